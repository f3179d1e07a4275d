import type { DemoScreen } from '../screens'

// The competition list is opened by the competition sessions' "发布赛事"; until that page is
// served, the demo reaches it from here.
export const screens: DemoScreen[] = [{ title: '发布赛事', route: '/competition/list', arguments: 1 }]

import type { DemoScreen } from '../screens'

// Activity screens that no menu of the demo's main page reaches yet: the weekend activity list
// opens from the weekend session page, which is not in the demo yet.
export const screens: DemoScreen[] = [{ title: '周末活动发布', route: '/weekend/activity/list', arguments: 2 }]

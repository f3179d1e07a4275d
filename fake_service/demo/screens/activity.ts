import type { DemoScreen } from '../screens'

// Activity screens that no menu of the demo's main page reaches yet.
export const screens: DemoScreen[] = [{ title: '编辑活动信息', route: '/activity/info/edit', arguments: { desc: '<p>示例介绍</p>' } }]

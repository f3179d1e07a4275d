import type { DemoScreen } from '../screens'

// The activity-card screen has no menu entry; staff reach it by its route name.
export const screens: DemoScreen[] = [{ title: '活动卡管理', route: '/course/card' }]

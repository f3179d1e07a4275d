import type { DemoScreen } from '../screens'

// The activity-card and device-add screens have no menu entry; staff reach them by route name.
export const screens: DemoScreen[] = [
  { title: '活动卡管理', route: '/course/card' },
  { title: '添加设备', route: '/device/management/add' },
]

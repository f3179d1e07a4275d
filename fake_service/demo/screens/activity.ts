import type { DemoScreen } from '../screens'

// No screen opens the camp activity form; the demo offers its add route here.
export const screens: DemoScreen[] = [{ title: '发布营地活动', route: '/camp/activity/add' }]

import type { DemoScreen } from '../screens'

// The trial lessons have no tile on the club home; their session page is reached from here.
export const screens: DemoScreen[] = [{ title: '试课', route: '/trial/session' }]

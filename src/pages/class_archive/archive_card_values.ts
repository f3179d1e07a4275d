import type { Archive } from '@/models/competition/archive'
import { batteryLevel, isLowBattery, deviceText as sharedDeviceText } from '@/utils/device_text'

// What a participant card and a device badge derive from the records; the pages only draw it.

export const ONLINE_COLOR = '#00A24E'
export const OFFLINE_COLOR = '#E91901'

export interface StatusBadge {
  text: string
  color: string
  background: string
}

/** The progress badge: 已出发, 已返回, otherwise 未出发. */
export function statusBadge(competitionStatus: number | null | undefined): StatusBadge {
  if (competitionStatus === 2) return { text: '已出发', color: '#F58036', background: '#FFEEE4' }
  if (competitionStatus === 3) return { text: '已返回', color: '#00A24E', background: '#CEFFE5' }
  return { text: '未出发', color: '#FFFFFF', background: '#D2D2D2' }
}

/** A battery badge: the rounded level and whether it is drawn as low. */
export interface BatteryBadge {
  level: number
  low: boolean
}

export function batteryBadge(percent: number | null | undefined): BatteryBadge {
  return { level: batteryLevel(percent), low: isLowBattery(percent) }
}

/** The heart icon keeps its own colours outside the normal range; 0 shows no heart. */
export function heartTinted(hr: number): boolean {
  return hr >= 60 && hr <= 180
}

export function oxygenTinted(bo: number): boolean {
  return bo >= 90 && bo <= 100
}

export interface CardDevice {
  bound: boolean
  online: boolean
  battery: BatteryBadge
  hr: number
  bo: number
  deviceText: string
}

/** The device row of a participant card of the archive list. */
export function cardDevice(a: Archive): CardDevice {
  const bound = a.bindFlag === 1
  // The level comes from the text "<percent>%" as the card shows it, so 19.5 reads 20.
  const battery = batteryBadge(bound ? (a.batteryPercent ?? 0) : 0)
  return {
    bound,
    online: bound && (a.onlineStatus ?? 0) === 1,
    battery,
    hr: bound ? (a.hr ?? 0) : 0,
    bo: bound ? (a.bo ?? 0) : 0,
    deviceText: deviceText(a.label, a.imei, ''),
  }
}

/** "label-imei" when both are there (absent or empty is not), else whichever is; `none` when neither. */
export function deviceText(label: string | null | undefined, imei: string | null | undefined, none: string): string {
  return sharedDeviceText(label, imei, { none, trim: false })
}

/** Names longer than six characters are cut to six and "...". */
export function shortName(name: string | null | undefined): string {
  const n = name ?? '-'
  const chars = [...n]
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : n
}

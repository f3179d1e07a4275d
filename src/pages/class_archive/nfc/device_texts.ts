import { LOW_BATTERY } from '@/models/device/device'

const blank = (s: string | null | undefined) => s === null || s === undefined || s.trim() === ''

/** A device as rows show it: "label-number", whichever of the two is there, or "-". */
export function deviceText(label: string | null | undefined, imei: string | null | undefined): string {
  if (!blank(label) && !blank(imei)) return `${label}-${imei}`
  if (!blank(label)) return label!
  if (!blank(imei)) return imei!
  return '-'
}

/** The battery level shown on a badge: the whole per cent, 0 when none was reported. */
export function batteryLevel(percent: number | null | undefined): number {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0
}

export function isLowBattery(percent: number | null | undefined): boolean {
  return batteryLevel(percent) < LOW_BATTERY
}

export const ONLINE_GREEN = '#00A24E'
export const OFFLINE_RED = '#E91901'

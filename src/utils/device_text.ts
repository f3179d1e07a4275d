// How a punch device is named and how its battery reads, for every screen that shows one.

/** Battery levels below this are shown as low. */
export const LOW_BATTERY = 20

export const ONLINE_GREEN = '#00A24E'
export const OFFLINE_RED = '#E91901'

/** Where screens differ in naming a device; each screen's rule is written where it calls. */
export interface DeviceTextRules {
  /** The text when there is nothing to show: "-" unless given. */
  none?: string
  /** Only white space counts as blank too (`isBlankOrNull`, unless false): with false only absent or empty does. */
  trim?: boolean
  /** A label without a number is not shown on its own (the offline list): `none` instead. */
  labelNeedsNumber?: boolean
}

/** "label-number" when both are there, else whichever is, else `none`. */
export function deviceText(
  label: string | null | undefined,
  imei: string | null | undefined,
  rules: DeviceTextRules = {},
): string {
  const { none = '-', trim = true, labelNeedsNumber = false } = rules
  const there = (s: string | null | undefined): s is string =>
    s !== null && s !== undefined && (trim ? s.trim() : s) !== ''
  if (there(label) && there(imei)) return `${label}-${imei}`
  if (there(label)) return labelNeedsNumber ? none : label
  if (there(imei)) return imei
  return none
}

/** A reported battery level as a number: a number, or a text holding one; null otherwise. */
export function batteryPercent(v: number | string | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The battery level shown on a badge: the whole per cent (rounded), 0 when none was reported. */
export function batteryLevel(percent: number | string | null | undefined): number {
  return Math.round(batteryPercent(percent) ?? 0)
}

/** Below 20 per cent, as the badge shows it (so 19.5 reads 20), the badge takes the low picture. */
export function isLowBattery(percent: number | string | null | undefined): boolean {
  return batteryLevel(percent) < LOW_BATTERY
}

import { scoreTime } from '@/utils/date_ext'
import { isBlankOrNull } from '@/utils/string_ext'
import { deviceText as sharedDeviceText } from '@/utils/device_text'

// Texts the result lists and reports share.

/** The rank badge's text: "-" without a rank, "99+" above 99. */
export function rankText(rank: number | null | undefined): string {
  if (rank === null || rank === undefined) return '-'
  return rank > 99 ? '99+' : String(rank)
}

export function timeText(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '-' : scoreTime(ms)
}

/** label-imei when both are there, else whichever is. */
export function deviceText(label: string | null | undefined, imei: string | null | undefined): string {
  return sharedDeviceText(label, imei, { none: '', trim: false })
}

/** The name block of a result row: the device alone without a participant; an empty block when a name or the device is blank. */
export function nameBlock(r: {
  archiveId: number | null
  realName: string | null
  label: string | null
  imei: string | null
}): { name: string; device: string } | null {
  const device = deviceText(r.label, r.imei)
  if (r.archiveId === null) return { name: device || '-', device: '' }
  if (isBlankOrNull(r.realName) || isBlankOrNull(device)) return null
  return { name: r.realName!, device }
}

/** A control point as the reports name it: its name ("-" when absent), with its alias in brackets when it has one. */
export function pointLabel(name: string | null | undefined, alias: string | null | undefined): string {
  const a = alias?.trim() ? `(${alias})` : ''
  return `${name ?? '-'}${a}`
}

export const VALID_COLOR = '#25AF67'
export const INVALID_COLOR = '#F58036'
export const TEAM_VALID_COLOR = '#00A24E'

export function genderIcon(gender: number | null | undefined): string | null {
  return gender === 1 ? 'assets/images/icon-male-2.png' : gender === 2 ? 'assets/images/icon-female-2.png' : null
}

export { cssUrl } from '@/utils/css_url'

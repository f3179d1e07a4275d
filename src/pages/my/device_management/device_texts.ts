import { formatNumber } from '@/utils/number_ext'

export const ONLINE_GREEN = '#00A24E'
export const OFFLINE_RED = '#E91901'

/** A device's kind: 1 online device, 2 offline device; `unknown` for anything else. */
export function deviceTypeText(category: number | null | undefined, unknown = '未知设备类型'): string {
  return category === 1 ? '在线设备' : category === 2 ? '离线设备' : unknown
}

/** The battery badge: its picture and the whole percentage written on it. */
export function batteryBadge(percent: number | null | undefined, missing = '0'): { image: string; text: string } {
  return {
    image: (percent ?? 0) < 20 ? 'assets/images/icon-battery-0.png' : 'assets/images/icon-battery-1.png',
    text: percent === null || percent === undefined ? missing : formatNumber(percent, '0'),
  }
}

/** "-" for a missing text. */
export function orDash(text: string | number | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : String(text)
}

/** A device's status line: online or offline by its reading, or "离线设备" for a device of another kind. */
export function statusLine(d: { deviceCategory: number | null; onlineStatus: number | null }, byCategory: boolean): { text: string; color: string } {
  if (byCategory && d.deviceCategory !== 1) return { text: '离线设备', color: 'var(--app-hint)' }
  return d.onlineStatus === 1 ? { text: '在线', color: ONLINE_GREEN } : { text: '离线', color: OFFLINE_RED }
}

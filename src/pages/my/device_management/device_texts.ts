import { LOW_BATTERY } from '@/models/device/device'
import { OFFLINE_RED, ONLINE_GREEN } from '@/utils/device_text'
import { formatNumber } from '@/utils/number_ext'

/** A device's kind: 1 online device, 2 offline device; `unknown` for anything else. */
export function deviceTypeText(category: number | null | undefined, unknown = '未知设备类型'): string {
  return category === 1 ? '在线设备' : category === 2 ? '离线设备' : unknown
}

/**
 * The battery badge of the device screens: its picture and the whole percentage written on it.
 * These screens judge the charge low by the reading itself, before rounding.
 */
export function batteryBadge(percent: number | null | undefined, missing = '0'): { image: string; text: string } {
  return {
    image: (percent ?? 0) < LOW_BATTERY ? 'assets/images/icon-battery-0.png' : 'assets/images/icon-battery-1.png',
    text: percent === null || percent === undefined ? missing : formatNumber(percent, '0'),
  }
}

/** "-" for a missing text. */
export function orDash(text: string | number | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : String(text)
}

/** A device's status line: online or offline by its reading, or "离线设备" for a device of another kind. */
export function statusLine(
  d: { deviceCategory: number | null; onlineStatus: number | null },
  byCategory: boolean,
): { text: string; color: string } {
  if (byCategory && d.deviceCategory !== 1) return { text: '离线设备', color: 'var(--app-hint)' }
  return d.onlineStatus === 1 ? { text: '在线', color: ONLINE_GREEN } : { text: '离线', color: OFFLINE_RED }
}

/** What a device card shows of a device. */
export interface CardDevice {
  readonly deviceCategory: number | null
  readonly onlineStatus: number | null
  readonly batteryPercent: number | null
  readonly imei: string | null
  readonly label: string | null
}

/**
 * How one family of screens writes its device cards: the device management list has its own
 * captions and blanks; the stock movement screens share theirs.
 */
export interface DeviceCardVariant {
  readonly numberCaption: string
  readonly typeCaption: string
  /** The type written for a device of neither kind. */
  readonly unknownType: string
  /** Whether a device of another kind shows as an offline device rather than by its reading. */
  readonly byCategory: boolean
  /** The battery badge's text when the charge is not known. */
  readonly missingCharge: string
  /** A card lifted off the page by a shadow. */
  readonly raised: boolean
}

export const managedDeviceCard: DeviceCardVariant = {
  numberCaption: '设备IMEI',
  typeCaption: '类型',
  unknownType: '未知设备类型',
  byCategory: false,
  missingCharge: '0',
  raised: true,
}

export const stockDeviceCard: DeviceCardVariant = {
  numberCaption: '设备号',
  typeCaption: '设备类型',
  unknownType: '未知',
  byCategory: true,
  missingCharge: '-',
  raised: false,
}

/** The owner line of a card: its caption differs by screen, and some cards have none. */
export interface CardOwner {
  readonly caption: string
  readonly name: string | null | undefined
}

/** A card's text lines, in order: number, owner (when the screen shows one), type, label. */
export function deviceCardLines(d: CardDevice, variant: DeviceCardVariant, owner?: CardOwner | null): string[] {
  return [
    `${variant.numberCaption}：${orDash(d.imei)}`,
    ...(owner ? [`${owner.caption}：${orDash(owner.name)}`] : []),
    `${variant.typeCaption}：${deviceTypeText(d.deviceCategory, variant.unknownType)}`,
    `设备标签：${orDash(d.label)}`,
  ]
}

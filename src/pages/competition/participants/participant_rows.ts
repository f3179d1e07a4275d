import type { BindInfo, Participants } from '@/models/competition2/participants'
import { OptionMode } from './comp_participants_state'
import { deviceText as sharedDeviceText } from '@/utils/device_text'
import { assetImage } from '@/utils/asset_image'
import { cssAddress, cssUrl } from '@/utils/css_url'
import { hasAuth } from '@/utils/auth_util'

/** The first line of a row: the start number, a hyphen, the name. */
export function participantTitle(p: Participants): string {
  const no = p.competitionNo ? `${p.competitionNo}-` : ''
  return no + (p.archiveName ?? '')
}

/** How a bound device is named on a row. */
export function deviceText(b: BindInfo): string {
  return sharedDeviceText(b.label, b.imei, { trim: false })
}

/** The battery badge: a whole percentage ("-" when not a number) on the low or the normal picture. */
export function batteryBadge(b: BindInfo): { text: string; low: boolean } | null {
  if (b.batteryPercent === null) return null
  const n = Number(b.batteryPercent)
  const ok = b.batteryPercent.trim() !== '' && Number.isFinite(n)
  return { text: ok ? String(Math.trunc(n)) : '-', low: (ok ? n : 0) < 20 }
}

const batteryLow = assetImage('assets/images/icon-battery-0.png')
const batteryNormal = assetImage('assets/images/icon-battery-1.png')

/** The battery badge's background by its picture: one style for every badge, written once. */
export const batteryBackground = {
  low: { backgroundImage: cssUrl(batteryLow) },
  normal: { backgroundImage: cssUrl(batteryNormal) },
} as const

/**
 * The pictures a row may show, by the addresses the badges' styles ask for. A vector picture is
 * read into a document of its own the first time a style asks for it, inside the frame that draws
 * it: loaded ahead, the first binding's row finds them ready.
 */
export function rowPictures(): string[] {
  return [batteryLow, batteryNormal].filter((a) => a !== '').map(cssAddress)
}

/** A bound device's line on a row: its name, its online state and its battery badge. */
export interface DeviceLine {
  readonly text: string
  readonly online: 'online' | 'offline' | null
  readonly badge: { text: string; low: boolean } | null
}

/** What a row shows of its participant, worked out once per record. */
export interface RowView {
  readonly title: string
  readonly mobile: string
  readonly bound: boolean
  readonly titleClass: string
  readonly devices: readonly DeviceLine[]
}

// A record is drawn again when a mark changes, and once more each time it scrolls back into view.
const views = new WeakMap<Participants, RowView>()

/** What a row shows of `p`: the texts, the binding state and the devices' lines. */
export function rowView(p: Participants): RowView {
  let v = views.get(p)
  if (v) return v
  const bound = p.bindFlag === 1
  v = {
    title: participantTitle(p),
    mobile: p.mobile ?? '',
    bound,
    titleClass: `participant__title ts-body-medium${bound ? ' participant__title--bound' : ''}`,
    devices: (bound ? (p.bindVOList ?? []) : []).map((d) => ({
      text: deviceText(d),
      online: d.onlineStatus === 0 ? 'offline' : d.onlineStatus === 1 ? 'online' : null,
      badge: batteryBadge(d),
    })),
  }
  views.set(p, v)
  return v
}

/** The batch binding's mark on a row: bound, the one the next read binds, or waiting. */
export function bindMarkClass(bound: boolean, selected: boolean): string {
  if (bound) return 'van-icon-passed participant__passed'
  return selected ? 'van-icon-volume-o ts-c-primary' : 'van-icon-clock-o ts-c-secondary'
}

export type RowButton = 'info' | 'group' | 'bind' | 'unbind' | 'remove'

/** The browsing buttons of a row with their permission codes, by binding state and event type. */
export function rowButtons(
  p: Pick<Participants, 'bindFlag'>,
  eventType: number | null,
  mode: OptionMode,
): { kind: RowButton; label: string; code: string | null; filled: boolean }[] {
  if (mode !== OptionMode.browse) return []
  const out: { kind: RowButton; label: string; code: string | null; filled: boolean }[] = [
    { kind: 'info', label: '报名信息', code: null, filled: false },
    { kind: 'group', label: '修改分组', code: 'event:publish:updateGroup', filled: false },
  ]
  if (p.bindFlag === 0) out.push({ kind: 'bind', label: '绑定设备', code: 'event:mgr:bindDevice', filled: false })
  if (p.bindFlag === 1) out.push({ kind: 'unbind', label: '解绑设备', code: 'event:mgr:unbindDevice', filled: true })
  if (eventType !== 4 && eventType !== 5)
    out.push({ kind: 'remove', label: '移除人员', code: 'event:mgr:archive:delete', filled: true })
  return out
}

/** The buttons a row shows the manager: those whose permission, if any, the manager holds. */
export function shownButtons(bindFlag: number | null, eventType: number | null) {
  return rowButtons({ bindFlag }, eventType, OptionMode.browse).filter((b) => b.code === null || hasAuth(b.code))
}

/** Every set of buttons a row may show the manager (by binding state and event type). */
export function everyButtonSet() {
  return [0, 1, null].flatMap((flag) => [1, 4].map((eventType) => shownButtons(flag, eventType)))
}

/**
 * What a row's height depends on, as one value: its devices' lines and the buttons it has (by
 * binding state and event type); rows of one shape are of one height. A number: the list asks
 * every row's shape each time it places its rows, a thousand after every reload.
 */
export function rowShape(p: Participants, eventType: number | null): number {
  const flag = p.bindFlag
  const devices = flag === 1 ? (p.bindVOList?.length ?? 0) : 0
  const binding = flag === 0 ? 0 : flag === 1 ? 1 : 2
  return (devices * 3 + binding) * 2 + (eventType === 4 || eventType === 5 ? 1 : 0)
}

import type { MonitorArchive } from '@/models/monitor/monitor_archive'
import { LatLng } from '@/plugins/map/map_types'
import type { ViewInsets } from '@/plugins/map/map_view_types'

export const MONITOR_STATUSES = [1, 2, 3, 4] as const
export const STATUS_NAMES = ['全部', '未出发', '已出发', '已返回']
export const RELOAD_MS = 3000
export const LOCATION_REASON = '\n途睿机构端需要使用位置权限，用来获取当前位置完成打卡，请在您的手机设置中开启'
export const NO_ADDRESS = '无位置信息'
/** The pin and label frame of a participant inside the fence and of one outside it. */
export const INSIDE_ACCENT = '#f58036'
export const OUTSIDE_ACCENT = '#e64340'
export const FIT_PADDING = 30
export const NO_INSETS: ViewInsets = { top: 0, right: 0, bottom: 0, left: 0 }

/** What the marker sheet shows of one tapped participant. */
export interface MarkerSheet {
  online: boolean
  battery: string
  deviceAddress: string
  ownAddress: string
  destination: LatLng
  title: string
}

/** A row's device position on the map; absent without both coordinates. */
export function devicePoint(row: MonitorArchive): LatLng | null {
  const d = row.deviceInfo
  if (!d || d.lat === null || d.lng === null) return null
  return new LatLng(d.lat, d.lng)
}

/**
 * The fence a field's points text holds: its vertices, null for a text "null", undefined for a
 * text that is not a list of points (the fence known stays).
 */
export function parseFence(points: string): LatLng[] | null | undefined {
  let decoded: unknown
  try {
    decoded = JSON.parse(points)
  } catch {
    return undefined
  }
  if (decoded === null) return null
  if (!Array.isArray(decoded)) return undefined
  const fence: LatLng[] = []
  for (const e of decoded) {
    if (e === null || typeof e !== 'object') return undefined
    const { lat, lng } = e as { lat?: unknown; lng?: unknown }
    if (typeof lat === 'number' && typeof lng === 'number') fence.push(new LatLng(lat, lng))
  }
  return fence
}

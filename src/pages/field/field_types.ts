import { LatLng } from '@/plugins/map/map_types'

/** Field types in the order the sheets list them. */
export const fieldTypeTable: readonly [number, string][] = [
  [0, '校园'],
  [1, '社区'],
  [2, '公园'],
  [3, '景区'],
  [4, '营地'],
  [5, '商场'],
  [6, '比赛'],
  [9, '其他'],
]

/** The list's filter: all types first. */
export const fieldFilterTable: readonly [number, string][] = [[-1, '全部'], ...fieldTypeTable]

export function fieldTypeText(type: number | null | undefined): string {
  return fieldTypeTable.find(([t]) => t === type)?.[1] ?? '-'
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A field's fence text: [{lng, lat}, …] read by key; anything unreadable gives no vertices. */
export function decodeFence(points: string | null | undefined): LatLng[] {
  if (!points) return []
  try {
    const list: unknown = JSON.parse(points)
    if (!Array.isArray(list)) return []
    return list.flatMap((p) => {
      const o = p as { lat?: unknown; lng?: unknown }
      return o && finite(o.lat) && finite(o.lng) ? [new LatLng(o.lat, o.lng)] : []
    })
  } catch {
    return []
  }
}

/** The fence as a field keeps it: "lng" before "lat". */
export function encodeFence(fence: readonly LatLng[]): string {
  return JSON.stringify(fence.map((p) => ({ lng: p.longitude, lat: p.latitude })))
}

/** The fence page's text of [longitude, latitude] pairs; null when it is not such a list. */
export function decodeLngLatPairs(text: unknown): LatLng[] | null {
  if (typeof text !== 'string') return null
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return null
    return list.flatMap((p) => (Array.isArray(p) && finite(p[0]) && finite(p[1]) ? [new LatLng(p[1], p[0])] : []))
  } catch {
    return null
  }
}

/*
 * Turns province and city ids into one display line, with separate texts for a list still loading,
 * an empty list and unmatched ids.
 */
import type { Province } from '@/models/province/province'

/** The registered bank region on step 0: names by the institution's ids. */
export function registeredRegion(
  list: readonly Province[] | null,
  provinceId: number | null | undefined,
  cityId: number | null | undefined,
): string {
  if (list === null) return '加载中...'
  if (list.length === 0) return '暂无城市数据'
  const province = list.find((p) => p.value === provinceId)
  const city = province?.children.find((c) => c.value === cityId)
  if (!province || !city) return '暂无数据'
  // Equal labels are shown once, as for 北京市 within 北京市.
  return province.label === city.label ? province.label : `${province.label} ${city.label}`
}

import type { ShallowRef } from 'vue'
import type { Province } from '@/models/province/province'
import type { City } from '@/models/city/city'

// The province-and-city choice of a form row, as the picker and the row read it.

export interface RegionChoice {
  province: Province
  city: City
}

/** The values the picker opens on: the current choice, else the first province and its first city. */
export function initialRegionValues(list: readonly Province[], province: Province | null, city: City | null): number[] {
  if (province && city) {
    const p = list.find((x) => x.value === province.value)
    if (p && p.children.some((c) => c.value === city.value)) return [p.value, city.value]
  }
  const first = list[0]
  return first ? [first.value, ...(first.children[0] ? [first.children[0].value] : [])] : []
}

/** The province and city that picked values stand for; null when the province has no such city. */
export function regionOf(list: readonly Province[], values: readonly unknown[]): RegionChoice | null {
  const province = list.find((p) => p.value === values[0])
  const city = province?.children.find((c) => c.value === values[1])
  return province && city ? { province, city } : null
}

/** A form's province-and-city row: the loaded tree (null while loading) and the choice. */
export interface RegionRow {
  readonly provinceList: ShallowRef<Province[] | null>
  readonly province: ShallowRef<Province | null>
  readonly city: ShallowRef<City | null>
}

/** What a province-and-city row shows, and whether it is drawn as a hint. */
export function regionText(
  list: readonly Province[] | null,
  province: Province | null,
  city: City | null,
): { text: string; hint: boolean } {
  if (list === null) return { text: '加载中...', hint: true }
  if (list.length === 0) return { text: '暂无城市数据', hint: true }
  if (!province || !city) return { text: '请选择省份和城市', hint: true }
  return { text: province.label === city.label ? province.label : `${province.label} ${city.label}`, hint: false }
}

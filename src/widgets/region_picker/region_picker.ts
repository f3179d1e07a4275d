import { tellSaveFailure } from '@/utils/save_failure'
import { Nav } from '@/kit'
import type { Province } from '@/models/province/province'
import type { City } from '@/models/city/city'
import type { CityProvider } from '@/providers/city_provider'
import { initialRegionValues, type RegionChoice, type RegionRow } from './region_values'

/**
 * The two linked columns of provinces and their cities. Nothing opens for a list that is not
 * loaded or is empty; "取消" answers nothing.
 */
export async function openRegionPicker(
  list: readonly Province[] | null,
  province: Province | null,
  city: City | null,
  radius: number,
): Promise<RegionChoice | null> {
  ;(globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.()
  if (!list || list.length === 0) return null
  const { default: RegionPickerSheet } = await import('./region_picker_sheet.vue')
  const picked = await Nav.bottomSheet<RegionChoice>(RegionPickerSheet, {
    name: 'region-picker',
    props: { list, initial: initialRegionValues(list, province, city), radius },
  })
  return picked ?? null
}

/** Loads the tree into the row unless its screen has closed meanwhile. */
export async function loadProvinceList(
  cities: CityProvider,
  row: RegionRow & { readonly isClosed: boolean },
): Promise<void> {
  try {
    const list = await cities.provinceList()
    if (!row.isClosed) row.provinceList.value = list
  } catch (e) {
    // The row keeps saying it is loading; the failure is told once.
    tellSaveFailure(e, row)
  }
}

/** Opens the picker on the row's choice and keeps what is picked. */
export async function chooseRegionOf(row: RegionRow, radius: number): Promise<void> {
  const picked = await openRegionPicker(row.provinceList.value, row.province.value, row.city.value, radius)
  if (!picked) return
  row.province.value = picked.province
  row.city.value = picked.city
}

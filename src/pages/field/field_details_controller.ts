/*
 * Loads what the read-only field page shows. The province list and the point catalogue are read
 * together, then the Field given as route argument is unpacked into the refs. Its point range
 * follows in a separate request that fills the two range refs when it completes.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { Field } from '@/models/field/field'
import type { Point } from '@/models/line/point'
import type { Province } from '@/models/province/province'
import type { LatLng } from '@/plugins/map/map_types'
import { CityProvider } from '@/providers/city_provider'
import { PointProvider } from '@/providers/point_provider'
import { log } from '@/kit/log'
import { withLoading } from '@/utils/toast'
import { decodeFence } from './field_types'
import { fillPointRange } from './field_point_range'

/** One field read-only, with its fence on the fence page and its pictures in the viewer. */
export class FieldDetailsController extends Controller {
  /**
   * Null until both lists have loaded, and still null if one of them failed or the route argument
   * was not a Field.
   */
  readonly field = shallowRef<Field | null>(null)
  readonly fieldType = ref<number | null>(null)
  readonly fence = shallowRef<readonly LatLng[]>([])
  readonly rangeStart = ref('')
  readonly rangeEnd = ref('')
  readonly provinceList = shallowRef<Province[] | null>(null)
  readonly catalogue = shallowRef<readonly Point[] | null>(null)
  private readonly cities = find(CityProvider)
  private readonly points = find(PointProvider)

  override onInit(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    try {
      // Promise.all rejects as soon as one read fails, so neither list is assigned and the field
      // is not filled in.
      const [provinces, catalogue] = await withLoading(() =>
        Promise.all([this.cities.provinceList(), this.points.list()]),
      )
      this.provinceList.value = provinces
      this.catalogue.value = catalogue
      const arg = Nav.arguments
      // Leaving the page during the load must not start the further point request made by fill.
      if (arg instanceof Field && !this.isClosed) this.fill(arg)
    } catch (e) {
      log('field details: ', e)
    }
  }

  private fill(f: Field): void {
    this.field.value = f
    this.fieldType.value = f.fieldType ?? 0
    this.fence.value = decodeFence(f.points)
    // Runs on its own after the field is shown; a failed read is logged inside fillPointRange and
    // leaves the range refs empty.
    if (f.fieldId !== null && f.fieldId !== undefined) void this.generatePointMinMax(f.fieldId)
  }

  generatePointMinMax(fieldId: number): Promise<void> {
    return fillPointRange(this.points, fieldId, this)
  }

  /** Province and city, each "-" when absent; the same label shows twice. */
  get cityText(): string {
    // A field with a province but no city gives the province name followed by "-"; before the
    // field is set, the text is "- -".
    const f = this.field.value
    return `${f?.provinceName ?? '-'} ${f?.cityName ?? '-'}`
  }
}

import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import {
  BaseProvider,
  isGood,
  listOf,
  readRecord,
  requestFailed,
  seg,
  truthOf,
  valueOf,
  type JsonMap,
} from './base_provider'
import { Field } from '@/models/field/field'
import type { City } from '@/models/city/city'
import type { Point } from '@/models/line/point'
import type { Province } from '@/models/province/province'

// The marker every control point of a personal field is drawn with: a fixed file of the
// service's file storage, whose host is a setting of the build.
const fileHost: string = (
  (import.meta.env.VITE_FILE_HOST as string | undefined) || 'https://static.tuorui.example.com'
).replace(/\/+$/, '')
export const pointMarkerImage = `${fileHost}/image/course/7c4e6141919d4c6fb8c2d3f6442b5eca.png`

/** What the personal field form sends. */
export interface FieldForm {
  fieldName: string | null
  fieldType: number | null
  address: string | null
  addressLat: number | null
  addressLng: number | null
  province: Province | null
  city: City | null
  /** The fence: JSON text of [{lng, lat}, …] in the order drawn. */
  points: string | null
  intro: string | null
  fieldImage: string | null
  mapImage: string | null
}

/** The fields of the institution and the control points of a field. */
export class FieldProvider extends BaseProvider {
  async list(
    q: {
      currentFieldStatus?: number | null
      fieldName?: string | null
      fieldType?: number | null
      fieldTypes?: readonly (string | number)[] | null
      limit?: number | null
      offset?: number | null
      operateType?: number | null
      showLog?: boolean
    } = {},
  ): Promise<Field[]> {
    // Institutions of category 1 see only fields of type 0, whatever the caller asks.
    const institution = tryFind(Institution, 'institution')
    const fieldType = institution?.institutionCategoryId === 1 ? 0 : q.fieldType
    const reply = await this.get(
      '/map/v1/field/list',
      {
        fieldTypes: q.fieldTypes ? q.fieldTypes.map((t) => String(t)) : null,
        institutionId: null,
        fieldName: q.fieldName,
        currentFieldStatus: q.currentFieldStatus,
        fieldType,
        operateType: q.operateType,
        limit: q.limit,
        offset: q.offset,
      },
      { showError: true, log: q.showLog ?? true },
    )
    return listOf(reply, Field)
  }

  /** The field a session runs on; null when the session has none. */
  async fieldDetailByTimetable(timetableId: number): Promise<Field | null> {
    const data = valueOf(await this.get(`/map/v1/field/find-by-timetableid/${seg(timetableId)}`))
    return data === null || data === undefined ? null : readRecord(data, Field)
  }

  /** Creates a personal field; gives the new field's id (may be absent). */
  async add(f: FieldForm): Promise<number | null> {
    const reply = await this.post('/map/v1/field/add-personal', {
      fieldName: f.fieldName,
      provinceId: f.province?.value,
      fieldType: f.fieldType,
      provinceName: f.province?.label,
      cityId: f.city?.value,
      cityName: f.city?.label,
      address: f.address,
      addressLat: f.addressLat,
      addressLng: f.addressLng,
      points: f.points,
      intro: f.intro,
      fieldImage: f.fieldImage,
      mapImage: f.mapImage,
    })
    const id = valueOf(reply)
    if (id === null || id === undefined) return null
    if (typeof id !== 'number') throw new TypeError(`expected an integer, got ${JSON.stringify(id)}`)
    return Math.trunc(id)
  }

  async update(fieldId: number, f: FieldForm): Promise<boolean> {
    const reply = await this.post('/map/v1/field/update-personal', {
      fieldId,
      fieldType: f.fieldType,
      fieldName: f.fieldName,
      provinceId: f.province?.value,
      provinceName: f.province?.label,
      cityId: f.city?.value,
      cityName: f.city?.label,
      address: f.address,
      addressLat: f.addressLat,
      addressLng: f.addressLng,
      points: f.points,
      intro: f.intro,
      fieldImage: f.fieldImage,
      mapImage: f.mapImage,
    })
    return truthOf(reply)
  }

  /** Stores the control points of a field, each drawn with the same marker. */
  async setPoint(fieldId: number, mapImage: string | null, points: readonly Point[]): Promise<boolean> {
    const feature = JSON.stringify(JSON.stringify({ C: { contentType: 'image', content: pointMarkerImage } }))
    const reply = await this.post('/map/v1/field/point/set-point', {
      deleteFieldPointIds: [],
      mapImage,
      paintColor: '#9E64A9',
      fieldId,
      points: points.map((p): JsonMap => ({
        feature,
        pointId: p.pointId ?? null,
        pointName: p.pointName ?? null,
        pointType: p.pointType ?? null,
        positionX: 0,
        positionY: 0,
      })),
    })
    if (!isGood(reply)) throw requestFailed(reply)
    return true
  }
}

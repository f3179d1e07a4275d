import { byFields, defineRecord, int, real, text, type InitOf } from '@/models/record'

const fields = {
  address: text,
  addressLat: real,
  addressLng: real,
  charge: int,
  cityId: int,
  cityName: text,
  contact: text,
  createTime: text,
  creatorId: int,
  creatorName: text,
  currentFieldStatus: int,
  currentManagerId: int,
  currentManagerName: text,
  currentManagerPhone: text,
  dinner: int,
  featureX: int,
  featureY: int,
  fieldId: int,
  fieldName: text,
  fieldImage: text,
  fieldSite: text,
  fieldType: int,
  floorSpace: text,
  intro: text,
  /** JSON text: the two corners of the `originMapImage` on the map. */
  mapBounds: text,
  mapFlat: int,
  mapImage: text,
  mapPassTime: text,
  nearBusStop: text,
  nearParkingLot: text,
  nearSubwayStation: text,
  openTime: text,
  originMapImage: text,
  paintColor: text,
  /** JSON text: the fence vertices, objects with lat and lng. */
  points: text,
  provinceId: int,
  provinceName: text,
  roadCondition: text,
  signalCondition: text,
  stay: int,
  wifi: int,
  institutionId: int,
} as const

/**
 * A mapped area on which lines are laid out. Pages preselect a field in a picker with a field
 * made from its id alone, so fields compare by id.
 */
export class Field extends defineRecord<Field>()('Field', fields, { equality: byFields('fieldId') }) {
  constructor(fieldId: number | null = null, init: Omit<InitOf<typeof fields>, 'fieldId'> = {}) {
    super({ ...init, fieldId })
  }
}

/** fieldType codes. */
export const fieldTypeNames: Readonly<Record<number, string>> = {
  0: '校园',
  1: '社区',
  2: '公园',
  3: '景区',
  4: '营地',
  5: '商场',
  6: '比赛',
  9: '其他',
}

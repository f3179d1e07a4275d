/*
 * Holds the demo's fields, each field's control points and the point catalogue in three module
 * variables. A reset rebuilds all three from the literals below, and `keepState` reads and
 * replaces them as one value. Handlers reach them through the small accessors at the end, which
 * hand out the stored arrays themselves, so an edit to a row is an edit to the state. Call the
 * accessors anew each time: an array held across a reset or restore is no longer the current one.
 */
import { keepState, onReset } from './db'
import { demoFile } from './demo_files'
import type { Json } from './handlers_support'

// The fields of the demo institutions and their control points, shared by the line and field handlers.

/** A field's cover and map pictures, served by the demo itself. */
const pictures = (fieldId: number) => ({
  fieldImage: demoFile(`fields/cover-${fieldId}.svg`),
  mapImage: demoFile(`fields/map-${fieldId}.svg`),
  originMapImage: demoFile(`fields/map-${fieldId}.svg`),
})

let fields: Json[] = []
let fieldPoints = new Map<number, Json[]>()
let catalogueRows: Json[] = []
keepState(
  'fields',
  () => ({ fields, fieldPoints, catalogueRows }),
  (v) => {
    ;({ fields, fieldPoints, catalogueRows } = v)
  },
)

/**
 * Month 10 is November, as months count from 0. Seconds past 59 roll over: `stamp(99)` is 08:01:39
 * UTC.
 */
const stamp = (n: number) => new Date(Date.UTC(2026, 10, 1, 8, 0, n)).toISOString()

/**
 * Ids run on from `first`: for field 802, with 2200 and eight names, the start is 2200, the
 * controls 2201 to 2208 and the finish 2209. The finish's stamp of 99 keeps it last in time for up
 * to 98 controls.
 */
function pointsOfField(fieldId: number, first: number, names: string[]): Json[] {
  return [
    { pointId: first, pointName: '起点', pointType: 1, fieldId, timestamp: stamp(0) },
    ...names.map((name, i) => ({
      pointId: first + 1 + i,
      pointName: name,
      pointType: 2,
      fieldId,
      timestamp: stamp(i + 1),
    })),
    { pointId: first + 1 + names.length, pointName: '终点', pointType: 3, fieldId, timestamp: stamp(99) },
  ]
}

/**
 * Corners run south-west, south-east, north-east, north-west, without repeating the first.
 * `live_session.ts` places its people by these same margins around field 801, so change both
 * together.
 */
const fence = (lat: number, lng: number) =>
  JSON.stringify([
    { lng: lng - 0.004, lat: lat - 0.003 },
    { lng: lng + 0.004, lat: lat - 0.003 },
    { lng: lng + 0.004, lat: lat + 0.003 },
    { lng: lng - 0.004, lat: lat + 0.003 },
  ])

/**
 * Spread first in each field, so whatever follows overrides it; `pictures` must come after it or
 * the images stay null.
 */
const base = {
  currentFieldStatus: 9,
  provinceId: 33,
  provinceName: '浙江省',
  cityId: 3301,
  cityName: '杭州市',
  fieldImage: null,
  mapImage: null,
  points: null,
  intro: null,
}

onReset(() => {
  fields = [
    {
      ...base,
      fieldId: 801,
      fieldName: '西湖公园定向场地',
      fieldType: 2,
      address: '西湖区北山街',
      addressLat: 30.25,
      addressLng: 120.14,
      intro: '湖滨公园定向场地',
      points: fence(30.25, 120.14),
      ...pictures(801),
      mapBounds: JSON.stringify([
        { lng: 120.135, lat: 30.246 },
        { lng: 120.145, lat: 30.254 },
      ]),
      institutionId: 1,
    },
    {
      ...base,
      fieldId: 802,
      fieldName: '学军中学校园',
      fieldType: 0,
      address: '西湖区文三路',
      addressLat: 30.27,
      addressLng: 120.13,
      ...pictures(802),
      institutionId: 1,
    },
    {
      ...base,
      fieldId: 803,
      fieldName: '宁波东钱湖场地',
      fieldType: 1,
      currentFieldStatus: 1,
      cityId: 3302,
      cityName: '宁波市',
      address: '鄞州区东钱湖',
      addressLat: 29.77,
      addressLng: 121.63,
      ...pictures(803),
      institutionId: 1,
    },
    {
      ...base,
      fieldId: 804,
      fieldName: '植物园营地',
      fieldType: 4,
      address: '西湖区桃源岭',
      addressLat: 30.26,
      addressLng: 120.12,
      intro: '林间营地',
      points: fence(30.26, 120.12),
      ...pictures(804),
      institutionId: 3,
    },
    {
      ...base,
      fieldId: 805,
      fieldName: '滨江社区公园',
      fieldType: 1,
      address: '滨江区江南大道',
      addressLat: 30.21,
      addressLng: 120.21,
      intro: '社区公园',
      ...pictures(805),
      institutionId: 3,
    },
  ]
  // In field 801 the finish holds 2103, so the controls skip it: 31 and 32 get 2101 and 2102, 33
  // goes on at 2104 and 38 ends at 2109. `run_figures.ts` counts on 2100 to 2103 for start, 31, 32
  // and finish.
  fieldPoints = new Map([
    // 31 and 32 of field 801 keep the ids the first demo lines already use.
    [
      801,
      [
        { pointId: 2100, pointName: '起点', pointType: 1, fieldId: 801, timestamp: stamp(0) },
        ...['31', '32', '33', '34', '35', '36', '37', '38'].map((name, i) => ({
          pointId: i < 2 ? 2101 + i : 2102 + i,
          pointName: name,
          pointType: 2,
          fieldId: 801,
          timestamp: stamp(i + 1),
        })),
        { pointId: 2103, pointName: '终点', pointType: 3, fieldId: 801, timestamp: stamp(99) },
      ],
    ],
    [802, pointsOfField(802, 2200, ['41', '42', '43', '44', '45', '46', '47', '48'])],
    [804, pointsOfField(804, 2300, ['31', '32', '33', '34', '35'])],
  ])
  // A control's id is 3000 plus its name, from 3031 for 31 to 3060 for 60.
  catalogueRows = [
    { pointId: 3000, pointName: 'Start', pointType: 1 },
    ...Array.from({ length: 30 }, (_, i) => ({ pointId: 3031 + i, pointName: String(31 + i), pointType: 2 })),
    { pointId: 3001, pointName: 'Finish', pointType: 3 },
  ]
})

export const fieldsTable = (): Json[] => fields
/**
 * Fields 803 and 805 start without an entry and read as empty. That empty array is not stored, so
 * points pushed to it are lost; use `setFieldPoints`.
 */
export const fieldPointsOf = (fieldId: number): Json[] => fieldPoints.get(fieldId) ?? []
export const catalogue = (): Json[] => catalogueRows

/** Set-point: the field's points become the catalogue points sent. */
export function setFieldPoints(fieldId: number, points: Json[]): void {
  // Replaces the whole list with new rows that keep the ids sent. Stamps follow the order sent,
  // one second apart.
  fieldPoints.set(
    fieldId,
    points.map((p, i) => ({
      pointId: p.pointId,
      pointName: p.pointName,
      pointType: p.pointType,
      fieldId,
      timestamp: stamp(i),
    })),
  )
}

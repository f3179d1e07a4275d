import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { nextId, onReset } from '../db'
import { bodyOf, updateRecord, type Json } from '../handlers_support'

// Lines with their control points, fields, and the control points of fields.

let lines: Json[] = []
let fields: Json[] = []
let fieldPoints = new Map<number, Json[]>()

const point = (pointId: number, pointName: string, pointType: number, rodNo: number | null = null, score: number | null = null): Json => ({
  pointId,
  pointName,
  pointType,
  aliasName: null,
  rodNo,
  ruleType: 1,
  score,
  lat: 30.25 + pointId / 100000,
  lng: 120.14 + pointId / 100000,
})

onReset(() => {
  const rules = [point(2100, '起点', 1), point(2101, '31', 2), point(2102, '32', 2), point(2103, '终点', 3)]
  lines = [
    { courseLineId: 1501, lineName: '入门线路', eventType: 1, courseCategoryId: 4, fieldId: 801, fieldName: '西湖公园定向场地', gameId: null, gameEnabled: 0, degressiveScore: null, validPunchDuration: null, validScoringDuration: null, pointNum: rules.length, rules },
    { courseLineId: 1502, lineName: '进阶线路', eventType: 3, courseCategoryId: 1, fieldId: 801, fieldName: '西湖公园定向场地', gameId: null, gameEnabled: 0, degressiveScore: 1, validPunchDuration: 3600, validScoringDuration: 3600, pointNum: rules.length, rules: rules.map((r) => ({ ...r, score: 10 })) },
    { courseLineId: 1503, lineName: '接力线路', eventType: 4, courseCategoryId: 1, fieldId: 802, fieldName: '学军中学校园', gameId: null, gameEnabled: 0, degressiveScore: null, validPunchDuration: null, validScoringDuration: null, pointNum: 3, rules: [point(2200, '起点', 1, 1), point(2201, '41', 2, 2), point(2202, '终点', 3, 3)] },
  ]
  // The pickers offer the fields of status 9; the third field is of another status and is not offered.
  fields = [
    { fieldId: 801, fieldName: '西湖公园定向场地', fieldType: 1, currentFieldStatus: 9, provinceId: 33, provinceName: '浙江省', cityId: 3301, cityName: '杭州市', address: '西湖区北山街', addressLat: 30.25, addressLng: 120.14, intro: '湖滨公园定向场地', fieldImage: null, mapImage: null, points: null, institutionId: 1 },
    { fieldId: 802, fieldName: '学军中学校园', fieldType: 0, currentFieldStatus: 9, provinceId: 33, provinceName: '浙江省', cityId: 3301, cityName: '杭州市', address: '西湖区文三路', addressLat: 30.27, addressLng: 120.13, intro: null, fieldImage: null, mapImage: null, points: null, institutionId: 1 },
    { fieldId: 803, fieldName: '宁波东钱湖场地', fieldType: 1, currentFieldStatus: 1, provinceId: 33, provinceName: '浙江省', cityId: 3302, cityName: '宁波市', address: '鄞州区东钱湖', addressLat: 29.77, addressLng: 121.63, intro: null, fieldImage: null, mapImage: null, points: null, institutionId: 1 },
  ]
  fieldPoints = new Map([
    [801, rules],
    [802, lines[2].rules as Json[]],
  ])
})

function lineFrom(b: Json): Json {
  const rules = ((b.points as Json[] | undefined) ?? []).map((p, i) => ({ ...point(nextId(), String(p.pointName ?? i), i === 0 ? 1 : 2), ...p }))
  return { ...b, rules, pointNum: rules.length }
}

const linesOfTimetable = () => lines.slice(0, 2)

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/line/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    let rows = lines
    const types = q.getAll('eventTypes')
    if (types.length) rows = rows.filter((l) => types.includes(String(l.eventType)))
    const name = q.get('lineName')
    if (name) rows = rows.filter((l) => String(l.lineName).includes(name))
    for (const key of ['courseCategoryId', 'fieldId', 'eventType', 'gameEnabled']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((l) => String(l[key]) === v)
    }
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/line/detail/:id', ({ params }) => {
    const l = lines.find((x) => String(x.courseLineId) === params.id)
    return l ? ok(l) : fail(404, '线路不存在')
  }),
  api.get('/cms/v1/course/line/list-4-event', ({ request }) => {
    const q = query(request)
    const maxRodNo = q.get('maxRodNo')
    return ok(
      lines.filter(
        (l) =>
          String(l.fieldId) === q.get('fieldId') &&
          String(l.eventType) === q.get('eventType') &&
          (maxRodNo === null || (l.rules as Json[]).every((r) => r.rodNo === null || (r.rodNo as number) <= Number(maxRodNo))),
      ),
    )
  }),
  api.get('/cms/v1/course/result/query-line-by-timetableId/:id', () => ok(linesOfTimetable())),
  api.get('/cms/v1/team/result/query-line-by-timetableId/:id', () => ok(lines.filter((l) => l.eventType === 4 || l.eventType === 5))),
  api.get('/cms/v1/archive/group/query-distinct-line-by-timetableId/:id', () => ok(linesOfTimetable())),
  api.get('/cms/v1/course/line/query-list-by-ids/:ids', ({ params }) => {
    const ids = String(params.ids).split(',')
    return ok(lines.filter((l) => ids.includes(String(l.courseLineId))))
  }),
  api.post('/cms/v1/course/line/add', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.lineName) return fail(500, '请输入线路名称')
    lines.push({ ...lineFrom(b), courseLineId: nextId() })
    return ok(null)
  }),
  api.post('/cms/v1/course/line/update', async ({ request }) => {
    const b = await bodyOf(request)
    const i = lines.findIndex((x) => x.courseLineId === b.courseLineId)
    if (i < 0) return fail(500, '线路不存在')
    lines[i] = { ...lines[i], ...lineFrom(b) }
    return ok(null)
  }),

  api.get('/map/v1/field/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    let rows = fields
    const types = q.getAll('fieldTypes')
    if (types.length) rows = rows.filter((f) => types.includes(String(f.fieldType)))
    const name = q.get('fieldName')
    if (name) rows = rows.filter((f) => String(f.fieldName).includes(name))
    for (const key of ['currentFieldStatus', 'fieldType']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((f) => String(f[key]) === v)
    }
    return page(rows, offset, limit)
  }),
  api.get('/map/v1/field/find-by-timetableid/:id', ({ params }) => ok(params.id === '103' ? null : fields[0])),
  api.post('/map/v1/field/add-personal', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.fieldName) return fail(500, '请输入场地名称')
    const fieldId = nextId()
    fields.push({ ...b, fieldId, currentFieldStatus: 9, institutionId: 1 })
    return ok(fieldId)
  }),
  api.post('/map/v1/field/update-personal', async ({ request }) => {
    return updateRecord(fields, 'fieldId', await bodyOf(request), '场地不存在')
  }),
  api.post('/map/v1/field/point/set-point', async ({ request }) => {
    const b = await bodyOf(request)
    const f = fields.find((x) => x.fieldId === b.fieldId)
    if (!f) return fail(500, '场地不存在')
    if (b.mapImage) f.mapImage = b.mapImage
    fieldPoints.set(f.fieldId as number, ((b.points as Json[] | undefined) ?? []).map((p) => ({ ...p, pointId: p.pointId ?? nextId() })))
    return ok(null)
  }),
  api.get('/cms/v1/point/list-all', () => ok([...fieldPoints.values()].flat())),
  api.get('/map/v1/field/point/list-by-fieldid/:id', ({ params }) => ok(fieldPoints.get(Number(params.id)) ?? [])),
]

/*
 * Serves lines with their control points, and the fields they are laid on, to the list, detail and
 * edit requests. The lines live in this module's array, while fields and points are read and
 * changed through shared functions. Seeded and saved lines build their points with the same
 * helper, and saving works out the field name, game name and point count again. The reset reads
 * fields, points and games, so those tables have to be filled before it runs.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query, tokenOf } from '../envelope'
import { accountOf, keepState, nextId, onReset } from '../db'
import { bodyOf, type Json } from '../handlers_support'
import { catalogue, fieldPointsOf, fieldsTable, setFieldPoints } from '../line_field_data'
import { gameById } from './game'

// Lines with their control points, and the fields and control points they are laid on.

let lines: Json[] = []
keepState(
  'lines',
  () => ({ lines }),
  (v) => {
    ;({ lines } = v)
  },
)

/**
 * Gives one point of a line with its defaults; `extra` is spread last and can override any of
 * them. pointType is 1 for the start, 2 for a control point and 3 for the finish.
 */
const rule = (pointId: number, pointName: string, pointType: number, extra: Json = {}): Json => ({
  pointId,
  pointName,
  pointType,
  aliasName: null,
  rodNo: null,
  ruleType: 1,
  score: null,
  timestamp: '2026-11-20T08:00:00.000Z',
  ...extra,
})

/** The control points of field 801 by name ("31" …), as a line stores them. */
const on801 = (name: string, extra: Json = {}): Json => {
  // The name has to exist in field 801: the assertion only quiets the type check, and an unknown
  // name would throw on the next line during the reset.
  const p = fieldPointsOf(801).find((x) => x.pointName === name)!
  return rule(p.pointId as number, name, 2, { timestamp: p.timestamp, ...extra })
}

/**
 * The field's name and institution are looked up from the field id; an unknown field gives a null
 * name and institution 1. pointNum is counted from the rules, and `extra` comes last so that it
 * can override every default.
 */
const line = (
  courseLineId: number,
  lineName: string,
  eventType: number,
  courseCategoryId: number,
  fieldId: number,
  rules: Json[],
  extra: Json = {},
): Json => ({
  courseLineId,
  lineName,
  eventType,
  courseCategoryId,
  fieldId,
  fieldName: fieldsTable().find((f) => f.fieldId === fieldId)?.fieldName ?? null,
  // A line belongs to the institution whose field it is laid on (the forms pick their own lines by it).
  institutionId: fieldsTable().find((f) => f.fieldId === fieldId)?.institutionId ?? 1,
  gameId: null,
  gameName: null,
  gameEnabled: 0,
  degressiveScore: null,
  validPunchDuration: null,
  validScoringDuration: null,
  rodNum: null,
  operateFlag: 0,
  pointNum: rules.length,
  rules,
  ...extra,
})

onReset(() => {
  const basic = [rule(2100, '起点', 1), rule(2101, '31', 2), rule(2102, '32', 2), rule(2103, '终点', 3)]
  // Start and finish are not looked up in a field, so they carry point id 0.
  const start = (extra: Json = {}) => rule(0, 'Start', 1, extra)
  const finish = (extra: Json = {}) => rule(0, 'Finish', 3, extra)
  // Used by the five-leg relay 1505: its starts carry rodNo 5 down to 1 (6 - n), points "31" to
  // "35" carry 1 to 5, and so do the finishes, which makes 15 rules.
  const legs = [1, 2, 3, 4, 5]
  lines = [
    line(1501, '入门线路', 1, 4, 801, basic, { operateFlag: 1 }),
    line(
      1502,
      '进阶线路',
      3,
      1,
      801,
      basic.map((r) => ({ ...r, score: 10 })),
      { degressiveScore: 1, validPunchDuration: 3600, validScoringDuration: 3600 },
    ),
    line(1503, '接力线路', 4, 1, 802, [
      rule(2200, '起点', 1, { rodNo: 1 }),
      rule(2201, '41', 2, { rodNo: 2 }),
      rule(2202, '终点', 3, { rodNo: 3 }),
    ]),
    // The team race of the running demo session's teams.
    line(1510, '团队赛线路', 5, 4, 801, [
      rule(2300, '起点', 1),
      rule(2301, '51', 2),
      rule(2302, '52', 2),
      rule(2303, '终点', 3),
    ]),
    line(
      1504,
      '湖畔积分赛',
      3,
      4,
      801,
      [start(), ...['33', '34', '35', '36'].map((n, i) => on801(n, { score: 10 + i * 5 })), finish()],
      {
        operateFlag: 1,
        validPunchDuration: 60,
        validScoringDuration: 45,
        degressiveScore: 2,
      },
    ),
    // Activity lines: tourist (category 11, one with its game), team-building (8) and study-camp (12) lines,
    // and the personal coach's lines on its camp field.
    line(1521, '公园散客线', 1, 11, 801, basic),
    line(1522, '公园寻宝游戏线', 1, 11, 801, basic, { gameEnabled: 1, gameId: 1, gameName: '寻宝' }),
    line(1523, '团建协作线', 1, 8, 801, basic),
    line(1524, '研学探索线', 1, 12, 801, basic),
    line(1525, '营地体验线', 1, 11, 804, basic),
    line(
      1505,
      '五棒接力',
      4,
      4,
      801,
      [
        ...legs.map((n) => start({ rodNo: 6 - n })),
        ...legs.map((n) => on801(String(30 + n), { rodNo: n })),
        ...legs.map((n) => finish({ rodNo: n })),
      ],
      { operateFlag: 1, rodNum: 5 },
    ),
    line(
      1506,
      '团队协作赛',
      5,
      4,
      801,
      [
        start({ ruleType: 2 }),
        on801('31', { ruleType: 2 }),
        on801('32', { ruleType: 2 }),
        on801('37', { ruleType: 3 }),
        finish({ ruleType: 2 }),
      ],
      { operateFlag: 1 },
    ),
    line(
      1507,
      '拼诗寻宝线',
      1,
      2,
      801,
      [
        start(),
        on801('31', { aliasName: '床' }),
        on801('32', { aliasName: '前' }),
        on801('33', { aliasName: '明' }),
        finish(),
      ],
      {
        operateFlag: 1,
        gameId: 1,
        gameName: gameById(1)?.gameName ?? null,
        gameEnabled: 1,
      },
    ),
    line(1508, '总部示范线', 1, 4, 801, [start(), on801('38'), on801('31'), finish()]),
  ]
})

/** Keeps the points as sent: "Start" and "Finish" are the start and finish, the rest control points of the field. */
function rulesFrom(fieldId: unknown, points: Json[]): Json[] {
  const ofField = fieldPointsOf(Number(fieldId))
  return points.map((p) => {
    const pointType = p.pointName === 'Start' ? 1 : p.pointName === 'Finish' ? 3 : 2
    const known = pointType === 2 ? ofField.find((x) => x.pointName === p.pointName) : undefined
    // What the point itself carries is spread over the defaults and wins, except the timestamp,
    // which is taken from the field's point. A control point whose name the field does not have
    // gets a null timestamp, and id 0 unless it brought its own.
    return rule((known?.pointId as number | undefined) ?? 0, String(p.pointName ?? ''), pointType, {
      ...p,
      timestamp: known?.timestamp ?? null,
    })
  })
}

function lineFrom(b: Json, before: Json = {}): Json {
  // The body wins over the earlier record, and fields not sent survive from it. The points are the
  // exception: they are read from the body alone, so an update has to send the full list.
  const merged = { ...before, ...b }
  const rules = rulesFrom(merged.fieldId, (b.points as Json[] | undefined) ?? [])
  // A point without a leg number counts as 0, so numbers 1, 3 and none give rodNum 3. Only event
  // type 4 uses this; other types get null.
  const legs = rules.map((r) => (r.rodNo as number | null) ?? 0)
  // Name and enabled flag follow from whether the game is found, whatever the body says about
  // them.
  const game = merged.gameId ? gameById(Number(merged.gameId)) : undefined
  // `points` is only the input form; it is removed from a copy, because the record stores the
  // points as `rules`.
  const rest = { ...merged }
  delete rest.points
  return {
    ...rest,
    fieldName: fieldsTable().find((f) => f.fieldId === merged.fieldId)?.fieldName ?? null,
    gameName: game?.gameName ?? null,
    gameEnabled: game ? 1 : 0,
    rodNum: merged.eventType === 4 ? Math.max(...legs) : null,
    rules,
    pointNum: rules.length,
  }
}

/** Lines by id, for the other fake domains. */
export function fakeLines(): Json[] {
  // Hands out the live array, so changes made by a caller show up in the requests here. A reset or
  // restore puts another array in its place, so ask again instead of keeping the result.
  return lines
}

/** The lines a session's results are on: what its score and ranking choosers offer. */
export function linesOfSession(timetableId: number): Json[] {
  void timetableId
  // Every session gets the first two lines of the list, whatever its id. A line just added goes to
  // the front and so becomes one of them.
  return lines.slice(0, 2)
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/line/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    let rows = lines
    const types = q.getAll('eventTypes')
    // Repeated eventTypes are alternatives to each other, while the separate filters all have to
    // hold.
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
    // Without a limit, every line of that field and event type is returned. With maxRodNo=3, a
    // line numbered 1 to 3 stays and one that reaches 5 is dropped; points without a number pass.
    const maxRodNo = q.get('maxRodNo')
    return ok(
      lines.filter(
        (l) =>
          String(l.fieldId) === q.get('fieldId') &&
          String(l.eventType) === q.get('eventType') &&
          (maxRodNo === null ||
            (l.rules as Json[]).every((r) => r.rodNo === null || (r.rodNo as number) <= Number(maxRodNo))),
      ),
    )
  }),
  api.get('/cms/v1/course/result/query-line-by-timetableId/:id', ({ params }) => ok(linesOfSession(Number(params.id)))),
  api.get('/cms/v1/team/result/query-line-by-timetableId/:id', () =>
    ok(lines.filter((l) => l.eventType === 4 || l.eventType === 5)),
  ),
  api.get('/cms/v1/archive/group/query-distinct-line-by-timetableId/:id', ({ params }) =>
    ok(linesOfSession(Number(params.id))),
  ),
  api.get('/cms/v1/course/line/query-list-by-ids/:ids', ({ params }) => {
    const ids = String(params.ids).split(',')
    // The result keeps the order of the line list, not that of the ids, and unknown ids are left
    // out.
    return ok(lines.filter((l) => ids.includes(String(l.courseLineId))))
  }),
  api.post('/cms/v1/course/line/add', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.lineName) return fail(500, '请输入线路名称')
    // New lines go first. The id, flag and institution follow the spread, so they win over values
    // sent in the body.
    lines.unshift({
      ...lineFrom(b),
      courseLineId: nextId(),
      operateFlag: 1,
      institutionId: accountOf(tokenOf(request))?.institutionId ?? 1,
    })
    return ok(null)
  }),
  api.post('/cms/v1/course/line/update', async ({ request }) => {
    const b = await bodyOf(request)
    const i = lines.findIndex((x) => x.courseLineId === b.courseLineId)
    if (i < 0) return fail(500, '线路不存在')
    // lineFrom returns a new record, so it is put back at the same index and the line keeps its
    // place in the list.
    lines[i] = lineFrom(b, lines[i])
    return ok(null)
  }),
  api.get('/cms/v1/point/list-all', () => ok(catalogue())),
  api.get('/map/v1/field/point/list-by-fieldid/:id', ({ params }) => ok(fieldPointsOf(Number(params.id)))),
  ...fieldHandlers(),
]

/**
 * The handler list above calls this before its definition, which works because function
 * declarations are hoisted; a const arrow would throw when the module loads.
 */
function fieldHandlers(): RequestHandler[] {
  return [
    api.get('/map/v1/field/list', ({ request }) => {
      const q = query(request)
      const { offset, limit } = paging(request)
      let rows = fieldsTable()
      const types = q.getAll('fieldTypes')
      if (types.length) rows = rows.filter((f) => types.includes(String(f.fieldType)))
      const name = q.get('fieldName')
      if (name) rows = rows.filter((f) => String(f.fieldName).includes(name))
      for (const key of ['currentFieldStatus', 'fieldType']) {
        const v = q.get(key)
        if (v !== null) rows = rows.filter((f) => String(f[key]) === v)
      }
      // A camp manages only fields it may operate on: its own and the camp fields.
      if (q.get('operateType') === '1') rows = rows.filter((f) => f.fieldType === 4)
      return page(rows, offset, limit)
    }),
    api.get('/map/v1/field/find-by-timetableid/:id', ({ params }) => ok(params.id === '103' ? null : fieldsTable()[0])),
    api.post('/map/v1/field/add-personal', async ({ request }) => {
      const b = await bodyOf(request)
      if (!b.fieldName) return fail(500, '请输入场地名称')
      const fieldId = nextId()
      // Relies on fieldsTable giving the stored array, so that the new field shows up in later
      // lists, at the front.
      fieldsTable().unshift({
        ...b,
        fieldId,
        currentFieldStatus: 9,
        institutionId: accountOf(tokenOf(request))?.institutionId ?? null,
      })
      return ok(fieldId)
    }),
    api.post('/map/v1/field/update-personal', async ({ request }) => {
      const b = await bodyOf(request)
      const f = fieldsTable().find((x) => x.fieldId === b.fieldId)
      if (!f) return fail(500, '场地不存在')
      Object.assign(f, b)
      return ok(true)
    }),
    api.post('/map/v1/field/point/set-point', async ({ request }) => {
      const b = await bodyOf(request)
      const f = fieldsTable().find((x) => x.fieldId === b.fieldId)
      if (!f) return fail(500, '场地不存在')
      // A missing or empty image keeps the current one, whereas missing points are passed on as an
      // empty list.
      if (b.mapImage) f.mapImage = b.mapImage
      setFieldPoints(f.fieldId as number, (b.points as Json[] | undefined) ?? [])
      return ok(true)
    }),
  ]
}

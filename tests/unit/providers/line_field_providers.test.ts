/*
 * Checks how the line, field and point providers build their queries, paths and bodies, and how
 * they treat refused, empty and malformed replies. Cases register a reply with answer, call a
 * provider, and compare the requests recorded in the array that answer returned. Query pairs are
 * compared in order, and key order is checked separately where it matters for a body. The field
 * list also depends on the institution stored with put, so those cases store one before they call
 * the provider.
 */
import { describe, expect, it } from 'vitest'
import { put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { Province } from '@/models/province/province'
import { City } from '@/models/city/city'
import { LineProvider } from '@/providers/line_provider'
import { FieldProvider, type FieldForm } from '@/providers/field_provider'
import { PointProvider } from '@/providers/point_provider'
import { answer, good, made, refused } from './wire'

/**
 * Shared by the list cases, which need a valid page to come back but check only what was sent.
 */
const emptyPage = good({ total: 0, rows: [] })

describe('lines', () => {
  it('a list without arguments sends an empty query; two event types go as two parameters', async () => {
    const seen = answer('get', '/cms/v1/course/line/list', emptyPage)
    await made(LineProvider).list()
    await made(LineProvider).list({ eventTypes: ['1', '4'], lineName: '入门', offset: 0, limit: 20 })
    // Both calls land in the same array in the order they were made. The array ['1','4'] becomes a
    // repeated eventTypes parameter, not one value joined with a comma.
    expect(seen.map((s) => s.query)).toEqual([
      [],
      [
        ['eventTypes', '1'],
        ['eventTypes', '4'],
        ['lineName', '入门'],
        ['limit', '20'],
        ['offset', '0'],
      ],
    ])
  })

  it('saving writes one point object per rule, nulls kept; update leads with courseLineId', async () => {
    // One line serves both writes. It carries a category and an id, so the bodies show which one
    // each write leaves out: save has no courseLineId, update has no courseCategoryId.
    const line = new Line({
      courseCategoryId: 4,
      courseLineId: 15,
      lineName: '入门',
      eventType: 1,
      rules: [new Point({ pointName: '31', rodNo: 1, ruleType: 1, score: 10 })],
    })
    const save = answer('post', '/cms/v1/course/line/add', good())
    const upd = answer('post', '/cms/v1/course/line/update', good())
    expect(await made(LineProvider).save(line)).toBe(true)
    expect(await made(LineProvider).update(line)).toBe(true)
    // The rule has no alias, and its point still carries aliasName as null. Fields of the line
    // itself behave the other way, as the case with only a lineName shows.
    expect(save[0].json).toEqual({
      courseCategoryId: 4,
      eventType: 1,
      lineName: '入门',
      points: [{ aliasName: null, pointName: '31', rodNo: 1, ruleType: 1, score: 10 }],
    })
    // toEqual ignores the order of keys, so the leading position of courseLineId needs this
    // separate look at the key list.
    expect(Object.keys(upd[0].json as object)[0]).toBe('courseLineId')
    expect(Object.keys(upd[0].json as object)).not.toContain('courseCategoryId')
  })

  it('a line without rules sends no points; a refused save is false', async () => {
    const seen = answer('post', '/cms/v1/course/line/add', refused())
    expect(await made(LineProvider).save(new Line({ lineName: 'x' }))).toBe(false)
    // The request is recorded even though the reply refuses it. Unset fields, points among them,
    // are absent rather than null or an empty list.
    expect(seen[0].json).toEqual({ lineName: 'x' })
  })

  it('lines for a competition item: a failed request is an empty list, bad data still fails', async () => {
    const seen = answer('get', '/cms/v1/course/line/list-4-event', refused())
    expect(await made(LineProvider).list4Comp(4, 801, 3)).toEqual([])
    // The arguments 4, 801, 3 are the event type, the field and the highest rod number, while the
    // query puts the field first.
    expect(seen[0].query).toEqual([
      ['fieldId', '801'],
      ['eventType', '4'],
      ['maxRodNo', '3'],
    ])
    // This reply succeeds but holds an object instead of a list. The fallback to an empty list
    // covers a refused request, not data of the wrong shape, so the second call must reject.
    answer('get', '/cms/v1/course/line/list-4-event', good({ rows: [] }))
    await expect(made(LineProvider).list4Comp(4, 801)).rejects.toBeInstanceOf(TypeError)
  })

  it('lines by ids keep the separating commas and encode the rest', async () => {
    const seen = answer('get', '/cms/v1/course/line/query-list-by-ids/:ids', good([]))
    await made(LineProvider).queryCourseLines('3,5')
    await made(LineProvider).queryCourseLines('3/../x')
    // A comma stays readable, while each slash becomes %2F. The text 3/../x therefore remains a
    // single path segment; unencoded, the URL would be resolved to a different path.
    expect(seen.map((s) => s.path)).toEqual([
      '/cms/v1/course/line/query-list-by-ids/3,5',
      '/cms/v1/course/line/query-list-by-ids/3%2F..%2Fx',
    ])
  })

  it('reads the lines of the fake service with their control points', async () => {
    const line = await made(LineProvider).detail(1501)
    // The order is part of the check: the start comes first, the numbered points follow, and the
    // finish is last.
    expect(line.rules?.map((p) => p.pointName)).toEqual(['起点', '31', '32', '终点'])
  })
})

describe('fields and points', () => {
  // Each row gives a category, the caller's filter and the resulting query. With category 1 a
  // requested type 3 is replaced by 0; with category 4 the same 3 goes through, and a missing type
  // adds no parameter.
  it.each([
    ['category 1 always asks type 0', 1, { fieldType: 3 }, [['fieldType', '0']]],
    ['category 1 asks type 0 also when the caller asks none', 1, {}, [['fieldType', '0']]],
    ['other categories send the caller type', 4, { fieldType: 3 }, [['fieldType', '3']]],
    ['other categories without a type send none', 4, {}, []],
  ] as const)('%s', async (_n, category, q, query) => {
    // Must be stored before the list is requested, because the provider takes the category from
    // the institution kept under this tag and not from an argument.
    put(new Institution({ institutionCategoryId: category }), { tag: 'institution', as: Institution })
    const seen = answer('get', '/map/v1/field/list', emptyPage)
    await made(FieldProvider).list(q)
    expect(seen[0].query).toEqual(query)
  })

  it('field types given as numbers arrive as their texts', async () => {
    const seen = answer('get', '/map/v1/field/list', emptyPage)
    await made(FieldProvider).list({ fieldTypes: [0, 1], offset: 0, limit: 20 })
    // The number 0 is kept as the text '0'. Dropping falsy values would lose the first of the two
    // types.
    expect(seen[0].query).toEqual([
      ['fieldTypes', '0'],
      ['fieldTypes', '1'],
      ['limit', '20'],
      ['offset', '0'],
    ])
  })

  it('the field of a session without one is null, not an error', async () => {
    // The request succeeds and only its data is null, which a caller can tell from a failed
    // request, since null is a value here and not a rejection.
    answer('get', '/map/v1/field/find-by-timetableid/:id', good(null))
    expect(await made(FieldProvider).fieldDetailByTimetable(7)).toBeNull()
  })

  it('setPoint sends every point with the same doubly encoded marker and zero positions', async () => {
    const seen = answer('post', '/map/v1/field/point/set-point', good())
    // The first point has type 1 and the other two type 2, so the equal markers checked below do
    // not come from equal types.
    const points = [1, 2, 3].map((i) => new Point({ pointId: i, pointName: `P${i}`, pointType: i === 1 ? 1 : 2 }))
    expect(await made(FieldProvider).setPoint(801, 'https://x/map.jpg', points)).toBe(true)
    const body = seen[0].json as {
      deleteFieldPointIds: unknown[]
      paintColor: string
      points: Record<string, unknown>[]
    }
    expect(Object.keys(body)).toEqual(['deleteFieldPointIds', 'mapImage', 'paintColor', 'fieldId', 'points'])
    expect(body.deleteFieldPointIds).toEqual([])
    expect(body.paintColor).toBe('#9E64A9')
    // A set of size 1 means that all three points carry the identical marker text.
    expect(new Set(body.points.map((p) => p.feature)).size).toBe(1)
    // Two parses are needed: the first turns the field into another string of JSON, the second
    // turns that string into the object.
    const feature = JSON.parse(JSON.parse(body.points[0].feature as string))
    expect(feature.C.contentType).toBe('image')
    expect(body.points.map((p) => [p.positionX, p.positionY])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])
  })

  it('a refused field update throws rather than giving false; add gives the new id', async () => {
    // Province and city are objects with a value and a label. In the body of add each is flattened
    // into an id and a name, such as provinceId 33 and provinceName 浙江省.
    const form: FieldForm = {
      fieldName: '公园',
      fieldType: 1,
      address: 'a',
      addressLat: 30.1,
      addressLng: 120.2,
      province: new Province({ value: 33, label: '浙江省' }),
      city: new City({ value: 3301, label: '杭州市' }),
      points: '[]',
      intro: null,
      fieldImage: null,
      mapImage: null,
    }
    answer('post', '/map/v1/field/update-personal', refused())
    // A refused update rejects here, unlike a refused save of a line, which resolves to false.
    await expect(made(FieldProvider).update(5, form)).rejects.toThrow(/^请求失败\[0\]$/)
    const add = answer('post', '/map/v1/field/add-personal', good(77))
    expect(await made(FieldProvider).add(form)).toBe(77)
    // toMatchObject checks the four listed fields and tolerates others, so this does not pin the
    // complete body.
    expect(add[0].json).toMatchObject({ provinceId: 33, provinceName: '浙江省', cityId: 3301, cityName: '杭州市' })
  })

  it('points of a field are read without toasts or log marker', async () => {
    const seen = answer('get', '/map/v1/field/point/list-by-fieldid/:id', good([{ pointId: 1 }]))
    expect(await made(PointProvider).listByFieldId(801)).toHaveLength(1)
    // A header that was not sent reads as null, so both flags must be absent from the request, not
    // merely switched off.
    expect([seen[0].headers.get('showError'), seen[0].headers.get('log')]).toEqual([null, null])
  })
})

/*
 * Drives the controller behind the field form through its own state, with canned HTTP answers and
 * a list of recorded requests standing in for the server. The setup registers the token,
 * institution, provider and toast recorder before a page opens, because the bindings and
 * controllers look them up. A test then opens the form, fills it, spoils or keeps a value, calls
 * accept, and reads the result from the sent bodies, the toasts, the navigation stack and the
 * value the page closed with. The later groups check the helpers around the form: the point range,
 * the fence result, the region text, the details page and the loading spinner.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { City } from '@/models/city/city'
import { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import { Point } from '@/models/line/point'
import { Province } from '@/models/province/province'
import { LatLng } from '@/plugins/map/map_types'
import { FieldProvider } from '@/providers/field_provider'
import { FieldAddBinding } from '@/pages/field/field_add_binding'
import { FieldAddController } from '@/pages/field/field_add_controller'
import { pointsInRange, rangeNumber } from '@/pages/field/field_point_range'
import { FieldDetailsBinding } from '@/pages/field/field_details_binding'
import { FieldDetailsController } from '@/pages/field/field_details_controller'
import { loadingState } from '@/utils/toast'
import { regionText } from '@/widgets/region_picker/region_values'
import { answer, good, memoryToasts, refused, type Sent } from '../../providers/wire'

/**
 * Gives pending work ten turns of the timer queue. Promise callbacks run out before the next
 * timer, so chains of awaited answers can move on in each turn. It waits for no condition: work
 * that needs more than ten turns would still be open afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

let toasts: ReturnType<typeof memoryToasts>

beforeEach(() => {
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 3, institutionCategoryId: 5 }), { tag: 'institution', as: Institution })
  put(new FieldProvider())
  toasts = memoryToasts()
})

/**
 * `closed` settles with the value the page closes with. It is returned inside an object on
 * purpose: an async function that returned the promise itself would wait for it, and opening would
 * hang until the page was closed.
 */
async function openForm(arg?: unknown) {
  const closed = Nav.to(() => ({}), { binding: FieldAddBinding, arguments: arg })
  await settle()
  return { c: find(FieldAddController), closed }
}

/** Every row filled, so a test can empty one. */
function fillAll(c: FieldAddController) {
  // The spaces around the name matter: the add test expects the body to carry the trimmed name.
  c.name.value = ' 运河公园 '
  c.fieldType.value = 2
  c.province.value = new Province({ value: 33, label: '浙江省' })
  c.city.value = new City({ value: 3301, label: '杭州市' })
  c.address.value = '运河路'
  // LatLng takes the latitude first, while the body sent to the service writes each corner with
  // lng first.
  c.fence.value = [new LatLng(30.1, 120.1), new LatLng(30.2, 120.2), new LatLng(30.1, 120.3)]
  c.centre.value = new LatLng(30.13, 120.2)
  c.intro.value = '步道'
  c.rangeStart.value = '31'
  c.rangeEnd.value = '35'
  c.coverImage.value = 'https://x/cover.jpg'
  c.mapImage.value = 'https://x/map.jpg'
}

const lastText = () => toasts.shown.at(-1)?.text

describe('submitting the form', () => {
  // Each row starts from a complete form and spoils one value, so the message can come only from
  // the check of that value. The catalogue row works because openForm has settled by then, so
  // emptying the list is not undone by the first load.
  it.each<[string, (c: FieldAddController) => void, string]>([
    ['no catalogue', (c) => (c.catalogue.value = []), '暂无检查总点'],
    ['a name of spaces', (c) => (c.name.value = '  '), '名称不能为空'],
    ['no type', (c) => (c.fieldType.value = null), '请选择场地类型'],
    ['no city', (c) => (c.city.value = null), '请选择所在城市'],
    ['no address', (c) => (c.address.value = ''), '场地地址不能为空'],
    ['no fence', (c) => (c.fence.value = []), '请选择电子围栏'],
    ['no introduction', (c) => (c.intro.value = ' '), '场地介绍不能为空'],
    ['a range that is not a number', (c) => (c.rangeEnd.value = '3a'), '请输入检查点列表'],
    ['no cover', (c) => (c.coverImage.value = null), '请选择场地封面'],
    ['no map', (c) => (c.mapImage.value = null), '请选择场地地图'],
  ])('%s: told, nothing sent', async (_n, spoil, text) => {
    const adds = answer('post', '/map/v1/field/add-personal', good(1))
    const { c } = await openForm()
    fillAll(c)
    spoil(c)
    await c.accept()
    // Gives a late toast or a stray request time to appear, so that the empty list below means
    // something.
    await settle()
    expect(lastText()).toBe(text)
    expect(adds).toHaveLength(0)
  })

  it('adds in the key order of the service, then sends the start, 31 to 35 and the finish, and closes with true', async () => {
    // 501 is the id the add answers with. The same number is expected as fieldId in the set-point
    // body, which ties the second request to the first.
    const adds = answer('post', '/map/v1/field/add-personal', good(501))
    const sets = answer('post', '/map/v1/field/point/set-point', good(true))
    const { c, closed } = await openForm()
    fillAll(c)
    await c.accept()
    const body = adds[0].json as Record<string, unknown>
    // Comparing objects would ignore the order of keys. An array of the keys makes the order part
    // of the check.
    expect(Object.keys(body)).toEqual([
      'fieldName',
      'provinceId',
      'fieldType',
      'provinceName',
      'cityId',
      'cityName',
      'address',
      'addressLat',
      'addressLng',
      'points',
      'intro',
      'fieldImage',
      'mapImage',
    ])
    expect(body.fieldName).toBe('运河公园')
    // The corners travel as one JSON string inside the JSON body, not as a nested array.
    expect(body.points).toBe('[{"lng":120.1,"lat":30.1},{"lng":120.2,"lat":30.2},{"lng":120.3,"lat":30.1}]')
    const set = sets[0].json as { fieldId: number; mapImage: string; points: { pointName: string; feature: string }[] }
    // The feature is encoded twice: the first parse gives a string, and the second gives the
    // object that holds C.content.
    expect(JSON.parse(JSON.parse(set.points[0].feature)).C.content).toBe(
      'https://static.tuorui.example.com/image/course/7c4e6141919d4c6fb8c2d3f6442b5eca.png',
    )
    expect([set.fieldId, set.mapImage]).toEqual([501, 'https://x/map.jpg'])
    // The typed range covers just the five numbers. Start and Finish are put around them when the
    // points are built.
    expect(set.points.map((p) => p.pointName)).toEqual(['Start', '31', '32', '33', '34', '35', 'Finish'])
    // This ends only if the page really closed; a form left open would make the test time out.
    expect(await closed).toBe(true)
  })

  it('a second press while saving adds nothing more', async () => {
    const adds = answer('post', '/map/v1/field/add-personal', good(501))
    answer('post', '/map/v1/field/point/set-point', good(true))
    const { c } = await openForm()
    fillAll(c)
    // Both calls start before either is awaited, so the second one meets a save still waiting for
    // its answer.
    await Promise.all([c.accept(), c.accept()])
    expect(adds).toHaveLength(1)
  })

  it('after an add whose points failed, "确定" updates the new field and sends the points again', async () => {
    const adds = answer('post', '/map/v1/field/add-personal', good(501))
    const updates = answer('post', '/map/v1/field/update-personal', good(true))
    let fail = true
    // The reply is built anew for each request, so changing `fail` between the two presses changes
    // the answer without registering the path again.
    const sets: Sent[] = answer('post', '/map/v1/field/point/set-point', () =>
      Response.json(fail ? refused() : good(true)),
    )
    const { c, closed } = await openForm()
    fillAll(c)
    await c.accept()
    // The failed points leave the form on the stack, so the user can press again.
    expect(Nav.stack.length).toBe(1)
    fail = false
    await c.accept()
    expect(adds).toHaveLength(1)
    // The id comes from the first add, which the controller has to remember. Without it the second
    // press would create a duplicate field.
    expect((updates[0].json as { fieldId: number }).fieldId).toBe(501)
    expect(sets).toHaveLength(2)
    expect(await closed).toBe(true)
  })

  it('an edit fills the rows, finds the range of the field’s points and updates with the record’s id', async () => {
    const updates = answer('post', '/map/v1/field/update-personal', good(true))
    answer('post', '/map/v1/field/point/set-point', good(true))
    const field = new Field(804, {
      fieldName: '植物园营地',
      fieldType: 4,
      provinceId: 33,
      provinceName: '浙江省',
      cityId: 3301,
      cityName: '杭州市',
      address: 'a',
      intro: 'b',
      points: '[{"lng":120.1,"lat":30.1}]',
      fieldImage: 'c',
      mapImage: 'm',
    })
    const { c } = await openForm(field)
    // The record passed in holds no range, so both ends must come from the point data read while
    // the form opens.
    expect([c.rangeStart.value, c.rangeEnd.value]).toEqual(['31', '35'])
    expect(c.fence.value.map((p) => [p.latitude, p.longitude])).toEqual([[30.1, 120.1]])
    // The record has no centre coordinates. The form turns that into a centre with latitude 0, not
    // into null, for which this expression would give undefined.
    expect(c.centre.value?.latitude).toBe(0)
    await c.accept()
    // An update leads with fieldId and fieldType, unlike the add body, which begins with
    // fieldName.
    expect(Object.keys(updates[0].json as object).slice(0, 2)).toEqual(['fieldId', 'fieldType'])
  })
})

describe('control points and range', () => {
  // The names are chosen around the edges of 31 to 35: 30 and 36 lie just outside, x3 is no
  // number, and 33 to 35 are absent. The result can therefore hold just 31 and 32 between Start
  // and Finish.
  const catalogue = [
    new Point({ pointId: 1, pointName: 'Start', pointType: 1 }),
    ...['30', '31', 'x3', '32', '36'].map((n, i) => new Point({ pointId: 10 + i, pointName: n, pointType: 2 })),
    new Point({ pointId: 2, pointName: 'Finish', pointType: 3 }),
  ]
  // A reversed range is not swapped: 35 to 31 matches no number and leaves the two end points. The
  // last row shows that a leading zero is dropped, since '031' is read as 31.
  it.each([
    [31, 35, ['Start', '31', '32', 'Finish']],
    [35, 31, ['Start', 'Finish']],
    [rangeNumber('031')!, 32, ['Start', '31', '32', 'Finish']],
  ])('from %i to %i', (from, to, names) => {
    expect(pointsInRange(catalogue, from, to).map((p) => p.pointName)).toEqual(names)
  })
})

describe('the fence page’s result', () => {
  it('makes pairs with the latitude limited and the longitude wrapped; no centre keeps the previous one', async () => {
    const { c } = await openForm()
    c.centre.value = new LatLng(1, 2)
    // Each pair is longitude, then latitude. Longitude 190 wraps to 190 - 360 = -170, and latitude
    // 95 is cut to 90, while the second pair is in range and passes unchanged.
    c.applyFence({ addressLatLng: null, positions: ['[[190,95],[120.5,30.5]]'] })
    expect(c.fence.value.map((p) => [p.longitude, p.latitude])).toEqual([
      [-170, 90],
      [120.5, 30.5],
    ])
    expect([c.centre.value.latitude, c.centre.value.longitude]).toEqual([1, 2])
    // A centre is taken over even when the fence text holds no pairs.
    c.applyFence({ addressLatLng: new LatLng(30, 120), positions: ['[]'] })
    expect(c.centre.value.latitude).toBe(30)
    // A fence page left without a result counts as an empty fence.
    c.applyFence(undefined)
    expect(c.fence.value).toEqual([])
  })
})

describe('city texts', () => {
  const zj = new Province({ value: 33, label: '浙江省' })
  // A null list means still loading and an empty list means nothing to choose from, so the two
  // must not be merged. In the last row the labels are equal and shown once, and they come from
  // the chosen values, as that province is not in the list.
  it.each([
    [null, null, null, '加载中...'],
    [[], null, null, '暂无城市数据'],
    [[zj], zj, null, '请选择省份和城市'],
    [[zj], zj, new City({ value: 3301, label: '杭州市' }), '浙江省 杭州市'],
    [[zj], new Province({ value: 11, label: '北京市' }), new City({ value: 1101, label: '北京市' }), '北京市'],
  ])('form: %#', (list, p, city, text) => expect(regionText(list, p, city).text).toBe(text))

  it('details show both labels even when they are the same, and a dash for a missing one', async () => {
    void Nav.to(() => ({}), {
      binding: FieldDetailsBinding,
      arguments: new Field(9, { provinceName: '北京市', cityName: '北京市' }),
    })
    await settle()
    const d = find(FieldDetailsController)
    // Unlike the form text above, the details page does not merge equal labels.
    expect(d.cityText).toBe('北京市 北京市')
    expect([d.rangeStart.value, d.rangeEnd.value]).toEqual(['', ''])
  })
})

describe('the loading spinner', () => {
  it.each([
    ['the form', '/admin/v1/province/node-list', () => openForm()],
    [
      'the details',
      '/cms/v1/point/list-all',
      () => Nav.to(() => ({}), { binding: FieldDetailsBinding, arguments: new Field(9, {}) }),
    ],
  ])('%s: closes when a first read is refused', async (_n, path, open) => {
    answer('get', path, refused())
    // The refusal is registered before opening because the first reads start with the page. The
    // call is not awaited, since for the details page the promise settles only when that page
    // closes.
    void open()
    await settle()
    expect(loadingState.value).toBeNull()
  })

  it('stays while a save is held, and is closed when its failure is told', async () => {
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before it is used; the `!` on its
    // declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    answer('post', '/map/v1/field/add-personal', async () => {
      await held
      return Response.json(refused(500, '名称重复'))
    })
    const { c } = await openForm()
    fillAll(c)
    const saving = c.accept()
    // The reply is still held back, so however many turns pass the save cannot finish, and the
    // spinner must be showing.
    await settle()
    expect(loadingState.value?.kind).toBe('loading')
    release()
    await saving
    expect(loadingState.value).toBeNull()
    expect(toasts.texts).toContain('名称重复')
    // A refused save keeps the form open with its values.
    expect(Nav.stack.length).toBe(1)
  })
})

/*
 * Tests the tourist activity form: the checks before saving, the registration link, and above all
 * how the line choice follows the chosen field. The line tests hold answers back and release them
 * in a chosen order, to show that only the answer to the latest question counts. Field, line list,
 * chosen line and the timetable built from them have to agree at each moment, including while a
 * read is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, put } from '@/kit'
import { Routes } from '@/route_names'
import { Field } from '@/models/field/field'
import { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityAddController, checkTourists } from '@/pages/activity/tourists/activity_add/activity_add_controller'
import { touristsShareUrl } from '@/pages/activity/tourists/activity_details/activity_details_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * The default start is 10:00:00, half a minute earlier, so the last row also shows that a start
 * within the current minute is accepted.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 30)
const page = () => ({ render: () => null })
/**
 * Valid as it stands, including a price of 0; a missing price is what gets refused.
 */
const t = (o: Record<string, unknown> = {}) =>
  new Timetable({
    courseName: '散客',
    price: 0,
    startTime: '2026-12-21 10:00:00',
    endTime: '2026-12-21 12:00:00',
    fieldId: 801,
    courseLineId: 1521,
    ...o,
  } as ConstructorParameters<typeof Timetable>[0])

describe('tourist checks', () => {
  it.each([
    [{ courseName: ' ' }, { adding: true, status: null }, '请输入活动名称'],
    [{ price: null }, { adding: true, status: null }, '请输入金额'],
    [{ startTime: '2026-12-21 09:59:00' }, { adding: true, status: null }, '开始时间已过，请重新选择'],
    [{ startTime: '2026-12-21 09:00:00' }, { adding: false, status: 0 }, '开始时间已过，请重新选择'],
    [
      { startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 09:58:00' },
      { adding: false, status: 1 },
      '结束时间已过，请重新选择',
    ],
    [{ startTime: '2026-12-21 09:00:00' }, { adding: false, status: 1 }, null],
    [{ courseLineId: null }, { adding: true, status: null }, '请选择路线'],
    [{}, { adding: true, status: null }, null],
  ])('%j while %j: %s', (over, mode, message) => {
    // When adding, or editing with status 0, a start in the past is refused. With status 1 the
    // start is left alone and the end is checked instead, so 09:00 to 09:58 fails on its end while
    // 09:00 to 12:00 passes.
    expect(checkTourists(t(over), mode, NOW)).toBe(message)
  })
})

it('the tourist registration link encodes the name and keeps its fixed part', () => {
  const url = touristsShareUrl(602, '散客 A&B=1')
  // The pattern is anchored at the end, so an extra, missing or reordered parameter fails; the
  // host in front is left open. In the name the space becomes '+', '&' becomes %26 and '=' becomes
  // %3D, which keeps it from splitting the query.
  expect(url).toMatch(
    /\/app\/hv-course\?courseId=602&courseName=%E6%95%A3%E5%AE%A2\+A%26B%3D1&courseCategoryId=11&deductionEnabled=1&invitationCodeEnabled=0&includedInsurance=0&couponEnabled=0&archiveRequiredValues=1$/,
  )
})

describe('lines under the chosen field', () => {
  const line = (id: number) => new Line({ courseLineId: id, lineName: `线路${id}` })
  const field = (fieldId: number) => new Field(fieldId, { fieldType: 2 })

  /** A line source whose answers the test releases in any order. */
  function heldLines() {
    // Requests are stored in the order they are made, each with the function that resolves it, so
    // held[0] is the oldest question.
    const held: { q: { fieldId?: number | null; gameEnabled?: number | null }; release: (l: Line[]) => void }[] = []
    const list = (q: { fieldId?: number | null; gameEnabled?: number | null }) =>
      new Promise<Line[]>((release) => held.push({ q, release }))
    return { held, provider: { list } as unknown as LineProvider }
  }

  async function open(lines: LineProvider) {
    Nav.setRoutes([
      { name: '/', page },
      { name: Routes.touristsActivityAdd, page },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed(Routes.touristsActivityAdd)
    await Nav.settled()
    // Two fields are offered, and no line request goes out until a test chooses one of them.
    put({ list: async () => [field(801), field(802)] } as unknown as FieldProvider, { as: FieldProvider })
    put(lines, { as: LineProvider })
    put(new CourseProvider())
    put(new TimetableProvider())
    const c = put(new ActivityAddController())
    c.onInit()
    return c
  }

  it.each([
    ['another field', (c: ActivityAddController) => c.chooseField(field(802))],
    ['"启用游戏" switched on', (c: ActivityAddController) => (c.gameEnabled.value = true)],
  ])('an older answer arriving after the one for %s changes nothing', async (_n, change) => {
    const { held, provider } = heldLines()
    const c = await open(provider)
    await c.begin()
    c.chooseField(field(801))
    change(c)
    // Both requests must be under way before either is answered; otherwise there would be no late
    // answer to ignore.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    const [older, newer] = held
    newer!.release([line(2)])
    // The newer answer has a single line, which is chosen without any action by the user.
    await vi.waitFor(() => expect(c.chosenLine.value?.courseLineId).toBe(2))
    older!.release([line(1)])
    // One timer turn lets the late answer run through its promise callbacks; without it the check
    // below could come before any damage was visible.
    await new Promise((r) => setTimeout(r, 0))
    // List, choice and timetable are compared together, since an old answer could overwrite one of
    // them and leave the others right.
    expect([
      c.chosenLine.value?.courseLineId,
      c.lines.value?.map((l) => l.courseLineId),
      c.tempTimetable.courseLineId,
    ]).toEqual([2, [2], 2])
    c.onClose()
  })

  it('while a new field’s lines load, the line row offers nothing of the field left, so no line of it can be saved with the new one', async () => {
    const { held, provider } = heldLines()
    const c = await open(provider)
    await c.begin()
    c.chooseField(field(801))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // Two lines arrive for field 801, giving the row a real list that the change of field has to
    // clear.
    held[0]!.release([line(1), line(3)])
    await vi.waitFor(() => expect(c.lines.value?.map((l) => l.courseLineId)).toEqual([1, 3]))
    c.chooseField(field(802))
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Field B's lines are held: the page's picker opens only on a list, and there is none.
    expect(c.lines.value).toBeNull()
    // The choice must be emptied as soon as the field changes, not when the new lines arrive;
    // until then a save would pair field 802 with a line of 801.
    expect(c.chosenLine.value).toBeNull()
    expect(c.tempTimetable).toMatchObject({ fieldId: 802, courseLineId: null })
    // Releasing the second answer shows that the row fills again and was cleared only for the time
    // of loading.
    held[1]!.release([line(5), line(6)])
    await vi.waitFor(() => expect(c.lines.value?.map((l) => l.courseLineId)).toEqual([5, 6]))
    c.onClose()
  })
})

describe('a read of the form that fails', () => {
  const unreadable = () => Promise.reject(new TypeError('expected a JSON object'))
  const fields = [new Field(801, { fieldType: 2 })]

  // The first row fails before any field is known. In the second nobody calls chooseField, so the
  // form has to choose the single field 801 itself for the line read to take place.
  it.each([
    ['the fields', { list: unreadable }, { list: async () => [] }],
    ["the chosen field's lines", { list: async () => fields }, { list: unreadable }],
  ])('%s: is told once', async (_, fieldSource, lineSource) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    Nav.setRoutes([
      { name: '/', page },
      { name: Routes.touristsActivityAdd, page },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed(Routes.touristsActivityAdd)
    await Nav.settled()
    put(fieldSource as unknown as FieldProvider, { as: FieldProvider })
    put(lineSource as unknown as LineProvider, { as: LineProvider })
    put(new CourseProvider())
    put(new TimetableProvider())
    const c = put(new ActivityAddController())
    c.onInit()
    await c.begin()
    // Both failures reach the user with the same general text, as the error carries no status of
    // its own.
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请求失败[0]']))
    c.onClose()
  })
})

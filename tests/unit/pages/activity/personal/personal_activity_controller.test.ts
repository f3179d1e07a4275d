/*
 * Exercises the controller of the personal activity form: which times are locked when editing, how
 * the stored field and line are chosen again, and what happens when lines cannot be read. An
 * activity reaches the controller through the route arguments, and the providers must be
 * registered before it is built. Choosing a field leads to a read of its lines, which in turn
 * decides the chosen line. A fixed clock is passed in, so the locking rules give the same answer
 * on every run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, put } from '@/kit'
import { Activity } from '@/models/personal/activity/activity'
import { Field } from '@/models/field/field'
import { Line } from '@/models/line/line'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityController, lineAfterFieldChange } from '@/pages/activity/personal/activity_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { RequestError } from '@/utils/request_error'

const page = () => ({ render: () => null })
/**
 * Months count from 0, so this is 21 December 2026, 10:00 local time, which puts the 09:00 to
 * 11:00 rows in the middle of their activity.
 */
const NOW = new Date(2026, 11, 21, 10, 0).getTime()

async function edit(item: Record<string, unknown>): Promise<ActivityController> {
  Nav.setRoutes([
    { name: '/', page },
    { name: '/personal/activity/edit', page },
  ])
  void Nav.toNamed('/')
  void Nav.toNamed('/personal/activity/edit', {
    arguments: { item: new Activity(item as ConstructorParameters<typeof Activity>[0]) },
  })
  // Navigation has to settle before the controller is built, because the activity to edit arrives
  // as an argument of the current route.
  await Nav.settled()
  put(new FieldProvider())
  put(new LineProvider())
  put(new TimetableProvider())
  const c = put(new ActivityController(() => NOW))
  c.onInit()
  return c
}

beforeEach(() => Toasts.usePlatform(new MemoryToastPlatform()))

describe('read-only rules when editing', () => {
  it.each([
    [{ courseStatus: 1, startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 11:00:00' }, [true, false, false]],
    [{ courseStatus: 2, startTime: '2026-12-20 09:00:00', endTime: '2026-12-20 11:00:00' }, [true, true, false]],
    [{ courseStatus: 0, startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 11:00:00' }, [true, false, true]],
    [{ courseStatus: 0, startTime: '2026-12-22 09:00:00', endTime: '2026-12-22 11:00:00' }, [false, false, true]],
  ])('%j: start, end read-only and delete shown: %j', async (item, expected) => {
    const c = await edit({ courseId: 1, ...item })
    // Status 1 locks the start but leaves the end open, and status 2 locks both; neither can be
    // deleted. With status 0 the clock decides: a start at 09:00 today has passed and is locked,
    // although deleting stays possible, while one tomorrow leaves everything open.
    expect([c.startLocked, c.endLocked, c.canDelete]).toEqual(expected)
    c.onClose()
  })

  it('a running activity skips the start check; the price shows without trailing zeros', async () => {
    const c = await edit({
      courseId: 1,
      courseName: 'a',
      courseStatus: 1,
      startTime: '2026-12-21 09:00:00',
      endTime: '2026-12-21 11:00:00',
      price: 30,
    })
    expect(c.price.value).toBe('30')
    c.chosenField.value = null
    // The start at 09:00 is already an hour old, so reaching the message about the field proves
    // that the start was not checked.
    expect(c.check()).toBe('请选择活动场地')
    expect(c.setPrice('999.99')).toBe(true)
    // A refused price is reported by the return value; 999.99 still passes and 1000 does not.
    expect(c.setPrice('1000')).toBe(false)
    c.onClose()
  })
})

describe('the line on a field change', () => {
  const l = (id: number) => new Line({ courseLineId: id })
  it.each([
    [l(1), [l(1), l(2)], 1],
    [l(1), [l(3), l(4)], null],
    [l(1), [l(5)], 5],
    [null, [], null],
  ])('chosen %o with the new field lines %o keeps %s', (chosen, lines, kept) => {
    // The chosen line stays if its id is among the new lines. Otherwise a single new line is
    // taken, as with 5, and with several or none the choice becomes empty. Lines are compared by
    // id, since every l(1) is a separate object.
    expect(lineAfterFieldChange(chosen, lines)?.courseLineId ?? null).toBe(kept)
  })
})

describe('opening a stored activity for editing', () => {
  const l = (id: number) => new Line({ courseLineId: id, lineName: `线路${id}` })
  const f = (id: number) => new Field(id, { fieldName: `场地${id}` })

  async function editWith(fields: Field[], lines: Record<number, Line[]>) {
    // Collects the field id of each line request, so a test can tell one read from two.
    const asked: number[] = []
    Nav.setRoutes([
      { name: '/', page },
      { name: '/personal/activity/edit', page },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed('/personal/activity/edit', {
      arguments: { item: new Activity({ courseId: 1, courseStatus: 0, fieldId: 802, courseLineId: 6 }) },
    })
    await Nav.settled()
    put({ list: async () => fields } as unknown as FieldProvider, { as: FieldProvider })
    put(
      {
        list: async (q: { fieldId: number }) => {
          asked.push(q.fieldId)
          return lines[q.fieldId] ?? []
        },
      } as unknown as LineProvider,
      { as: LineProvider },
    )
    put(new TimetableProvider())
    // Registering runs its start.
    const c = put(new ActivityController(() => NOW))
    // A null list means the fields have not been loaded yet, so this waits for the first answer.
    await vi.waitFor(() => expect(c.fields.value).not.toBeNull())
    // Three further timer turns give a surplus line request time to show up in asked; checking at
    // once could miss it.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
    return { c, asked }
  }

  it.each([
    ['among several fields', [f(801), f(802)]],
    ['as the only field', [f(802)]],
  ])('with its field %s, reads that field’s lines once and chooses its line', async (_, fields) => {
    const { c, asked } = await editWith(fields, { 802: [l(5), l(6)] })
    // With a single field there are two reasons to choose it, being the only one and being the
    // stored one, yet its lines may be read only once.
    expect(asked).toEqual([802])
    expect(c.chosenField.value?.fieldId).toBe(802)
    expect(c.chosenLine.value?.courseLineId).toBe(6)
    c.onClose()
  })

  it('a field the list no longer has chooses neither field nor line', async () => {
    const { c, asked } = await editWith([f(801), f(803)], { 801: [l(1)] })
    // The stored field 802 is not in the list, so its lines are not requested and neither of the
    // other fields takes its place.
    expect(asked).toEqual([])
    expect([c.chosenField.value, c.chosenLine.value]).toEqual([null, null])
    c.onClose()
  })
})

describe("the chosen field's lines", () => {
  // The second row's RequestError is flagged as already shown, so the controller must stay silent.
  // The plain TypeError has not been shown to anyone and becomes '请求失败[0]'.
  it.each([
    ['a reply of the wrong shape', () => Promise.reject(new TypeError('expected a JSON object')), ['请求失败[0]']],
    ['a failure the request already told', () => Promise.reject(new RequestError('请求失败[502]', true)), []],
  ])('that fail to load (%s) leave an empty list, told once', async (_, list, told) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    Nav.setRoutes([{ name: '/', page }])
    void Nav.toNamed('/')
    await Nav.settled()
    put({ list: async () => [] } as unknown as FieldProvider, { as: FieldProvider })
    put({ list } as unknown as LineProvider, { as: LineProvider })
    put(new TimetableProvider())
    const c = put(new ActivityController(() => NOW))
    // Setting the field is all it takes to start the line read; no further call is made.
    c.chosenField.value = new Field(801, { fieldName: '西湖' })
    // A failed read has to end in an empty list rather than null, which would look like lines
    // still loading.
    await vi.waitFor(() => expect(c.lines.value).toEqual([]))
    expect(toasts.texts).toEqual(told)
    c.onClose()
  })
})

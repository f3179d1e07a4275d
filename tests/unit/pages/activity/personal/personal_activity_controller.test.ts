import { beforeEach, describe, expect, it } from 'vitest'
import { Nav, put } from '@/kit'
import { Activity } from '@/models/personal/activity/activity'
import { Line } from '@/models/line/line'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityController, lineAfterFieldChange } from '@/pages/activity/personal/activity_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })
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
    expect(c.check()).toBe('请选择活动场地')
    expect(c.setPrice('999.99')).toBe(true)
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
    expect(lineAfterFieldChange(chosen, lines)?.courseLineId ?? null).toBe(kept)
  })
})

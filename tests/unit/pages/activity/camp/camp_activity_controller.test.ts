/*
 * Drives the camp activity form's controller through its routes with a fixed clock and a faked
 * server. The open helper registers the routes, navigates, puts the providers and then starts the
 * controller, and the tests work on what it returns. They cover which times are locked, the bounds
 * of the end time, the checks before publishing, the body sent, and a field list that cannot be
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Activity } from '@/models/personal/activity/activity'
import { Field } from '@/models/field/field'
import { FieldProvider } from '@/providers/field_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityController } from '@/pages/activity/camp/activity_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })
/**
 * Months count from zero, so this is 21 December 2026 at 23:50 local time, close enough to
 * midnight for end times to cross into the next day.
 */
const NOW = new Date(2026, 11, 21, 23, 50).getTime()

async function open(
  route: '/camp/activity/add' | '/camp/activity/edit',
  item?: Record<string, unknown>,
): Promise<ActivityController> {
  Nav.setRoutes([
    { name: '/', page },
    { name: route, page },
  ])
  void Nav.toNamed('/')
  void Nav.toNamed(route, {
    arguments: item ? { item: new Activity(item as ConstructorParameters<typeof Activity>[0]) } : undefined,
  })
  // Navigation must have settled before the controller starts, so that the current route and its
  // arguments are those of the form.
  await Nav.settled()
  put(new FieldProvider())
  put(new TimetableProvider())
  const c = put(new ActivityController(() => NOW))
  c.onInit()
  return c
}

describe('camp activity form', () => {
  // At 23:50 a session from 20:00 to 23:59 has begun but not ended, so only its start is locked.
  // One that ended at 09:00 has both locked. Deleting needs a status of 0: the last row also
  // starts tomorrow but has no status, and shows no bin.
  it.each([
    [{ courseStatus: 1, startTime: '2026-12-21 20:00:00', endTime: '2026-12-21 23:59:00' }, [true, false, false]],
    [{ courseStatus: 2, startTime: '2026-12-21 08:00:00', endTime: '2026-12-21 09:00:00' }, [true, true, false]],
    [{ courseStatus: 0, startTime: '2026-12-22 08:00:00', endTime: '2026-12-22 09:00:00' }, [false, false, true]],
    [{ startTime: '2026-12-22 08:00:00' }, [false, false, false]],
  ])('%j: start, end locked and bin shown: %j', async (item, expected) => {
    const c = await open('/camp/activity/edit', { timetableId: 5, ...item })
    expect([c.startLocked, c.endLocked, c.canDelete]).toEqual(expected)
  })

  it('a start at 23:58 lets the end run from 00:03 to 23:59 of the next day; without a start there is no upper bound', async () => {
    const c = await open('/camp/activity/add')
    expect(c.endBounds().max).toBeNull()
    // Five minutes after 23:58 is 00:03 on the 22nd, and the upper bound is the last minute of the
    // day after the start.
    c.setStart(new Date(2026, 11, 21, 23, 58))
    const b = c.endBounds()
    expect([b.min, b.max]).toEqual([new Date(2026, 11, 22, 0, 3), new Date(2026, 11, 22, 23, 59)])
  })

  it('publishes with the signed-in user as its one main coach', async () => {
    let body: Record<string, unknown> = {}
    server.use(
      api.post(
        '/cms/v1/timetable/add',
        async ({ request }) => ((body = (await request.json()) as Record<string, unknown>), ok(1)),
      ),
    )
    const c = await open('/camp/activity/add')
    c.name.value = '营地体验'
    c.chosenField.value = new Field(804)
    expect(c.check()).toBe('请选择开始时间')
    c.setStart(new Date(2026, 11, 21, 23, 49))
    c.setEnd(new Date(2026, 11, 21, 23, 59))
    expect(c.check()).toBe('开始时间不能早于当前时间')
    // Start and end may share the current minute: the end is sent as 23:50:59, so it still lies
    // after the start.
    c.setStart(new Date(2026, 11, 21, 23, 50))
    c.setEnd(new Date(2026, 11, 21, 23, 50))
    expect(c.check()).toBeNull()
    await c.publish()
    expect(body).toMatchObject({
      courseCategoryId: 8,
      courseName: '营地体验',
      fieldId: 804,
      startTime: '2026-12-21 23:50:00',
      endTime: '2026-12-21 23:50:59',
    })
    // toEqual also fixes the list's length at one, while objectContaining leaves the coach's other
    // keys open.
    expect(body.timetableCoachAddParamList).toEqual([
      expect.objectContaining({ coachRole: 1, attendanceStatus: null, timetableId: null }),
    ])
  })
})

describe("the camp form's field list", () => {
  it('that cannot be read is told once and offers no field', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let reads = 0
    // The request itself succeeds, but its data is a list of text instead of a page of fields, so
    // the failure arises while reading it.
    server.use(api.get('/map/v1/field/list', () => (reads++, ok(['not a page']))))
    const c = await open('/camp/activity/add')
    await vi.waitFor(() => expect(c.fields.value).toEqual([]))
    // Each read that failed is told once.
    await vi.waitFor(() => expect(toasts.texts).toEqual(Array(reads).fill('请求失败[0]')))
    // With no read at all, both the expected and the actual toast lists would be empty and the
    // check above would pass for nothing.
    expect(reads).toBeGreaterThan(0)
    c.onClose()
  })
})

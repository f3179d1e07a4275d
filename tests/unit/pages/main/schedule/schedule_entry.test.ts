/*
 * Checks what a timetable entry shows and what happens when its actions are used. The first two
 * groups pass a built session to the display functions, with permission codes attached beforehand
 * and a fixed time handed in for the buttons. The third runs the schedule controller under fake
 * timers, with routes that record how they were opened and a fake server that records what was
 * sent. Permission codes live in shared state and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { PermissionUtil } from '@/widgets/permission_util'
import { User } from '@/models/user/user'
import type { ScheduleManagementController } from '@/pages/main/schedule/schedule_management_controller'
import {
  coachLine,
  delPressed,
  entryButtons,
  entryLines,
  entryTitle,
  showsDeleteEdit,
  showsTouristEdit,
} from '@/pages/main/schedule/schedule_entry'
import { AuthUtil } from '@/utils/auth_util'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { putHiddenSchedule } from './support'

/**
 * The id is the length of the name, so one-character names all share id 1; the tests tell coaches
 * apart by name and role. Role 1 is shown as head coach, 2 as assistant and 3 as master control.
 */
const coach = (coachName: string, coachRole: number) => new Coach({ coachId: coachName.length, coachName, coachRole })
/**
 * Months count from 0, so this is 21 December 2026 at 08:00 local time. The default start at 14:00
 * is six hours later, well outside the last hour in which coaches are locked.
 */
const NOW = new Date(2026, 11, 21, 8, 0).getTime()
const later = '2026-12-21 14:00:00'

/**
 * The given fields are spread last and win over the defaults, so a test can also set one to null,
 * such as the id.
 */
function session(fields: ConstructorParameters<typeof Timetable>[0]): Timetable {
  return new Timetable({
    timetableId: 1,
    status: 0,
    operateStatus: 0,
    startTime: later,
    endTime: '2026-12-21 16:00:00',
    ...fields,
  })
}

afterEach(() => AuthUtil.clear())

describe('what an entry shows', () => {
  // Categories 1 and 2 join the course name and the session name, and 4 joins the system and its
  // catalog entry. Categories 9 and 0 show the course name alone, although the other fields are
  // filled in.
  it.each([
    [1, ['赛事', '・', '第一天']],
    [2, ['赛事', '・', '第一天']],
    [4, ['体系', '・', '第3课']],
    [9, ['赛事']],
    [0, ['赛事']],
  ])('category %i is titled %j', (courseCategoryId, parts) => {
    const t = session({
      courseCategoryId,
      courseName: '赛事',
      name: '第一天',
      courseSystemName: '体系',
      courseSystemCatalogName: '第3课',
    })
    expect(entryTitle(t).map((p) => p.text)).toEqual(parts)
  })

  // Three head coaches go in and the third is dropped without a sign. Every name is followed by a
  // tab, the last one included, which is why the expected strings end in one.
  it('shows only the first two head coaches, and "无" without one', () => {
    const three = session({
      courseCategoryId: 4,
      timetableCoachVOList: [coach('甲', 1), coach('乙', 1), coach('丙', 1), coach('丁', 2)],
    })
    expect(coachLine(three)).toBe('主教：甲\t乙\t 　助教：丁\t')
    expect(coachLine(session({ courseCategoryId: 2, timetableCoachVOList: [coach('丁', 2)] }))).toBe(
      '主教：无 　助教：丁\t',
    )
  })

  // The role 1 coach is in the list on purpose: an event must leave that coach out and show just
  // the role 3 one.
  it('an event shows its field and master controls but never a coach line', () => {
    const t = session({
      courseCategoryId: 1,
      fieldName: '西湖',
      timetableCoachVOList: [coach('控', 3), coach('甲', 1)],
    })
    expect(entryLines(t)).toEqual(['场地：西湖', '主控：控\t'])
  })

  it('a walk-in activity shows no coaches, icons or clock-in, and "修改" only while it runs unhandled', () => {
    // The codes are attached, and the attendance fields below are filled in, so that whatever
    // stays hidden is hidden by the category and not by a missing code or state.
    AuthUtil.attach([
      'individualActivity:session:delete',
      'individualActivity:session:update',
      'individualActivity:mgr:clockingIn',
    ])
    const t = session({
      courseCategoryId: 11,
      courseStatus: 1,
      status: 1,
      managerName: '王',
      attendanceStatus: 1,
      attendanceButtonStatus: 1,
      timetableCoachVOList: [coach('甲', 1)],
    })
    expect(entryLines(t)).toEqual(['操作人：王'])
    expect(showsDeleteEdit(t)).toEqual({ del: false, edit: false })
    expect(entryButtons(t, 4, NOW)).toEqual([])
    expect(showsTouristEdit(t)).toBe(true)
    // Differs from the session above in its status, 2 instead of 1, which is enough to take the
    // edit button away.
    expect(showsTouristEdit(session({ courseCategoryId: 11, courseStatus: 1, status: 2 }))).toBe(false)
  })

  it('delete and edit need the category’s codes; a category without a module shows them to everyone', () => {
    AuthUtil.attach(['club:timetable:delete'])
    expect(showsDeleteEdit(session({ courseCategoryId: 4 }))).toEqual({ del: true, edit: false })
    AuthUtil.attach(['event:item:update'])
    expect(showsDeleteEdit(session({ courseCategoryId: 1 }))).toEqual({ del: false, edit: true })
    AuthUtil.clear()
    // No codes are attached at this point, so both buttons appear because category 0 needs none.
    // The status still counts: with 1 both disappear, as the next line shows.
    expect(showsDeleteEdit(session({ courseCategoryId: 0 }))).toEqual({ del: true, edit: true })
    expect(showsDeleteEdit(session({ courseCategoryId: 0, status: 1 }))).toEqual({ del: false, edit: false })
  })
})

describe('the buttons of an entry', () => {
  const labels = (t: Timetable, inst = 4) => entryButtons(t, inst, NOW).map((b) => b.label)

  it('an event without coaches offers "添加主控" with the add code, with coaches "修改主控" with the update code', () => {
    AuthUtil.attach(['event:mgr:addCoach'])
    expect(labels(session({ courseCategoryId: 1 }))).toEqual(['添加主控'])
    // The add code does not cover changing coaches: once one is assigned the update code is
    // needed, and without it there is no button.
    expect(labels(session({ courseCategoryId: 1, timetableCoachVOList: [coach('控', 3)] }))).toEqual([])
    AuthUtil.attach(['event:mgr:updateCoach'])
    expect(labels(session({ courseCategoryId: 1, timetableCoachVOList: [coach('控', 3)] }))).toEqual(['修改主控'])
  })

  it('coaches cannot be changed within an hour of the start, except for weekend activities', () => {
    AuthUtil.attach(['event:mgr:addCoach', 'weekendActivity:mgr:addCoach'])
    // 08:30 is 30 minutes after the fixed 08:00, inside the locked hour. The event loses its
    // button for that reason, while category 2 with the same start keeps it.
    expect(labels(session({ courseCategoryId: 1, startTime: '2026-12-21 08:30:00' }))).toEqual([])
    expect(labels(session({ courseCategoryId: 2, startTime: '2026-12-21 08:30:00' }))).toEqual(['添加教练'])
  })

  it('clock-in follows the button state and is never offered to a school or a camp', () => {
    AuthUtil.attach(['club:timetable:clockingIn'])
    // Button state 2 offers the end-of-class clock-in and 1 the start-of-class one. Institution
    // categories 1 and 2 lose this button but keep the attendance record.
    const t = session({ courseCategoryId: 4, attendanceStatus: 1, attendanceButtonStatus: 2 })
    expect(labels(t)).toEqual(['考勤记录', '下课考勤'])
    expect(labels(session({ courseCategoryId: 4, attendanceStatus: 1, attendanceButtonStatus: 1 }))).toEqual([
      '考勤记录',
      '上课考勤',
    ])
    expect(labels(t, 1)).toEqual(['考勤记录'])
    expect(labels(t, 2)).toEqual(['考勤记录'])
    // With attendance status 6 and button state 0 even the record button is gone.
    expect(labels(session({ courseCategoryId: 4, attendanceStatus: 6, attendanceButtonStatus: 0 }))).toEqual([])
  })
})

describe('the entry actions', () => {
  const page = () => ({ render: () => null })
  let toasts: MemoryToastPlatform
  let c: ScheduleManagementController
  let opened: { name: string; args: unknown }[]

  beforeEach(() => {
    vi.useFakeTimers()
    toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    opened = []
    // The binding runs while the route is being opened, when Nav.arguments still belongs to it, so
    // the arguments are noted there.
    const spy = (name: string) => ({ name, page, binding: () => opened.push({ name, args: Nav.arguments }) })
    const picker = {
      name: '/choose/master_control/coach',
      page,
      // Plays the part of a user who picks one master control. The entry is remembered now and
      // closed from a timer, after the opening has finished, so the caller gets the pick as the
      // page's result. With fake timers this needs the clock to be moved on.
      binding: () => {
        const entry = Nav.top!
        opened.push({ name: entry.name, args: Nav.arguments })
        setTimeout(() => Nav.close(entry, [coach('新控', 3)]), 0)
      },
    }
    Nav.setRoutes([
      { name: '/', page },
      spy('/course/class/archive'),
      spy('/course/class/no/archive'),
      spy('/coach/add'),
      picker,
    ])
    void Nav.toNamed('/')
    c = putHiddenSchedule()
  })

  afterEach(() => {
    c.onClose()
    vi.useRealTimers()
  })

  // In category 4 the participant count decides: null goes to the page without an archive, 3 to
  // the one with it. Category 9 goes to the archive page even with null.
  it.each([
    [4, null, '/course/class/no/archive'],
    [4, 3, '/course/class/archive'],
    [9, null, '/course/class/archive'],
  ])('a category-%i session with %s participants opens %s', (courseCategoryId, studentNum, route) => {
    c.itemClick(session({ courseCategoryId, studentNum }))
    expect(opened.map((o) => o.name)).toEqual([route])
  })

  it('a session without an id is not opened', async () => {
    c.itemClick(session({ timetableId: null, courseCategoryId: 4 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toEqual([])
    expect(toasts.texts.at(-1)).toBe('活动ID为空')
  })

  it('adding coaches passes the id alone; changing them passes the whole session', async () => {
    const t = session({ courseCategoryId: 2, timetableCoachVOList: [coach('甲', 1)] })
    // Not awaited, because the recording pages are not closed in this test and so give no result
    // to wait for.
    void c.updateCoach(t)
    void c.updateCoach(t, { isUpdate: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(opened.map((o) => o.args)).toEqual([1, t])
  })

  it('picked master controls become the session’s whole coach list', async () => {
    let body: { timetableCoachAddParamList: { coachName: string }[]; timetableId: number } | null = null
    server.use(
      api.post('/cms/v1/timetable/update-timetable-coach', async ({ request }) => {
        body = (await request.json()) as typeof body
        return ok(null)
      }),
    )
    const before = [coach('甲', 1), coach('控', 3)]
    const done = c.updateMasterControl(session({ courseCategoryId: 1, timetableId: 8, timetableCoachVOList: before }))
    // The picker closes from a timer, so the clock has to move before done is awaited; awaiting it
    // first would wait forever.
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(opened[0].args).toEqual({ selectedItems: before })
    expect(body!.timetableId).toBe(8)
    // The previous coaches are handed to the picker as its selection but are not merged with the
    // result: 甲 and 控 are both gone and only the new pick is sent.
    expect(body!.timetableCoachAddParamList.map((x) => x.coachName)).toEqual(['新控'])
    expect(toasts.texts.at(-1)).toBe('操作成功')
  })

  it('clocking in without an ID number stops before the face check', async () => {
    put(new User({ name: '王教练', idNo: '' }), { tag: 'user' })
    await c.clockIn(session({ courseCategoryId: 4, attendanceStatus: 1, attendanceButtonStatus: 1 }), 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.texts.at(-1)).toBe('您的身份证号码为空，请联系管理员~')
    // The route is still the first one, so no page for the face check was opened.
    expect(Nav.currentRoute).toBe('/')
  })

  // The number is how many permissions get asked about. When the camera is refused the microphone
  // is not reached, so it is 1; when the microphone is refused the camera came before it, so it is
  // 2.
  it.each([
    [['camera'], 1],
    [['camera', 'microphone'], 2],
  ])(
    'clocking in asks for the camera, then the microphone, and stops at a refusal (refused: %j)',
    async (refused, asked) => {
      put(new User({ name: '王教练', idNo: '110101199001011234' }), { tag: 'user' })
      const seen: string[] = []
      const was = PermissionUtil.platform
      PermissionUtil.platform = {
        status: async (k) => {
          seen.push(k)
          // Just the last name in the list is really refused. In the second row the camera is
          // listed too but still granted, otherwise the check would not get as far as the
          // microphone.
          return refused.includes(k) && k === refused.at(-1) ? 'permanentlyDenied' : 'granted'
        },
        request: async () => 'granted',
        openAppSettings: async (k) => void settings.push(k),
      }
      // Declared after the object that writes to it, which works because openAppSettings is called
      // only later, during clockIn.
      const settings: unknown[] = []
      try {
        await c.clockIn(session({ courseCategoryId: 4, attendanceStatus: 1, attendanceButtonStatus: 1 }), 1)
        expect(seen).toEqual(['camera', 'microphone'].slice(0, asked))
        // the settings are opened for the permission that is missing, and that one alone
        expect(settings).toEqual([refused.at(-1)])
        expect(Nav.currentRoute).toBe('/')
      } finally {
        // Put back in a finally block, so a failed expectation does not leave the refusing
        // platform in place for later tests.
        PermissionUtil.platform = was
      }
    },
  )

  it('deleting a weekend-activity session sends its catalog id to the catalog delete', async () => {
    // Both delete paths are recorded, so a request to the wrong one would show up too. The session
    // has different ids, 5 and 77, and the body must be the bare catalog id.
    const bodies: { path: string; body: string }[] = []
    server.use(
      api.post('/cms/v1/course/catalog/delete', async ({ request }) => {
        bodies.push({ path: 'catalog', body: await request.text() })
        return ok(null)
      }),
      api.post('/cms/v1/timetable/delete', async ({ request }) => {
        bodies.push({ path: 'timetable', body: await request.text() })
        return ok(null)
      }),
    )
    const done = delPressed(c, session({ courseCategoryId: 2, timetableId: 5, courseCatalogId: 77 }))
    // Lets the confirmation dialog open before the top of the stack is read; closing it with true
    // stands for the user agreeing.
    await vi.advanceTimersByTimeAsync(0)
    const dialog = Nav.top!
    expect(dialog.kind).toBe('dialog')
    Nav.close(dialog, true)
    await done
    expect(bodies).toEqual([{ path: 'catalog', body: '77' }])
    expect(toasts.texts.at(-1)).toBe('删除成功')
  })

  it('a delete the service answers with an empty body says so once and reloads nothing', async () => {
    // A 200 status is not enough: without an envelope in the body the delete counts as failed, and
    // the status ends up in the message.
    server.use(api.post('/cms/v1/timetable/delete', () => new HttpResponse('', { status: 200 })))
    const refresh = vi.spyOn(c, 'refreshView')
    // Earlier toasts are cut off by their count, so the comparison covers only what this delete
    // said.
    const before = toasts.texts.length
    const done = delPressed(c, session({ courseCategoryId: 4, timetableId: 5 }))
    await vi.advanceTimersByTimeAsync(0)
    Nav.close(Nav.top!, true)
    await done
    // One more turn after the delete has finished, so that a second message or a late reload would
    // still be noticed.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.texts.slice(before)).toEqual(['请求失败[200]'])
    expect(refresh).not.toHaveBeenCalled()
  })
})

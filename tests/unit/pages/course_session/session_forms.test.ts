/*
 * Drives the course session form controllers and the school and teacher pickers with nothing
 * rendered: pages are stubs, a fake server answers the requests and toasts are kept in memory. A
 * test opens a stub page with the form's argument, creates the controller once that argument and
 * the institution are in place, then starts a chooser and plays the user by closing the overlay
 * that opens. Outcomes are read from the controller's refs, the captured request bodies, the toast
 * texts and the value the page closes with. Because choosers and saves run across several
 * requests, the order of starting, answering and awaiting matters throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { Teacher } from '@/models/teacher/teacher2'
import { User } from '@/models/user/user'
import { School } from '@/models/school/school'
import { Grade } from '@/models/grade/grade'
import { Field } from '@/models/field/field'
import { ClassProvider } from '@/providers/class_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { SchoolProvider } from '@/providers/school_provider'
import { SemesterProvider } from '@/providers/semester_provider'
import { TeacherProvider } from '@/providers/teacher_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSessionAddController } from '@/pages/course_session/course_session_add/course_session_add_controller'
import { CourseSessionAdd1Controller } from '@/pages/course_session/course_session_add1/course_session_add1_controller'
import { TeacherManagementController } from '@/pages/common_module/teacher_management/teacher_management_controller'
import { SchoolManagementController } from '@/pages/common_module/school_management/school_management_controller'
import { MemoryToastPlatform, ToastColors, Toasts } from '@/utils/toast'
import { TokenUtil } from '@/utils/token_util'

/**
 * Draws nothing: the tests need a page just as a navigation entry that carries arguments in and a
 * result out.
 */
const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform

beforeEach(() => {
  // A new platform for each test starts with an empty record, so lastError cannot pick up a
  // message left by the test before.
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  Nav.setRoutes([{ name: '/', page }])
  // The base page lies under the form, so a form that closes has something to return to. The
  // result is dropped, since no test waits for this page to close.
  void Nav.toNamed('/')
  for (const P of [
    ClassProvider,
    CourseSystemCatalogProvider,
    CourseSystemProvider,
    GradeProvider,
    SchoolProvider,
    SemesterProvider,
    TeacherProvider,
    TimetableProvider,
  ])
    put(new P())
})

/** Opens a form page with its argument; the promise is what the page closes with. */
function openWith(argument: unknown, institutionCategoryId = 4): Promise<unknown> {
  // The institution is stored before the page opens, so a controller built afterwards finds it.
  // Its category changes how the form behaves: with 1 the school is fixed and cannot be chosen,
  // while most callers take the default 4.
  put(Institution.fromJson({ institutionCategoryId }) as Institution, { tag: 'institution' })
  return Nav.to(page, { arguments: argument })
}

// Pickers and sheets load their views on first use; a loaded machine can take a while.
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 10_000 })

/** Answers the action sheet or picker about to open above the form. */
async function answer(result: unknown) {
  // The overlay must be open before Nav.top is read. Closing too early would hit the form page
  // itself and hand it the answer as its own result.
  await waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
  Nav.close(Nav.top!, result)
}

/**
 * Undefined until something has been shown, so a waitFor around it keeps trying until the toast
 * arrives.
 */
const lastError = () => toasts.shown.at(-1)?.text

/**
 * Captures what is sent to a path and answers it: a path ending in "/add" gets the id 555, another
 * one such as "/update" gets null. The returned array is live and fills as requests come in, so
 * set this up before the save and read it after.
 */
function posted(path: string) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    api.post(path, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return ok(path.endsWith('/add') ? 555 : null)
    }),
  )
  return bodies
}

describe('session form choosers', () => {
  it('a new semester clears class, course system, lesson and field but keeps the school', async () => {
    void openWith(5, 3)
    const c = put(new CourseSessionAddController())
    // The prefill runs on its own after construction. Waiting for it gives a known starting point
    // and keeps it from writing over the values set below.
    await c.prefilled
    const s = c.state
    expect(s.semester.value?.semesterId).toBe(701)
    expect(s.courseSystem.value?.courseSystemId).toBe(1612)
    s.school.value = new School({ schoolId: 301, schoolName: '杭州市文三路小学' })
    s.classSummary.value = null
    // The promise is kept and not awaited here, because it settles only once the sheet is
    // answered. Awaiting it before answer() would hang; the other choosers that open a sheet
    // follow the same three steps.
    const chose = c.chooseSemester()
    // Sheets are answered with the row's index, not an id: index 1 moves the form from semester
    // 701 to 702.
    await answer(1)
    await chose
    expect([
      s.semester.value?.semesterId,
      s.courseSystem.value,
      s.classSummary.value,
      s.catalog.value,
      s.field.value,
    ]).toEqual([702, null, null, null, null])
    expect(s.school.value?.schoolId).toBe(301)
  })

  it('a school institution has its school fixed and needs a grade; the same grade keeps the class, another clears it', async () => {
    void openWith(9, 1)
    const c = put(new CourseSessionAddController())
    await c.prefilled
    const s = c.state
    expect(s.school.value?.schoolName).toBe('杭州市文三路小学')
    await c.gotoChooseSchool()
    await waitFor(() => expect(lastError()).toBe('学校版账号学校不可更改'))

    let chose = c.chooseClass()
    // Without a grade the chooser stops at its message and opens no sheet, so it can be awaited
    // directly. Calling answer() here would wait for an overlay that does not come.
    await chose
    await waitFor(() => expect(lastError()).toBe('请先选择年级'))
    chose = c.chooseGrade()
    await answer(2)
    await chose
    chose = c.chooseClass()
    await answer(0)
    await chose
    expect(s.classSummary.value?.classInfoId).toBe(614)
    // Index 2 is the grade already chosen, so picking it again is no change and class 614 stays.
    // Index 3 below is another grade, and the class goes with the old one.
    chose = c.chooseGrade()
    await answer(2)
    await chose
    expect(s.classSummary.value?.classInfoId).toBe(614)
    chose = c.chooseGrade()
    await answer(3)
    await chose
    expect(s.classSummary.value).toBeNull()
  })

  it.each([
    ['chooseClass', 4, '没有可选择的班级'],
    ['chooseSchoolTeam', 6, '没有可选择的校队'],
  ] as const)(
    '%s with no class to offer says so; a failed request shows no sheet',
    async (method, category, message) => {
      void openWith(category)
      const c = put(new CourseSessionAddController())
      c.state.school.value = new School({ schoolId: 301 })
      // An empty list is a good answer with nothing to offer and leads to the case's own message.
      // The 500 set up further down takes over the same route and must leave the sheet closed and
      // the class empty.
      server.use(api.get('/cms/v1/class/info/list', () => ok({ total: 0, rows: [] })))
      await c[method]()
      await waitFor(() => expect(lastError()).toBe(message))
      toasts.shown.length = 0
      server.use(api.get('/cms/v1/class/info/list', () => fail(500, '服务器错误')))
      await c[method]()
      expect(Nav.isOverlayOpen).toBe(false)
      expect(c.state.classSummary.value).toBeNull()
    },
  )

  it('another course system clears lesson and field but not the line; a lesson brings its field and drops the line', async () => {
    void openWith(4)
    const c = put(new CourseSessionAddController())
    const s = c.state
    let chose = c.chooseSystem()
    await answer(0)
    await chose
    chose = c.chooseCatalog()
    await answer(0)
    await chose
    expect(s.field.value?.fieldId).toBe(801)
    // The line is set by hand so that its loss can be seen. The lesson at index 0 brought field
    // 801, while the one at index 1 brings none, so the field ends up null together with the line.
    c.line.value = s.catalog.value!.courseLineVOList![0]
    chose = c.chooseCatalog()
    await answer(1)
    await chose
    expect([s.field.value, c.line.value]).toEqual([null, null])

    // Field and line are filled again because the last choice emptied both; without this, the
    // nulls expected after the switch would prove nothing.
    s.field.value = new Field(801)
    const line = { courseLineId: 1 } as never
    c.line.value = line
    // Replacing the list fixes what index 1 means: course system 9. The clearing depends on the
    // choice being a different system from the current one.
    server.use(
      api.get('/cms/v1/course/system/list', () =>
        ok({ total: 2, rows: [{ courseSystemId: 1611 }, { courseSystemId: 9 }] }),
      ),
    )
    chose = c.chooseSystem()
    await answer(1)
    await chose
    expect([s.catalog.value, s.field.value, c.line.value]).toEqual([null, null, line])
  })

  it('a school team whose lesson has a field keeps it; 示范课 asks the field picker for field types 0 and 10', async () => {
    void openWith(6)
    const team = put(new CourseSessionAddController())
    await team.chooseField()
    await waitFor(() => expect(lastError()).toBe('请先选择课程目录'))
    // The lesson goes straight into the state, past chooseCatalog, so the refusal that follows
    // rests on the lesson's own field and not on a field filled in by choosing it.
    team.state.catalog.value = (await new CourseSystemCatalogProvider().list(1613))[0]
    await team.chooseField()
    await waitFor(() => expect(lastError()).toBe('课程目录下有场地，不可更改'))

    // The field picker is a page reached by name, so the spy takes its place and returns field 803
    // at once. No overlay opens, and the call's arguments can be checked.
    const spy = vi.spyOn(Nav, 'toNamed').mockResolvedValue(new Field(803, { fieldName: '公园' }))
    const demo = new CourseSessionAddController()
    // This controller is constructed without put, and its category is assigned by hand: the open
    // page's argument is still the team's 6.
    demo.courseCategoryId = 9
    await demo.chooseField()
    expect(spy).toHaveBeenCalledWith('/course/session/add/fied/management', {
      arguments: { courseCategoryId: 9, fieldTypes: [0, 10] },
    })
    expect(demo.state.field.value?.fieldId).toBe(803)
    // The shared beforeEach navigates with toNamed, so a spy left in place would swallow the base
    // page of the tests that follow.
    spy.mockRestore()
  })

  it("moving the start to another day clears the end and the duration; an end keeps to its minute's last second", async () => {
    void openWith(4)
    const c = put(new CourseSessionAddController())
    const s = c.state
    // Months count from zero, so 11 is December. Passing the current time in keeps the time
    // choosers independent of the real clock.
    const now = new Date(2026, 11, 21, 8, 0)
    let chose = c.chooseStartTime(now)
    await answer(new Date(2026, 11, 21, 9, 30))
    await chose
    chose = c.chooseEndTime(now)
    await answer(new Date(2026, 11, 21, 10, 30))
    await chose
    // Picking 10:30 stores 10:30:59. The extra seconds do not reach the duration: 09:30:00 to
    // 10:30:59 still counts as 60 whole minutes.
    expect(s.endTime.value).toEqual(new Date(2026, 11, 21, 10, 30, 59))
    expect(c.duration.value).toBe('60')
    chose = c.chooseStartTime(now)
    await answer(new Date(2026, 11, 21, 10, 0))
    await chose
    // The start moves within the same day, so the end stays and the duration is worked out anew:
    // 10:00:00 to 10:30:59 gives 30.
    expect(c.duration.value).toBe('30')
    chose = c.chooseStartTime(now)
    // The new start is on the 22nd while the end is still on the 21st. The end is dropped, and the
    // duration becomes empty text, not zero.
    await answer(new Date(2026, 11, 22, 10, 0))
    await chose
    expect([s.endTime.value, c.duration.value]).toEqual([null, ''])
  })
})

describe('session form saves', () => {
  const head = new Teacher({ institutionManagerId: 10, name: '王教练' })
  const assistant = new Teacher({ institutionManagerId: 22, name: '郑助教' })

  // Writes a complete form straight into the state, past the choosers. The cast objects carry
  // little more than ids, which is enough for the save. The duration is set as text of its own and
  // is not derived from the two times here.
  function fill(c: CourseSessionAddController) {
    const s = c.state
    s.school.value = new School({ schoolId: 301 })
    s.classSummary.value = { classInfoId: 611 } as never
    s.courseSystem.value = { courseSystemId: 1611 } as never
    s.catalog.value = { courseSystemCatalogId: 1711, courseLineVOList: [] } as never
    s.field.value = new Field(801)
    // Assistants are set before head coaches on purpose of order: the body must still list heads
    // first, so that order can come only from the controller.
    s.assistantCoaches.value = [assistant]
    s.headCoaches.value = [head]
    // A start in 2099 lies in the future whenever the test runs. Month 4 is May, which is why the
    // request shows 05.
    s.startTime.value = new Date(2099, 4, 1, 9, 30)
    s.endTime.value = new Date(2099, 4, 1, 10, 30, 59)
    c.duration.value = '60'
  }

  it('an add sends local times with milliseconds, head coaches before assistants, and closes with true', async () => {
    const bodies = posted('/cms/v1/timetable/add')
    const closed = openWith(4)
    const c = put(new CourseSessionAddController())
    fill(c)
    expect(await c.accept()).toBe(true)
    expect(await closed).toBe(true)
    // The whole body is compared, so an extra or missing key fails the test. The duration text
    // "60" goes out as a number, each coach's id is the teacher's institutionManagerId, and the
    // role is 1 for head coaches and 2 for assistants.
    expect(bodies[0]).toEqual({
      classInfoId: 611,
      courseCategoryId: 4,
      courseDuration: 60,
      courseSystemCatalogId: 1711,
      courseSystemId: 1611,
      endTime: '2099-05-01 10:30:59.000',
      fieldId: 801,
      schoolId: 301,
      startTime: '2099-05-01 09:30:00.000',
      timetableCoachAddParamList: [
        { attendanceStatus: null, coachId: 10, coachName: '王教练', coachRole: 1, timetableId: null },
        { attendanceStatus: null, coachId: 22, coachName: '郑助教', coachRole: 2, timetableId: null },
      ],
    })
  })

  it('a save that answers after the form was left neither toasts nor closes the page now on top', async () => {
    let release!: () => void
    server.use(api.post('/cms/v1/timetable/add', async () => (await new Promise<void>((r) => (release = r)), ok(555))))
    void openWith(4)
    const c = put(new CourseSessionAddController())
    fill(c)
    const saving = c.accept()
    // The handler assigns release only when the request reaches it. Waiting for a function here
    // proves the save is under way before the form is left, and that release() can be called at
    // all.
    await waitFor(() => expect(release).toBeTypeOf('function'))
    Nav.back()
    const onTop = Nav.to(page)
    // Tells the controller that its form is gone. The depth is taken after this, with the other
    // page already on top, so a late close by the save would show as one entry fewer.
    c.onClose()
    const depth = Nav.stack.length
    release()
    // The save still reports success, because the server did accept the session; only the toast
    // and the closing are held back.
    expect(await saving).toBe(true)
    expect(Nav.stack.length).toBe(depth)
    expect(toasts.shown.map((t) => t.text)).not.toContain('操作成功')
    void onTop
  })

  it('a copy adds with its source; an edit updates the session without its end', async () => {
    const adds = posted('/cms/v1/timetable/add')
    const updates = posted('/cms/v1/timetable/update')
    // The argument carries no class, yet the prefill ends with 611, so it brings in more than it
    // was handed. Start and duration stay empty for a copy and have to be chosen again.
    void openWith(new Timetable({ timetableId: 201, courseCategoryId: 4, copyFlag: 1, oldTimetableId: 201 }))
    const copy = put(new CourseSessionAddController())
    await copy.prefilled
    expect([copy.state.startTime.value, copy.duration.value, copy.state.classSummary.value?.classInfoId]).toEqual([
      null,
      '',
      611,
    ])
    fill(copy)
    await copy.accept()
    expect(adds[0]).toMatchObject({ copyFlag: 1, oldTimetableId: 201, classInfoId: 611 })

    void openWith(
      new Timetable({
        timetableId: 201,
        courseCategoryId: 4,
        startTime: '2099-05-01 09:30:00',
        endTime: '2099-05-01 10:30:00',
      }),
    )
    // The edit's controller is built with new and started through onInit by hand, while the copy's
    // controller is the one registered with put.
    const edit = new CourseSessionAddController()
    edit.onInit()
    await edit.prefilled
    expect(edit.state.headCoaches.value.map((t) => t.institutionManagerId)).toEqual([10, 20])
    // The argument's times lie 60 minutes apart but the prefill gives 90, so the duration is not
    // worked out from those times. Setting 60 next makes the value in the request recognisable as
    // the edited one.
    expect(edit.duration.value).toBe('90')
    edit.duration.value = '60'
    await edit.accept()
    expect(updates[0]).toMatchObject({ timetableId: 201, startTime: '2099-05-01 09:30:00.000', courseDuration: 60 })
    expect(updates[0]).not.toHaveProperty('endTime')
  })
})

describe('the school institution form', () => {
  // Signed in as the school institution's head: its own classes, course systems and teachers.
  beforeEach(() => {
    TokenUtil.token = 'tok-13-1'
  })

  // The user is registered before the controller is built because the form takes its default head
  // coach from there. onReady starts the loading and nothing is awaited here, so callers wait for
  // a value or for c.ready. The closing promise is returned beside the controller, since it stays
  // pending until the form closes.
  function openSchoolForm(argument: unknown): { c: CourseSessionAdd1Controller; closed: Promise<unknown> } {
    const closed = openWith(argument, 1)
    put(User.fromJson({ name: '孙校长', institutionManagerId: 13 }) as User, { tag: 'user' })
    const c = put(new CourseSessionAdd1Controller())
    c.onReady()
    return { c, closed }
  }

  it('a grade fills class, course system, the default lesson and its line; 23:30 and 60 minutes end the next day at 00:30', async () => {
    const { c, closed } = openSchoolForm(7)
    await waitFor(() => expect(c.headCoaches.value.map((t) => t.name)).toEqual(['孙校长']))
    await waitFor(() => expect(c.grades.value.length).toBeGreaterThan(0))
    expect(c.grade.value).toBeNull()
    // Assigning the ref is enough; the form reacts to the change itself, without chooseGrade.
    // Index 2 is the grade with id 3, as the request body below shows.
    c.grade.value = c.grades.value[2]
    // The lesson follows from the course system, so once 1722 is there the class and the system
    // can be checked without waiting. The line comes later still and gets a wait of its own.
    await waitFor(() => expect(c.catalog.value?.courseSystemCatalogId).toBe(1722))
    expect([c.classSummary.value?.classInfoId, c.courseSystem.value?.courseSystemId]).toEqual([621, 1621])
    await waitFor(() => expect(c.line.value?.courseLineId).toBe(1523))

    c.startTime.value = new Date(2026, 11, 21, 23, 30)
    // A paste that is not a number is refused as a whole; full-width digits are digits.
    c.setDurationText('6a0')
    expect(c.durationText.value).toBe('')
    c.setDurationText(' ６０ ')
    // The end follows from start and duration and is read after a tick, when the change has been
    // passed on: 23:30 on the 21st plus 60 minutes is 00:30 on the 22nd.
    await nextTick()
    expect(c.durationText.value).toBe('60')
    expect(c.endTime.value).toEqual(new Date(2026, 11, 22, 0, 30))

    const bodies = posted('/cms/v1/timetable/add')
    await c.save()
    // This form sends times without milliseconds and includes the grade, unlike the general form's
    // add.
    expect(bodies[0]).toMatchObject({
      startTime: '2026-12-21 23:30:00',
      endTime: '2026-12-22 00:30:00',
      courseDuration: 60,
      courseLineId: 1523,
      gradeId: 3,
    })
    expect(await closed).toBe(555)
  })

  it('a grade chosen again before the first grade’s classes answer keeps the later grade’s classes', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let heldAsked = false
    server.use(
      api.get('/cms/v1/class/info/list', async ({ request }) => {
        // Returning undefined leaves the request to the regular handler, so only grade 4's classes
        // are held back and grade 3 answers normally.
        if (new URL(request.url).searchParams.get('gradeId') !== '4') return undefined
        heldAsked = true
        await held
        return ok({ total: 1, rows: [{ classInfoId: 699, className: '先选年级的班', gradeId: 4 }] })
      }),
    )
    const { c } = openSchoolForm(7)
    await waitFor(() => expect(c.grades.value.length).toBeGreaterThan(2))
    c.grade.value = c.grades.value.find((g) => g.gradeId === 4)!
    // The grade may change only after the first request has been sent. Otherwise there would be no
    // late answer to compete with the newer one.
    await waitFor(() => expect(heldAsked).toBe(true))
    c.grade.value = c.grades.value.find((g) => g.gradeId === 3)!
    await waitFor(() => expect(c.classes.value.map((k) => k.classInfoId)).toEqual([621, 622]))
    release()
    // The classes are already right at this point, so waiting on a check would pass at once. The
    // pause gives the late reply with class 699 time to arrive and do its damage, if it could.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.classes.value.map((k) => k.classInfoId)).toEqual([621, 622])
    expect(c.classSummary.value?.classInfoId).toBe(621)
  })

  it('checks in order with grey notices; clearing the duration asks for it', async () => {
    const { c } = openSchoolForm(7)
    await c.save()
    await waitFor(() => expect(lastError()).toBe('请选择年级'))
    expect(toasts.shown.at(-1)?.backgroundColor).toBe(ToastColors.infoBackground)
    // No await stands between these assignments and the check, so loading set off by the new grade
    // cannot replace the values first. With the earlier choices filled, the duration is the first
    // thing found lacking.
    c.grade.value = { gradeId: 3 } as never
    c.classSummary.value = { classInfoId: 601 } as never
    c.courseSystem.value = { courseSystemId: 1621 } as never
    c.catalog.value = { courseSystemCatalogId: 1722 } as never
    c.setDurationText('')
    expect(c.firstFailure()).toBe('请输入时长')
  })

  it("an edit takes the session's own choices and coaches; a new grade then empties class and course system", async () => {
    const session = new Timetable({
      timetableId: 231,
      courseCategoryId: 7,
      gradeId: 3,
      classInfoId: 622,
      courseSystemId: 1621,
      courseSystemCatalogId: 1721,
      courseLineId: 1522,
      startTime: '2099-01-01 10:00:00',
      endTime: '2099-01-01 10:40:00',
      courseDuration: 40,
      timetableCoachVOList: [new Coach({ coachId: 30, coachRole: 1 }), new Coach({ coachId: 31, coachRole: 2 })],
    })
    const { c } = openSchoolForm(session)
    await c.ready
    expect([
      c.classSummary.value?.classInfoId,
      c.catalog.value?.courseSystemCatalogId,
      c.line.value?.courseLineId,
      c.durationText.value,
    ]).toEqual([622, 1721, 1522, '40'])
    expect([
      c.headCoaches.value.map((t) => t.institutionManagerId),
      c.assistantCoaches.value.map((t) => t.institutionManagerId),
    ]).toEqual([[30], [31]])
    // After the first load a grade change follows the normal path again: the session's class and
    // course system must not survive it, and this grade puts nothing in their place.
    c.grade.value = c.grades.value[3]
    await waitFor(() => expect(c.classSummary.value).toBeNull())
    expect(c.courseSystem.value).toBeNull()
  })

  /** A school form filled enough to save, its add or copy answered with `reply` after `held` settles. */
  async function filledSchoolForm(argument: unknown, reply: unknown) {
    // The empty function gives the variable a value for the type checker. A promise runs its
    // executor at once, so the real resolver is in place before the handlers are set up.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const bodies: unknown[] = []
    for (const path of ['/cms/v1/timetable/add', '/cms/v1/timetable/update']) {
      server.use(
        api.post(path, async ({ request }) => {
          // The body is recorded before the wait, which lets a test see that the request is out
          // while its answer is still held.
          bodies.push(await request.json())
          await held
          return ok(reply)
        }),
      )
    }
    const { c, closed } = openSchoolForm(argument)
    // The first load has to finish before the fields are written by hand, or its defaults could
    // land on top of them.
    await c.ready
    c.headCoaches.value = [new Teacher({ institutionManagerId: 13, name: '孙校长' })]
    c.grade.value = { gradeId: 3 } as never
    c.classSummary.value = { classInfoId: 601 } as never
    c.courseSystem.value = { courseSystemId: 1621 } as never
    c.catalog.value = { courseSystemCatalogId: 1722 } as never
    c.startTime.value = new Date(2099, 0, 1, 10, 0)
    c.setDurationText('40')
    await nextTick()
    return { c, closed, bodies, release }
  }

  it.each([
    ['an add answered with the id as text closes with that id', 7, '777', 777],
    ['an add answered with no id closes with true (the list reloads)', 7, null, true],
    [
      'a copy answered with no id closes with true',
      new Timetable({ timetableId: 9, oldTimetableId: 9, courseCategoryId: 7, copyFlag: 1 }),
      null,
      true,
    ],
    ['an add answered with an integer closes with it', 5, 556, 556],
  ])('%s; "保存" is busy meanwhile and a second tap sends nothing', async (_, argument, reply, result) => {
    const { c, closed, bodies, release } = await filledSchoolForm(argument, reply)
    const first = c.save()
    await waitFor(() => expect(bodies).toHaveLength(1))
    expect(c.saving.value).toBe(true)
    // Awaiting the second tap while the first answer is held works only because it returns without
    // sending. A second request would wait for release() too, and the test would hang here.
    await c.save()
    release()
    await first
    expect(await closed).toBe(result)
    expect(bodies).toHaveLength(1)
    expect(toasts.texts).toContain('操作成功')
    expect(c.saving.value).toBe(false)
  })
})

describe('the keyboard', () => {
  // The controllers hold no document: each chooser and the school form's save drop the keyboard
  // through the hook their page sets, before any check can stop them.
  it.each([
    ['chooseSemester', 0, '机构下暂无学期数据'],
    ['gotoChooseSchool', 0, '学校版账号学校不可更改'],
    ['chooseGrade', 0, '暂无年级数据'],
    ['chooseCatalog', 0, '请先选择课程体系'],
    ['chooseLine', 0, '请先选择课程目录'],
    ['chooseField', 6, '请先选择课程目录'],
  ] as const)("the session form's %s", async (method, category, message) => {
    void openWith(category, 1)
    // Built with new and never initialised, so no prefill has run. Semesters, grades and earlier
    // choices are still empty, and each chooser stops at its message instead of opening a sheet.
    const c = new CourseSessionAddController()
    c.courseCategoryId = category
    const blur = vi.fn()
    c.blurActive = blur
    await c[method]()
    expect(blur).toHaveBeenCalledOnce()
    await waitFor(() => expect(lastError()).toBe(message))
  })

  it.each([
    ['chooseGrade', '没有年级数据'],
    ['chooseClass', '请先选择年级'],
    ['chooseCourseSystem', '请先选择年级'],
    ['chooseCatalog', '请先选择课程体系'],
    ['chooseLine', '请先选择课程'],
    ['save', '请选择年级'],
  ] as const)("the school form's %s", async (method, message) => {
    void openWith(7, 1)
    put(User.fromJson({ name: '孙校长', institutionManagerId: 13 }) as User, { tag: 'user' })
    // onReady is not called, so no grades are loaded and nothing is chosen. Each action, the save
    // included, is refused at its first check, and the keyboard must have been dropped by then.
    const c = new CourseSessionAdd1Controller()
    const blur = vi.fn()
    c.blurActive = blur
    await c[method]()
    expect(blur).toHaveBeenCalledOnce()
    await waitFor(() => expect(lastError()).toBe(message))
  })
})

describe("the choosers' sheets", () => {
  // The second grade has no name and appears as "-" in the sheet, so a row is never left blank and
  // keeps its index.
  const grades = [new Grade({ gradeId: 1, gradeName: '一年级' }), new Grade({ gradeId: 2, gradeName: null })]

  it('the school form marks the current choice and offers "取消"; the general form offers neither', async () => {
    void openWith(7, 1)
    put(User.fromJson({ name: '孙校长', institutionManagerId: 13 }) as User, { tag: 'user' })
    const school = new CourseSessionAdd1Controller()
    school.grades.value = grades
    school.grade.value = grades[1]
    let chose = school.chooseGrade()
    await waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
    expect(Nav.top!.props).toMatchObject({
      cancel: true,
      actions: [
        { label: '一年级', isDefault: false },
        { label: '-', isDefault: true },
      ],
    })
    Nav.close(Nav.top!, 0)
    await chose
    // The comparison is by identity: the choice has to be the list's own entry, not a copy with
    // the same id.
    expect(school.grade.value).toBe(grades[0])

    const general = new CourseSessionAddController()
    general.state.grades.value = grades
    chose = general.chooseGrade()
    await waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
    expect(Nav.top!.props).toMatchObject({ cancel: false, actions: [{ label: '一年级' }, { label: '-' }] })
    // toMatchObject ignores extra keys, so the missing mark has to be checked separately. A
    // closing value of null then counts as no choice and leaves the grade as it was.
    expect((Nav.top!.props!.actions as object[]).some((a) => 'isDefault' in a)).toBe(false)
    Nav.close(Nav.top!, null)
    await chose
    expect(general.state.grade.value).toBeNull()
  })
})

describe('school and teacher pickers', () => {
  it('coaches come ticked by staff id; "保存" returns those kept in order, then the newly ticked', async () => {
    // Staff id 99 stands for a coach who is ticked already but is not one of the two loaded rows
    // used below; saving must not lose such a coach.
    const kept = new Teacher({ institutionManagerId: 99, name: '外聘教练' })
    const closed = Nav.to(page, {
      arguments: { coachRole: 1, selectedCoachs: [new Teacher({ institutionManagerId: 10, name: '旧名字' }), kept] },
    })
    const c = put(new TeacherManagementController())
    expect(c.title).toBe('选择主教')
    await c.onRefreshData({ showLoading: true })
    const [wang, zhou] = c.list.value
    expect(c.isTicked(wang)).toBe(true)
    // Unticking and ticking again moves a coach to the end: 10, 99 becomes 99, then 99, 20, and
    // finally 99, 20, 10.
    c.setTicked(wang, false)
    c.setTicked(zhou, true)
    c.setTicked(wang, true)
    c.save()
    expect(((await closed) as Teacher[]).map((t) => t.institutionManagerId)).toEqual([99, 20, 10])
  })

  it('nothing ticked is a result; "取消" is none', async () => {
    let closed = Nav.to(page, { arguments: { coachRole: 2, selectedCoachs: [] } })
    let c = put(new TeacherManagementController())
    expect(c.title).toBe('选择助教')
    // Saving with nothing ticked returns an empty list, while cancelling below returns undefined.
    // The caller can thus tell "no coaches" from "leave them as they were".
    c.save()
    expect(await closed).toEqual([])
    closed = Nav.to(page, { arguments: { coachRole: 3, selectedCoachs: [] } })
    c = new TeacherManagementController()
    c.onInit()
    c.cancel()
    expect(await closed).toBeUndefined()
  })

  it('the school search reloads only when its text changes; an empty one is no search', async () => {
    const asked: (string | null)[] = []
    server.use(
      api.get('/ims/v1/partner/school/list', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('schoolName'))
        return ok({ total: 1, rows: [{ schoolId: 1 }] })
      }),
    )
    const c = new SchoolManagementController()
    // Five steps make three requests: the first load, the new text and the emptied text. Setting
    // the same text again and clearing an already empty search ask for nothing. The nulls show
    // that the parameter is left out, since an empty one would read as an empty string.
    c.onReady()
    c.searchText = '文三'
    c.searchText = '文三'
    c.searchText = ''
    c.clear()
    await waitFor(() => expect(asked).toEqual([null, '文三', null]))
    expect(c.list.value[0].schoolName).toBeNull()
  })
})

describe('a session form read that no request told', () => {
  // A good status whose body is not what the form reads: the pipeline has nothing to say.
  const unreadable = (path: string) => server.use(api.get(path, () => ok('not a list')))

  it.each([
    ['the classes', '/cms/v1/class/info/list', (c: CourseSessionAddController) => c.chooseClass()],
    ['the course systems', '/cms/v1/course/system/list', (c: CourseSessionAddController) => c.chooseSystem()],
  ])('%s of a chooser are told once, and no sheet opens', async (_, path, choose) => {
    void openWith(4)
    const c = put(new CourseSessionAddController())
    c.state.school.value = new School({ schoolId: 301 })
    await c.prefilled
    // The prefill has finished and its messages are wiped, so the single text expected below can
    // come only from the chooser's own read.
    toasts.shown.length = 0
    unreadable(path)
    await choose(c)
    expect([toasts.texts, Nav.isOverlayOpen]).toEqual([['请求失败[0]'], false])
  })

  it.each([
    ['grades', '/cms/v1/grade/query-all-list', (c: CourseSessionAdd1Controller) => c.queryGrades()],
    ['classes', '/cms/v1/class/info/list', (c: CourseSessionAdd1Controller) => c.queryClasses()],
    ['course systems', '/cms/v1/course/system/list', (c: CourseSessionAdd1Controller) => c.queryCourseSystems()],
  ])("the school form's %s are told once", async (_, path, read) => {
    void openWith(7, 1)
    put(User.fromJson({ name: '孙校长', institutionManagerId: 13 }) as User, { tag: 'user' })
    const c = put(new CourseSessionAdd1Controller())
    c.onReady()
    await waitFor(() => expect(c.grades.value.length).toBeGreaterThan(0))
    c.grade.value = c.grades.value[2]
    // The loading that follows a grade must be through before the route is broken. A read still on
    // its way could meet the unreadable answer and add a second toast.
    await waitFor(() => expect(c.courseSystem.value).not.toBeNull())
    toasts.shown.length = 0
    unreadable(path)
    // A failed read resolves with an empty list and does not reject, so callers need no error
    // handling of their own.
    expect(await read(c)).toEqual([])
    expect(toasts.texts).toEqual(['请求失败[0]'])
  })
})

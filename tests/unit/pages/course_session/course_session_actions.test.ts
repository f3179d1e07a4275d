/*
 * These tests drive the course session page through its controllers, with the server, navigation
 * and toasts under the tests' control. The setup before each test registers blank routes and wraps
 * `Nav.toNamed`, so that an opened route is recorded in `opened` and then closed again with its
 * entry from `answers`. A test usually starts an action without awaiting it, settles the dialog
 * that appears, and then awaits the action. What it checks is the route and its argument, the
 * request body, or the text of the last toast. `toasts`, `opened` and `answers` are shared by the
 * tests and made anew for each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseProvider } from '@/providers/course_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSessionController, copyOf } from '@/pages/course_session/course_session_controller'
import { CourseSessionListViewController } from '@/pages/course_session/course_session_list_view_controller'
import { CourseQrcodeController } from '@/pages/course_session/course_qrcode_controller'
import { qrFacts } from '@/pages/course_session/course_qrcode_facts'
import { useGallerySaver, saveToGallery } from '@/utils/save_qr_code'
import { MemoryToastPlatform, Toasts, loadingState } from '@/utils/toast'
import { AppConfig } from '@/config/app_config'

/**
 * Renders nothing, so a route can be opened without mounting a real page component.
 */
const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform
/**
 * Filled in the order of opening, so `opened[0]` is the first route an action led to. The root
 * page is not in it, because it is opened before the spy is set.
 */
let opened: { name: string; arguments: unknown }[]
/** What each opened route hands back when it closes, by name. */
let answers: Record<string, unknown>

/**
 * The setup gives each of these names a blank page; an action tested here that leads to another
 * route needs that route added.
 */
const ROUTES = [
  '/course/session/add',
  '/course/session/add1',
  '/course/class/archive',
  '/course/class/no/archive',
  '/weekend/activity/session/add',
  '/team_building/activity/edit',
  '/tourists/activity/edit',
  '/study/camp/activity/edit',
  '/score/detail',
  '/score/detail2',
  '/school/course/qrcode',
  '/coach/add',
  '/choose/master_control/coach',
]

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  opened = []
  answers = {}
  Nav.setRoutes([{ name: '/', page }, ...ROUTES.map((name) => ({ name, page }))])
  void Nav.toNamed('/')
  // The original is bound before the spy replaces it; calling `Nav.toNamed` from inside the spy
  // would call the spy again without end.
  const toNamed = Nav.toNamed.bind(Nav)
  vi.spyOn(Nav, 'toNamed').mockImplementation((name, options) => {
    opened.push({ name, arguments: options?.arguments })
    const p = toNamed(name, options)
    // Going back waits for a microtask, so the route has been pushed and its promise handed to the
    // caller first. A name without an entry in `answers` closes with undefined, like a page left
    // without a result.
    queueMicrotask(() => Nav.back(answers[name]))
    return p
  })
  // New providers replace those of the previous test, so no provider state carries over. This
  // comes before any controller is built.
  for (const P of [TimetableProvider, CompetitionProvider, CatalogProvider, CourseProvider]) put(new P())
})

/**
 * Registers the institution before the controller is built, so a lookup under the tag
 * `institution` finds the category this test wants. The default of 4 serves the tests where the
 * institution makes no difference.
 */
function openPage(category: number, institutionCategoryId = 4): CourseSessionController {
  put(Institution.fromJson({ institutionCategoryId }) as Institution, { tag: 'institution' })
  return put(new CourseSessionController(category))
}

/** Answers the confirmation dialog that is about to open. */
async function confirm(accept: boolean) {
  // The dialog opens some time after the action starts, so this polls for it. Call it after
  // starting the action and before awaiting that action: the action cannot finish while its dialog
  // is open, and awaiting it first would hang the test.
  await vi.waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
  // Turning down is closing with undefined, the same result as a dialog that is dismissed without
  // a choice.
  Nav.close(Nav.top!, accept ? true : undefined)
}

/**
 * Returns the array at once and the handlers add to it later, so read it after the action has
 * finished.
 */
function deletes() {
  const bodies: { path: string; body: string }[] = []
  // Both delete paths are listened to, so a request to the wrong one shows up in the result
  // instead of going unnoticed.
  for (const path of ['/cms/v1/timetable/delete', '/cms/v1/course/catalog/delete']) {
    server.use(
      api.post(path, async ({ request }) => {
        // Read as text rather than JSON, so the comparison sees the exact characters: a bare 201
        // passes, while a quoted "201" or an object around the id would not.
        bodies.push({ path, body: await request.text() })
        return ok(null)
      }),
    )
  }
  return bodies
}

describe('delete', () => {
  // Categories 4 and 9 delete the timetable by its `timetableId`, 201; categories 1 and 2 delete
  // the catalog by its `courseCatalogId`, 901. The session carries both ids, so picking the wrong
  // one changes the body.
  it.each([
    [4, { path: '/cms/v1/timetable/delete', body: '201' }],
    [9, { path: '/cms/v1/timetable/delete', body: '201' }],
    [1, { path: '/cms/v1/course/catalog/delete', body: '901' }],
    [2, { path: '/cms/v1/course/catalog/delete', body: '901' }],
  ])('category %i sends the bare id to its delete', async (category, expected) => {
    const bodies = deletes()
    const c = openPage(category)
    const done = c.delPressed(new Timetable({ timetableId: 201, courseCatalogId: 901, courseCategoryId: category }))
    await confirm(true)
    await done
    expect(bodies).toEqual([expected])
    expect(toasts.shown.at(-1)?.text).toBe('删除成功')
  })

  it('sends nothing without the id its category needs, nor when the dialog is turned down', async () => {
    const bodies = deletes()
    const c = openPage(2)
    // Category 2 needs a catalog id and this session has only a timetable id. The dialog still
    // opens and is accepted, and the message about incomplete information follows.
    let done = c.delPressed(new Timetable({ timetableId: 201, courseCategoryId: 2 }))
    await confirm(true)
    await done
    expect(toasts.shown.at(-1)?.text).toBe('信息不完整')
    // Now the id is there, so the refusal of the dialog is what holds the request back. The one
    // check of `bodies` below covers both attempts.
    done = c.delPressed(new Timetable({ timetableId: 201, courseCatalogId: 5, courseCategoryId: 2 }))
    await confirm(false)
    await done
    expect(bodies).toEqual([])
  })

  it('a refused delete shows no success and keeps the list as it was', async () => {
    server.use(api.post('/cms/v1/timetable/delete', () => fail(500, '课程已开始')))
    const c = openPage(4)
    const done = c.delPressed(new Timetable({ timetableId: 201, courseCategoryId: 4 }))
    await confirm(true)
    // Awaiting here also shows that a refused request does not reject the promise of `delPressed`;
    // a rejection would fail the test.
    await done
    expect(toasts.shown.map((t) => t.text)).not.toContain('删除成功')
  })
})

describe('copy, edit and add', () => {
  it('a copy keeps every field and its id, clears the times and points at its source', () => {
    const source = new Timetable({
      timetableId: 7,
      courseCategoryId: 4,
      startTime: '2026-12-21 09:00:00',
      endTime: '2026-12-21 10:00:00',
      courseName: '课',
      classInfoId: 3,
    })
    // The source is of category 4 and the copy is asked for category 5, so the result shows that
    // the argument wins over the source's own category.
    const copy = copyOf(source, 5)
    // Spreading the source first means any field not named below has to come through unchanged,
    // `timetableId` 7 included; the same 7 also appears as `oldTimetableId`.
    expect(copy.toJson()).toEqual({
      ...source.toJson(),
      startTime: null,
      endTime: null,
      copyFlag: 1,
      oldTimetableId: 7,
      courseCategoryId: 5,
    })
    // The times are cleared on the copy alone. The source is the object the list shows, so
    // changing it would blank the times of a visible row.
    expect(source.startTime).toBe('2026-12-21 09:00:00')
  })

  it.each([
    [4, 4, 4, '/course/session/add'],
    [7, 1, 7, '/course/session/add1'],
    [5, 1, 5, '/course/session/add1'],
    [9, 1, 9, '/course/session/add'],
    [8, 4, 8, '/team_building/activity/edit'],
    [12, 4, 12, '/study/camp/activity/edit'],
  ])('page category %i of institution category %i copies through %s', async (category, inst, _, route) => {
    const c = openPage(category, inst)
    await c.copyPressed(new Timetable({ timetableId: 7, courseCategoryId: category }))
    expect(opened[0].name).toBe(route)
    // The form receives the copy and not the pressed session: the source had no `oldTimetableId`,
    // and here it is the source's id.
    expect((opened[0].arguments as Timetable).oldTimetableId).toBe(7)
  })

  it('a weekend copy opens the session form with the catalog marked as a copy', async () => {
    const c = openPage(2)
    await c.copyPressed(new Timetable({ timetableId: 211, courseCatalogId: 901, courseCategoryId: 2 }))
    expect(opened[0].name).toBe('/weekend/activity/session/add')
    const catalog = opened[0].arguments as {
      startTime: unknown
      courseStatus: unknown
      copyFlag: unknown
      oldTimetableId: unknown
      courseCatalogId: unknown
    }
    // The catalog keeps its own id, 901, while `oldTimetableId` names the copied session, 211. Its
    // start is cleared and its status goes back to 0.
    expect([
      catalog.courseCatalogId,
      catalog.startTime,
      catalog.courseStatus,
      catalog.copyFlag,
      catalog.oldTimetableId,
    ]).toEqual([901, null, 0, 1, 211])
  })

  it('an add that hands back a new id opens that session on site after the refresh', async () => {
    const c = openPage(7, 1)
    // The add page closes with 201, which the controller takes as the id of the new session and
    // uses to open it.
    answers['/course/session/add1'] = 201
    await c.addPressed()
    expect(opened.map((o) => o.name)).toEqual(['/course/session/add1', '/course/class/archive'])
    expect((opened[1].arguments as Timetable).timetableId).toBe(201)
    // The add form gets the bare category number, in contrast to a copy, which passes a session.
    expect(opened[0].arguments).toBe(7)
  })

  it('an add whose new session cannot be read is told once and opens nothing more', async () => {
    const c = openPage(7, 1)
    answers['/course/session/add1'] = 201
    // The envelope reports success but its data is not a session, so the failure arises in reading
    // the answer and not in the request's status.
    server.use(api.get('/cms/v1/timetable/detail', () => ok(['not a session'])))
    // Emptied in place, because the platform goes on adding to this same array. Anything shown
    // while the page opened must not count towards the single message expected below.
    toasts.shown.length = 0
    await c.addPressed()
    expect([opened.map((o) => o.name), toasts.texts]).toEqual([['/course/session/add1'], ['请求失败[0]']])
  })

  // For category 4 the number of students decides: 0 opens the page without an archive, 3 the
  // archive. Category 9 goes to the archive even with 0.
  it.each([
    [{ timetableId: 1, courseCategoryId: 4, studentNum: 0 }, '/course/class/no/archive'],
    [{ timetableId: 1, courseCategoryId: 4, studentNum: 3 }, '/course/class/archive'],
    [{ timetableId: 1, courseCategoryId: 9, studentNum: 0 }, '/course/class/archive'],
  ])('a session %j opens on %s', async (fields, route) => {
    await openPage(4).itemTap(new Timetable(fields))
    expect(opened[0].name).toBe(route)
  })

  it('opens nothing for a session without its ids, nor team results without course and catalog', async () => {
    const c = openPage(4)
    await c.itemTap(new Timetable({ timetableId: 1 }))
    expect(toasts.shown.at(-1)?.text).toBe('信息不完整')
    // The next step expects the same text again; without clearing, its wait would be satisfied by
    // the earlier toast.
    toasts.shown.length = 0
    c.resultPressed(new Timetable({ timetableId: 1, teamFlag: 1, courseId: 3 }))
    await vi.waitFor(() => expect(toasts.shown.at(-1)?.text).toBe('信息不完整'))
    expect(opened).toEqual([])
    c.resultPressed(
      new Timetable({ timetableId: 1, teamFlag: 1, courseId: 3, courseCatalogId: 4, courseCategoryId: 1 }),
    )
    // `resultPressed` is not awaited: with both ids present, the route is recorded before the call
    // returns. The argument is a plain object of four ids, not the session itself.
    expect(opened[0]).toEqual({
      name: '/score/detail2',
      arguments: { courseCategoryId: 1, courseId: 3, courseCatalogId: 4, timetableId: 1 },
    })
  })
})

describe('item flows of a tab', () => {
  // Builds one tab's controller without the page controller around it, so what is checked here
  // belongs to the tab alone.
  function tab(category: number): CourseSessionListViewController {
    put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
    return new CourseSessionListViewController(category, 0)
  }

  it('an end time the server refuses is put back, with the spinner down; the keyboard goes before the picker', async () => {
    server.use(api.post('/cms/v1/timetable/update-end-time', () => fail(500, '活动已结束')))
    const c = tab(8)
    const blur = vi.fn()
    // Replaced by a spy because no real field has the focus here. Once the picker is open, the spy
    // must already have been called.
    c.blurActive = blur
    const t = new Timetable({ timetableId: 5, startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 10:00:00' })
    const done = c.chooseEndTime(t)
    await vi.waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
    expect(blur).toHaveBeenCalledOnce()
    Nav.close(Nav.top!, new Date(2026, 11, 21, 11, 30))
    await done
    // The picker returned 11:30 and the server refused it, so the session has to read 10:00 again;
    // otherwise the list would show an end the server does not hold.
    expect(t.endTime).toBe('2026-12-21 10:00:00')
    expect(loadingState.value).toBeNull()
  })

  it('cancelling the last session of a weekend activity takes it off sale', async () => {
    const sales: unknown[] = []
    server.use(
      api.post('/cms/v1/course/update-status', async ({ request }) => {
        sales.push(await request.json())
        return ok(null)
      }),
    )
    const c = tab(2)
    // `usableCatalogNum` 1 marks this as the last usable session of its course, which brings up a
    // second question after the one about cancelling.
    const done = c.cancelSession(
      new Timetable({ timetableId: 211, courseId: 1101, courseCatalogId: 901, usableCatalogNum: 1 }),
    )
    await confirm(true)
    // The second dialog asks about taking the course off sale. The status update expected below is
    // sent after it is accepted, and names the course, 1101, not the session or the catalog.
    await vi.waitFor(() => expect(Nav.isOverlayOpen).toBe(true))
    Nav.close(Nav.top!, true)
    await done
    expect(sales).toEqual([{ courseId: 1101, salesStatus: 2 }])
  })
})

describe('school course watch code', () => {
  // One coach of each role: role 1 counts as head coach and appears among the facts, role 2 does
  // not.
  const coaches = [
    new Coach({ coachId: 1, coachName: '林老师', coachRole: 1 }),
    new Coach({ coachId: 2, coachName: '许老师', coachRole: 2 }),
  ]

  it('facts: head coaches only, "无" without a coach list, an open end', () => {
    const facts = qrFacts(
      new Timetable({
        name: '校本课',
        studentNum: 30,
        timetableCoachVOList: coaches,
        startTime: '2026-12-21 10:00:00',
      }),
    )
    expect(facts.map((f) => f.label + f.value)).toEqual([
      '课程名称：校本课',
      '上课班级：-',
      '班级人数：30',
      '上课老师：林老师',
      '上课时间：2026-12-21 10:00-',
    ])
    // No coach list at all gives "无", whereas a list without a head coach gives an empty string.
    // The two cases are separate and must not be merged.
    expect(qrFacts(new Timetable({}))[3].value).toBe('无')
    expect(qrFacts(new Timetable({ timetableCoachVOList: [coaches[1]] }))[3].value).toBe('')
  })

  // A refusal without a reason gives the plain failure text; a thrown error has its message
  // appended after a colon.
  it.each([
    ['saved', async () => ({ isSuccess: true }), '保存成功\n图片已保存到相册'],
    ['refused', async () => ({ isSuccess: false }), '保存失败\n图片保存失败'],
    ['failed', async () => Promise.reject(new Error('存储已满')), '保存失败\n图片保存失败: 存储已满'],
  ])('a poster the gallery %s is reported', async (_, gallery, text) => {
    // Taken before the swap, since an import is a live binding and may name the replacement
    // afterwards. The `finally` block puts it back even when an expectation fails, so later tests
    // do not inherit this gallery.
    const original = saveToGallery
    useGallerySaver(gallery)
    try {
      const c = new CourseQrcodeController()
      c.timetable = new Timetable({ timetableId: 231 })
      // Supplies a ready image, so saving can run without drawing anything.
      c.drawPoster = async () => new Blob(['png'])
      expect(c.qrCodeData).toBe(`${AppConfig.h5ViewHost}?id=231`)
      await c.saveToGallery()
      expect(toasts.shown.at(-1)?.text).toBe(text)
    } finally {
      useGallerySaver(original)
    }
  })
})

// Category 2 may change coaches in any of the three states, category 1 until the session is over,
// and categories 4 and 9 only before it starts.
describe('who may change the coaches of a session', () => {
  // status: 0 to come, 1 running, 2 over
  it.each([
    [2, 0, true],
    [2, 1, true],
    [2, 2, true],
    [1, 0, true],
    [1, 1, true],
    [1, 2, false],
    [4, 0, true],
    [4, 1, false],
    [4, 2, false],
    [9, 0, true],
    [9, 1, false],
    [9, 2, false],
  ])('category %i with status %i: %s', async (category, status, allowed) => {
    const c = openPage(category)
    const list = c.viewController1
    await list.onCoachManage(new Timetable({ timetableId: 5, courseCategoryId: category, status }))
    // Either route counts as being let through, since the question is whether a choice of coaches
    // opens and not which page offers it.
    const asked = opened.filter((o) => o.name === '/coach/add' || o.name === '/choose/master_control/coach')
    expect(asked).toHaveLength(allowed ? 1 : 0)
    // The message must appear exactly when the change is refused, so a silent refusal fails as
    // well as a needless warning.
    expect(toasts.texts.includes('该活动即将开始或已经开始，不可操作')).toBe(!allowed)
  })
})

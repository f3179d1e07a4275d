/*
 * Covers the weekend activity list and the session list behind it: which controls a row offers,
 * the registration link, saving a single session, and the cancel, delete and counsellor actions.
 * The first half calls plain functions with hand-made rows. The second half runs real controllers
 * against the fake server, with Nav holding the pages and dialogs. An action that asks for
 * confirmation stays pending until the test closes the top dialog, so those promises are kept and
 * awaited afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { WeekendActivity } from '@/models/activity/weekend_activity'
import { Catalog } from '@/models/course/catalog'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseProvider } from '@/providers/course_provider'
import { ActivityController, rowControls, weekendRegistrationLink } from '@/pages/activity/weekend/activity_controller'
import { CounselorProvider } from '@/providers/counselor_provider'
import {
  ActivitySessionController,
  sessionControls,
} from '@/pages/activity/weekend/activity_session/activity_session_controller'
import { checkSession } from '@/pages/activity/weekend/activity_session/activity_session_add/activity_session_add_controller'
import { Session } from '@/models/activity/weekend_activity'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * Grants every permission code, so the control tables depend on the row's fields alone.
 */
const all = () => true
const row = (o: Record<string, unknown>) => new WeekendActivity(o as ConstructorParameters<typeof WeekendActivity>[0])

describe('list controls', () => {
  // The order of the names is part of the expectation. With operateFlag 0 the management controls
  // disappear, yet enterCode remains while applyStatus and salesStatus are both 1.
  it.each([
    [{ operateFlag: 1, applyStatus: 0, salesStatus: 2 }, ['delete', 'soldIn', 'consultants', 'edit', 'sessions']],
    [{ operateFlag: 1, applyStatus: 1, salesStatus: 1 }, ['soldOut', 'consultants', 'edit', 'sessions', 'enterCode']],
    [{ operateFlag: 1, applyStatus: 2, salesStatus: 3 }, ['edit', 'sessions']],
    [{ operateFlag: 0, applyStatus: 1, salesStatus: 1 }, ['enterCode']],
    [{ operateFlag: 0, applyStatus: 0, salesStatus: 2 }, []],
  ])('%j shows %j', (r, controls) => {
    expect(rowControls(row(r), all)).toEqual(controls)
  })

  it('a control needs its permission code', () => {
    // The same row offers five controls when every code is granted. With this single code only the
    // sessions control is left.
    expect(
      rowControls(
        row({ operateFlag: 1, applyStatus: 0, salesStatus: 2 }),
        (c) => c === 'weekendActivity:session:cancel',
      ),
    ).toEqual(['sessions'])
  })

  it('the registration link carries the eight keys in order, encoded as a form', () => {
    // The row leaves out invitationCodeEnabled, and the link must still carry the key, with the
    // text null. Form encoding turns the space in the name into a plus sign.
    const link = weekendRegistrationLink(
      row({
        courseId: 7,
        courseName: '亲子 定向',
        courseCategoryId: 2,
        deductionEnabled: 0,
        includedInsurance: 1,
        couponEnabled: 0,
      }),
    )
    expect(link).toMatch(
      /^https:\/\/[^/]+\/app\/hv-course\?courseId=7&courseName=%E4%BA%B2%E5%AD%90\+%E5%AE%9A%E5%90%91&courseCategoryId=2&deductionEnabled=0&invitationCodeEnabled=null&includedInsurance=1&couponEnabled=0&archiveRequiredValues=1$/,
    )
  })
})

const catalog = (o: Record<string, unknown>) => new Catalog(o as ConstructorParameters<typeof Catalog>[0])

describe('session controls', () => {
  // Missing values do not count as 0: with courseStatus and deleteFlag both null the delete
  // control is absent, while the other three stay.
  it.each([
    [{ status: 2, courseStatus: 0, deleteFlag: 0 }, ['cancelled']],
    [{ status: 1, courseStatus: 0, deleteFlag: 0 }, ['delete', 'edit', 'members', 'cancel']],
    [{ status: 1, courseStatus: 1, deleteFlag: 0 }, ['edit', 'members', 'cancel']],
    [{ status: 1, courseStatus: 2, deleteFlag: 0 }, []],
    [{ status: 1, courseStatus: null, deleteFlag: null }, ['edit', 'members', 'cancel']],
  ])('%j shows %j', (s, controls) => {
    expect(sessionControls(catalog(s), all)).toEqual(controls)
  })

  it('saving a session under way skips the name and start but needs an end and places', () => {
    const now = new Date(2026, 11, 21, 10, 0)
    // Neither name nor start is given, and the complaint is about the places. That shows
    // courseStatus 1 skips the two locked fields.
    expect(
      checkSession(new Session({ courseStatus: 1, endTime: '2026-12-21 12:00:59', applicantNum: 0 }), now)?.message,
    ).toBe('请输入报名人数')
    expect(checkSession(new Session({ courseStatus: 1, applicantNum: 3 }), now)?.message).toBe('请选择活动时间')
    expect(
      checkSession(
        new Session({
          sessionName: 'a',
          startTime: '2026-12-21 09:59:00',
          endTime: '2026-12-21 12:00:59',
          applicantNum: 3,
        }),
        now,
      )?.message,
    ).toBe('活动开始时间不能早于当前时间')
    // A start equal to the current minute is accepted, one minute earlier was refused above.
    expect(
      checkSession(
        new Session({
          sessionName: 'a',
          startTime: '2026-12-21 10:00:00',
          endTime: '2026-12-21 12:00:59',
          applicantNum: 3,
        }),
        now,
      ),
    ).toBeNull()
  })
})

describe('cancelling sessions', () => {
  const page = () => ({ render: () => null })
  let salesStatus: unknown[]

  beforeEach(() => {
    Toasts.usePlatform(new MemoryToastPlatform())
    salesStatus = []
    // Records the bodies sent to change the sale status, so a test can tell no request from a
    // wrong one. The array is renewed before each test.
    server.use(
      api.post('/cms/v1/course/update-status', async ({ request }) => {
        salesStatus.push(await request.json())
        return ok(null)
      }),
    )
  })

  // Opens the session list for one course and returns its loaded controller. The controller's
  // constructor takes no arguments, so the course id travels as route arguments, and the route and
  // both providers are in place before onInit() runs. The 20 ms wait uses real time to let the
  // fake server answer.
  async function open(courseId: number): Promise<ActivitySessionController> {
    Nav.setRoutes([
      { name: '/', page },
      { name: '/weekend/activity/session/list', page },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed('/weekend/activity/session/list', { arguments: { courseId, courseCategoryId: 2 } })
    await Nav.settled()
    put(new CatalogProvider())
    put(new CourseProvider())
    const c = put(new ActivitySessionController())
    c.onInit()
    await new Promise((r) => setTimeout(r, 20))
    return c
  }

  // Answers the dialog on top with true. The zero timeout gives the action a turn to open it, and
  // without that turn Nav.top could still be the page itself.
  async function confirmTop() {
    await new Promise((r) => setTimeout(r, 0))
    await Nav.settled()
    Nav.close(Nav.top!, true)
  }

  it('cancelling one of two normal sessions keeps the activity on sale; cancelling the last takes it off sale', async () => {
    const c = await open(701)
    expect(c.list.value.map((s) => s.courseCatalogId)).toEqual([7011, 7012])
    // Not awaited yet, because the action cannot finish before confirmTop() has answered its
    // dialog.
    let done = c.cancelSession(c.list.value[0])
    await confirmTop()
    await done
    expect(salesStatus).toEqual([])
    // Index 0 now means the remaining session, since the first one has left the list.
    done = c.cancelSession(c.list.value[0])
    await confirmTop()
    await new Promise((r) => setTimeout(r, 20))
    // Taking the activity off sale happens only now that no normal session is left, and it is sent
    // once, with salesStatus 2.
    expect(salesStatus).toEqual([{ courseId: 701, salesStatus: 2 }])
    await Nav.settled()
    // A further dialog follows the sale status request. The action ends only after this one is
    // closed too, which is why done is awaited below it.
    expect(Nav.top?.kind).toBe('dialog')
    Nav.close(Nav.top!, true)
    await done
    expect(c.changed.value).toBe(true)
    expect(c.list.value).toEqual([])
  })

  // Both actions share the same path through confirmation, request and failure, so one body tests
  // them and the row supplies the address and the call.
  it.each([
    [
      'cancelling',
      '/cms/v1/course/catalog/cancel-session',
      (c: ActivitySessionController) => c.cancelSession(c.list.value[0]),
    ],
    ['deleting', '/cms/v1/course/catalog/delete', (c: ActivitySessionController) => c.deleteSession(c.list.value[0])],
  ])('%s a session the service answers with an empty body says so once and keeps the session', async (_, path, act) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    // Status 200 with no body is not a success here: the toast names code 200, and the session
    // must not vanish from the list.
    server.use(api.post(path, () => new HttpResponse('', { status: 200 })))
    const c = await open(701)
    const done = act(c)
    await confirmTop()
    await done
    // Gives a second, late toast the chance to appear before the texts are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(['请求失败[200]'])
    expect(c.list.value.map((s) => s.courseCatalogId)).toEqual([7011, 7012])
  })
})

describe("an activity's counsellors", () => {
  it('whose list cannot be read are told once, and the next tap reads the list again', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let reads = 0
    server.use(
      api.get('/ims/v1/institution/manager/list-all-consultant', () => {
        reads++
        // The answer is well formed as an envelope but its rows are a string, so reading fails
        // after the request itself has succeeded. The resulting toast shows code 0.
        return ok({ rows: 'not a list' })
      }),
    )
    Nav.setRoutes([{ name: '/weekend', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/weekend')
    await Nav.settled()
    put(new CourseProvider())
    put(new CounselorProvider())
    const c = put(new ActivityController())
    await c.editActivityConsultor(row({ courseId: 1 }))
    // A failed read must not be kept as an empty list. The second tap therefore raises the read
    // count to 2 and gives its own toast.
    await c.editActivityConsultor(row({ courseId: 1 }))
    expect([reads, toasts.texts]).toEqual([2, ['请求失败[0]', '请求失败[0]']])
    c.onClose()
  })
})

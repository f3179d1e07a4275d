/*
 * Exercises the class archive page's controller from opening to closing, with a faked clock, a
 * fake server and a simulated NFC reader. openArchivePage() gives the controller and, where
 * needed, a promise for the page's result, while watchRoster() counts list requests and can hold
 * back their answers. Many tests therefore measure behaviour as a difference in request counts.
 * Requests settle through promises, so advancing by 0 ms or polling with vi.waitFor comes before
 * reading state that depends on an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav } from '@/kit'
import { bodyOf } from '@fake/handlers_support'
import { countdownText as surplusText } from '@/utils/session_time'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { Routes } from '@/route_names'
import { Line } from '@/models/line/line'
import { Group as CourseGroup } from '@/models/course/group'
import { LineProvider } from '@/providers/line_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { AuthUtil } from '@/utils/auth_util'
import type { MemoryToastPlatform } from '@/utils/toast'
import { openArchivePage, session, setUp, watchRoster } from './support'
import { held } from '../../support/held'

let toasts: MemoryToastPlatform

beforeEach(() => {
  vi.useFakeTimers()
  toasts = setUp()
})
afterEach(() => vi.useRealTimers())

describe('countdown text', () => {
  const now = new Date(2026, 11, 21, 10, 0, 0).getTime()
  // Hours are not folded into days: from 21 December 10:00 to 26 December 14:00 is 5 × 24 + 4 =
  // 124 hours. A past end stops at zero, while a missing or unreadable one gives null rather than
  // a time.
  it.each([
    ['2026-12-21 11:05:09', '01:05:09'],
    ['2026-12-21 10:00:00', '00:00:00'],
    ['2026-12-21 09:59:00', '00:00:00'],
    ['2026-12-26 14:00:00', '124:00:00'],
    [null, null],
    ['21/12/2026', null],
  ])('end %s shows %s', (end, text) => {
    expect(surplusText(end, now)).toBe(text)
  })
})

describe('polling chain', () => {
  it('polls quietly 3 s after each answer, pauses while sign-in is open, stops on close even with a poll in flight', async () => {
    const roster = watchRoster([])
    const { c } = openArchivePage()
    // Zero milliseconds moves no clock but lets due timers and waiting promises run, which starts
    // the page's first requests.
    await vi.advanceTimersByTimeAsync(0)
    const polls = () => roster.queries.length
    // The first poll and the reload after the session's re-read.
    await vi.waitFor(() => expect(polls()).toBe(2))
    // From here a request is counted but gets no answer, which makes a slow poll visible.
    roster.hold = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(3)
    // Nothing more while that poll has not answered.
    await vi.advanceTimersByTimeAsync(9000)
    expect(polls()).toBe(3)
    roster.hold = false
    roster.release()
    // The 3 s count from the answer, not from the request. At 2.9 s nothing has been sent, and the
    // next 100 ms complete the wait.
    await vi.advanceTimersByTimeAsync(2900)
    expect(polls()).toBe(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(polls()).toBe(4)

    // The promise lasts as long as the sign-in page is open, so it is kept and awaited after going
    // back.
    const signIn = c.goToSigninPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(Nav.currentRoute).toBe(Routes.archiveSingnin)
    // Ten seconds would hold three polls if the chain were still running beneath the sign-in page.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toBe(4)
    Nav.back()
    await signIn
    await vi.advanceTimersByTimeAsync(0)
    // Coming back polls at once instead of waiting out another 3 s.
    expect(polls()).toBe(5)

    roster.hold = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(6)
    // Closes the page while the sixth request is unanswered. Its answer arrives afterwards and
    // must not schedule a seventh.
    Nav.back()
    roster.hold = false
    roster.release()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polls()).toBe(6)
    expect(c.isClosed).toBe(true)
  })

  it('an ended session starts neither the clock nor the poll, yet NFC reads still go to the session', async () => {
    const roster = watchRoster([])
    const uploads: unknown[] = []
    // Returning undefined lets the request fall through to the next matching handler, so this one
    // only listens. It reads a clone because a request body can be consumed just once.
    server.use(
      api.post(
        '/cms/v1/punch/offline/add',
        async ({ request }) => (uploads.push(await bodyOf(request.clone())), undefined),
      ),
    )
    openArchivePage(session({ status: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(roster.queries.length).toBe(1))
    // Long enough for three polls, so an unchanged count shows that the chain never started.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(roster.queries.length).toBe(1)
    simulatedNfcReader.read('860000000000001')
    await vi.waitFor(() => expect(uploads).toEqual([{ encPunchInfo: '860000000000001', timetableId: 101 }]))
    // The list reloads with the loading view a second after the upload.
    await vi.advanceTimersByTimeAsync(100)
    expect(roster.queries.length).toBe(1)
    // Brings the time since the upload past one second, so the delayed reload has gone out exactly
    // once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(roster.queries.length).toBe(2)
  })

  it('a read while another page is on top is not uploaded here', async () => {
    watchRoster([])
    const uploads: unknown[] = []
    server.use(api.post('/cms/v1/punch/offline/add', () => (uploads.push(1), ok({}))))
    const { c } = openArchivePage()
    // Left pending on purpose, as the search page has to stay on top while the tag is read.
    void c.openSearch()
    await vi.advanceTimersByTimeAsync(0)
    simulatedNfcReader.read('860000000000001')
    // Also outlasts the one-second delay, so a late upload would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(uploads).toEqual([])
  })

  it('past the end the clock and the poll stop; a second later the session and the list reload once', async () => {
    const roster = watchRoster([])
    let reads = 0
    // The text form below has whole seconds only, so the real end lies between 1.5 and 2.5 s
    // ahead. Adding the one-second delay gives at most 3.5 s, within the 4 s advanced later.
    const t = new Date(Date.now() + 2500)
    const p = (n: number) => String(n).padStart(2, '0')
    const end = `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
    // The start lies years back so that the session is under way whatever the clock says.
    const t0 = session({ startTime: '2020-01-01 09:00:00', endTime: end })
    server.use(api.get('/cms/v1/timetable/query-timetable-data', () => (reads++, ok([t0.toJson()]))))
    const { c, closed } = openArchivePage(t0, false)
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(reads).toBe(1))
    // The list has already been requested during opening, so the count is taken as a base and only
    // the growth is compared.
    const before = roster.queries.length
    await vi.advanceTimersByTimeAsync(4000)
    expect(reads).toBe(2)
    expect(c.state.surplusTime.value).toBe('00:00:00')
    const after = roster.queries.length
    // The re-read publishes the line once; the end's own reload is the other one.
    expect(after - before).toBe(2)
    // Would cover six more polls, so equal counts show that both the chain and the end's reload
    // are finished.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(roster.queries.length).toBe(after)
    expect(reads).toBe(2)
    c.back()
    // The page closes with true, the sign for its opener that something changed.
    expect(await closed).toBe(true)
  })
})

describe('while the page is open', () => {
  // Formats milliseconds as the service's local date text. Fractions of a second are cut off, so a
  // stamp can lie up to 999 ms before the moment given.
  const stamp = (ms: number) => {
    const t = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
  }

  it('a start that passes sets the changed flag, so the opener reloads its list', async () => {
    watchRoster([])
    const startsAt = Date.now() + 1500
    const t0 = session({ status: 0, startTime: stamp(startsAt), endTime: stamp(startsAt + 3_600_000) })
    // The fake service derives the status from the same clock, so it answers 0 before the start
    // and 1 from then on without the test switching it.
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', () =>
        ok([{ ...t0.toJson(), status: Date.now() >= startsAt ? 1 : 0 }]),
      ),
    )
    const { c, closed } = openArchivePage(t0, false)
    await vi.advanceTimersByTimeAsync(0)
    // Merely opening the page must not raise the flag, otherwise the final true would prove
    // nothing about the start.
    expect(c.changed).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.timetable?.status).toBe(1)
    c.back()
    expect(await closed).toBe(true)
  })

  it('a refused upload says so once and reloads nothing', async () => {
    const roster = watchRoster([])
    server.use(api.post('/cms/v1/punch/offline/add', () => fail(500, '打卡数据无效')))
    // Collects rejections that nobody handled. A refused upload has to be caught by the page as
    // well as shown, and a toast alone would not reveal a promise left rejected.
    const unhandled: unknown[] = []
    const note = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', note)
    try {
      openArchivePage(session({ status: 2 }))
      await vi.advanceTimersByTimeAsync(0)
      await vi.waitFor(() => expect(roster.queries.length).toBe(1))
      simulatedNfcReader.read('860000000000001')
      await vi.waitFor(() => expect(toasts.texts).toContain('打卡数据无效'))
      // Goes well past the one-second delay after which a successful upload would reload the list.
      await vi.advanceTimersByTimeAsync(5000)
      expect(toasts.texts.filter((t) => t === '打卡数据无效')).toHaveLength(1)
      expect(roster.queries.length).toBe(1)
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation fails
      // and cannot collect from later tests.
      process.off('unhandledRejection', note)
    }
  })
})

describe('the filters of the page', () => {
  it('lines read "全部路线", "未关联" and the session\'s lines; groups "全部组别" and the catalog\'s groups', async () => {
    watchRoster([])
    vi.spyOn(LineProvider.prototype, 'queryArchiveGroupLines').mockResolvedValue([
      new Line({ courseLineId: 1501, lineName: '红线' }),
    ])
    vi.spyOn(CourseGroupProvider.prototype, 'courseCatalogGrouplistByCatalogId').mockResolvedValue([
      new CourseGroup({ courseGroupId: 5, groupName: '少年组' }),
    ])
    const { c } = openArchivePage()
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(c.state.archiveLines.value).toHaveLength(3))
    // The two entries put in front differ by id: no id at all for every line, and 0 for people
    // without one. The null fallback keeps them apart, as a check for falsy values would merge
    // them.
    expect(c.state.archiveLines.value.map((l) => [l.courseLineId ?? null, l.lineName])).toEqual([
      [null, '全部路线'],
      [0, '未关联'],
      [1501, '红线'],
    ])
    await vi.waitFor(() => expect(c.state.archiveGroups.value).toHaveLength(2))
    expect(c.state.archiveGroups.value.map((g) => [g.courseGroupId ?? null, g.groupName])).toEqual([
      [null, '全部组别'],
      [5, '少年组'],
    ])
  })

  it('a session without its catalog says "数据异常" for the groups', async () => {
    watchRoster([])
    // The groups are looked up by catalog id, so without one there is nothing to ask for and the
    // page reports it instead.
    openArchivePage(session({ courseCatalogId: null }))
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(toasts.texts).toContain('数据异常'))
  })
})

describe("the page's own reads", () => {
  // The spies are wrapped in functions because the table is built while tests are collected.
  // Creating them directly there would replace both methods for tests that need the real ones.
  it.each([
    ['the lines', () => vi.spyOn(LineProvider.prototype, 'queryArchiveGroupLines')],
    ['the groups', () => vi.spyOn(CourseGroupProvider.prototype, 'courseCatalogGrouplistByCatalogId')],
  ])('a failure of %s that no request told is told once', async (_, read) => {
    watchRoster([])
    // A TypeError comes from reading an answer, not from a failed request, so no request layer has
    // shown a toast for it. The page must do so itself, once.
    read().mockRejectedValue(new TypeError('expected a JSON list'))
    openArchivePage()
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请求失败[0]']))
  })
})

describe('select-all', () => {
  // Status 2 is the one that cannot be ticked, so select-all is expected to give ids 1 and 3.
  const people = [
    { archiveId: 1, competitionStatus: 1 },
    { archiveId: 2, competitionStatus: 2 },
    { archiveId: 3, competitionStatus: 3 },
  ]
  // Only team 7 meets every condition. Team 8 differs in status, team 9 in event type, and the
  // last entry has no id to select by.
  const teams = [
    { teamId: 7, eventType: 5, competitionStatus: 0 },
    { teamId: 8, eventType: 5, competitionStatus: 1 },
    { teamId: 9, eventType: 4, competitionStatus: 0 },
    { eventType: 5, competitionStatus: 0 },
  ]

  // Opens the page on either kind of session and waits until its list is loaded. The returned
  // ticked() reads the selection anew at each call, so it can be compared before and after a tap.
  async function opened(teamSession: boolean) {
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        ok(
          teamSession
            ? { teamFlag: 1, competitionArchives: [], competitionTeams: teams }
            : { teamFlag: 0, competitionArchives: people, competitionTeams: [] },
        ),
      ),
    )
    const { c } = openArchivePage(session(teamSession ? { teamFlag: 1 } : {}))
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(c.list.list.value.length).toBeGreaterThan(0))
    const ticked = () =>
      teamSession
        ? c.list.selectedTeams.value.map((t) => t.teamId)
        : c.list.selectedArchives.value.map((a) => a.archiveId)
    return { c, ticked }
  }

  it.each([
    ['participants', false, [1, 3]],
    ['teams', true, [7]],
  ])(
    'of %s: a tap on the box ticks those who can be ticked a task after the tap, a second unticks',
    async (_, team, all) => {
      const { c, ticked } = await opened(team)
      c.tapSelectAll()
      // The tap has not taken effect yet, as it is carried out in a later task. Reading the
      // selection straight after tapping gives the old state.
      expect(ticked()).toEqual([])
      await vi.advanceTimersByTimeAsync(0)
      expect(ticked()).toEqual(all)
      expect(c.list.selectAll.value).toBe(true)
      c.tapSelectAll()
      await vi.advanceTimersByTimeAsync(0)
      expect(ticked()).toEqual([])
      expect(c.list.selectAll.value).toBe(false)
    },
  )

  it('"全选" fills a partial selection and empties a full one; two quick taps on the box leave it as it was', async () => {
    const { c, ticked } = await opened(false)
    // Ticks archive 3 alone, a partial selection. The text button must complete it to 1 and 3
    // rather than clear it.
    c.list.toggleArchive(c.list.everyone[2])
    c.tapToggleSelectAll()
    await vi.advanceTimersByTimeAsync(0)
    expect(ticked()).toEqual([1, 3])
    c.tapToggleSelectAll()
    await vi.advanceTimersByTimeAsync(0)
    expect(ticked()).toEqual([])
    // Both taps are queued before either runs. The second must act on the first one's result, so
    // ticking is followed by unticking and the selection ends up empty.
    c.tapSelectAll()
    c.tapSelectAll()
    await vi.advanceTimersByTimeAsync(0)
    expect(ticked()).toEqual([])
  })

  it('a tap taken after the page has closed ticks nobody', async () => {
    const { c, ticked } = await opened(false)
    c.tapSelectAll()
    // The tap's task is still waiting when the page closes, so it has to check for that before
    // changing the selection.
    Nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.isClosed).toBe(true)
    expect(ticked()).toEqual([])
  })
})

describe('devices gone offline', () => {
  it('are read after every load of the list, the bar showing the last answer, and not once the page has closed', async () => {
    const roster = watchRoster([{ archiveId: 1 }])
    const reads: number[] = []
    let offline = [{ archiveId: 1, imei: '100001' }]
    server.use(
      api.get('/cms/v1/course/monitor/offline-device-list', () => {
        // Notes how many list requests had been made at the time of each read. The expected [2, 3]
        // thus proves order as well as number: one read after the second load and one after the
        // third.
        reads.push(roster.queries.length)
        return ok(offline)
      }),
    )
    const { c } = openArchivePage(session({ status: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    // The first poll is overtaken by the reload after the session's re-read, which one read follows.
    await vi.waitFor(() => expect(reads).toHaveLength(1))
    expect(c.state.items.value.map((x) => x.imei)).toEqual(['100001'])
    // The next answer is an empty list, which must replace the earlier device instead of being
    // taken for no news.
    offline = []
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(c.state.items.value).toEqual([]))
    expect(reads).toEqual([2, 3])
    roster.hold = true
    await vi.advanceTimersByTimeAsync(3000)
    // The held list request belongs to a closed page once it is answered, so no offline read may
    // follow it.
    Nav.back()
    roster.hold = false
    roster.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reads).toHaveLength(2)
  })
})

describe('one-key binding and unbinding', () => {
  const people = [
    { archiveId: 1, archiveName: 'a', imei: null },
    { archiveId: 2, archiveName: 'b', imei: null },
    { archiveId: 3, archiveName: 'c', imei: '100001', bindFlag: 1 },
  ]

  // The three refusals come in order: nobody chosen, no free device, then fewer devices than
  // people. In the last row 3 people meet 2 devices, and the message names 2 for both numbers.
  it.each([
    [0, 0, '请先选择需要绑定的人员'],
    [2, 0, '当前暂无设备可绑定'],
    [3, 2, '当前可用设备总数只有2台,最多可选择2个人员进行绑定'],
  ])('%i chosen with %i free devices: "%s"', async (chosen, free, text) => {
    watchRoster(people)
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', () =>
        ok({ total: free, rows: Array.from({ length: free }, (_, i) => ({ imei: `10000${i}` })) }),
      ),
    )
    const { c } = openArchivePage()
    // The three people form a single list entry, hence length 1. The individual participants are
    // reached through everyone.
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(1))
    c.list.selectedArchives.value = c.list.everyone.slice(0, chosen)
    await c.waitbindDevicesView()
    expect(toasts.texts).toContain(text)
    // The route is unchanged, so a refusal never opens the picker.
    expect(Nav.currentRoute).toBe(Routes.courseClassArchive)
  })

  it('opens the picker with the live selection and, on true, clears it and reloads', async () => {
    const roster = watchRoster(people)
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', () =>
        ok({ total: 2, rows: [{ imei: '100004' }, { imei: '100005' }] }),
      ),
    )
    const { c } = openArchivePage(session({ timetableCoachVOList: [{ coachId: 10, coachName: '王教练' }] }))
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(1))
    c.list.selectedArchives.value = c.list.everyone.slice(0, 2)
    const done = c.waitbindDevicesView()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.waitBindDeviceList))
    const args = Nav.arguments as {
      timetableId: number
      coachs: { coachName: string }[]
      archives: { value: unknown[] }
    }
    expect(args.timetableId).toBe(101)
    expect(args.coachs.map((x) => x.coachName)).toEqual(['王教练'])
    // Compares identity, not content: the picker gets the very ref the page holds, so a change on
    // either side is seen by the other. Passing a copy would break that.
    expect(args.archives).toBe(c.list.selectedArchives)
    const before = roster.queries.length
    // The value true tells the page that devices were bound. It triggers both the clearing of the
    // ticks and the reload checked below.
    Nav.back(true)
    await done
    expect(c.list.selectedArchives.value).toEqual([])
    await vi.waitFor(() => expect(roster.queries.length).toBe(before + 1))
  })

  it('"一键绑设备" tapped twice asks once and opens one picker; tapped again after the picker closed, asks again', async () => {
    watchRoster(people)
    let asked = 0
    // Keeps the device request open until release(), so the second tap falls while the first is
    // still waiting for its answer.
    const answer = held<void>()
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', async () => {
        asked++
        await answer.promise
        return ok({ total: 2, rows: [{ imei: '100004' }, { imei: '100005' }] })
      }),
    )
    const { c } = openArchivePage()
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(1))
    c.list.selectedArchives.value = c.list.everyone.slice(0, 2)
    const first = c.waitbindDevicesView()
    const second = c.waitbindDevicesView()
    await vi.waitFor(() => expect(asked).toBe(1))
    answer.release()
    // The second call ends without waiting for the picker, which is still to be closed at this
    // point. If it shared the first call's whole course, this line would hang.
    await second
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.waitBindDeviceList))
    // Leaves time for a wrongly started second request or picker to show up before counting again.
    await vi.advanceTimersByTimeAsync(100)
    expect(asked).toBe(1)
    Nav.back()
    await first
    expect(Nav.currentRoute).toBe(Routes.courseClassArchive)
    // The block against double taps must end with the first call. If it stayed set, the button
    // would be dead after one use.
    const third = c.waitbindDevicesView()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.waitBindDeviceList))
    expect(asked).toBe(2)
    Nav.back()
    await third
  })

  it('one-key unbinding posts every participant of every listed team', async () => {
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        ok({
          teamFlag: 1,
          competitionTeams: [
            { teamId: 7, competitionArchives: [{ archiveId: 71 }, { archiveId: 72 }] },
            { teamId: 8, competitionArchives: [{ archiveId: 81 }] },
          ],
        }),
      ),
    )
    const bodies: unknown[] = []
    server.use(
      api.post(
        '/ums/v1/user/device/bind/delete-by-archiveids-and-timetableid',
        async ({ request }) => (bodies.push(await bodyOf(request)), ok(null)),
      ),
    )
    const { c } = openArchivePage()
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(2))
    // No selection is made beforehand, since unbinding takes its people from the listed teams. The
    // ids are flattened in list order, giving 71 and 72 from the first team and 81 from the
    // second.
    await c.deviceBindDelete()
    expect(bodies).toEqual([{ archiveIds: [71, 72, 81], timetableId: 101 }])
    expect(toasts.texts).toContain('操作成功')
  })
})

describe('report address', () => {
  it('carries the session, type 2 and the stored token, and goes to the opener only after "下载"', async () => {
    const { storage } = await import('@/kit')
    // The token is written before the page opens because the report address carries it as a query
    // value.
    await storage.write('token', 'tok-1')
    AuthUtil.attach(['pdfResult'])
    const { UrlLauncher } = await import('@/utils/url_launcher')
    const opened: string[] = []
    const before = UrlLauncher.usePlatform({ canLaunch: async () => true, launch: async (u) => (opened.push(u), true) })
    watchRoster([])
    const { c } = openArchivePage()
    expect(c.reportUrl()).toMatch(
      /\/cms\/v1\/course\/result\/report\/export-pdf-result\?timetableId=101&type=2&token=tok-1$/,
    )
    // The download waits for the confirm dialog, so awaiting it here would never get as far as
    // closing that dialog.
    const done = c.downloadReport()
    await vi.advanceTimersByTimeAsync(0)
    expect(Nav.top?.name).toBe('confirm-dialog')
    Nav.close(Nav.top!, true)
    await done
    expect(opened).toEqual([c.reportUrl()])
    UrlLauncher.usePlatform(before)
    AuthUtil.clear()
  })
})

describe('giving the ticked people a line', () => {
  const people = [
    { archiveId: 1, archiveName: 'a' },
    { archiveId: 2, archiveName: 'b' },
  ]

  // Each row gives the service's answer, the texts expected, the ticks left and the number of
  // reloads. A refusal keeps both ticks so that the user can try again without choosing anew.
  it.each([
    ['taken', () => ok(null), ['关联路线成功'], 0, 1],
    ['refused', () => fail(500, '路线已停用'), ['路线已停用'], 2, 0],
  ])('%s: only a taken line clears the ticks and reloads the list', async (_, answer, texts, ticksLeft, reloads) => {
    const roster = watchRoster(people)
    const bodies: unknown[] = []
    server.use(
      api.post(
        '/cms/v1/archive/group/archive-group-batch',
        async ({ request }) => (bodies.push(await bodyOf(request)), answer()),
      ),
    )
    const { c } = openArchivePage()
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(1))
    // Lets the opening requests go out first, otherwise one of them could be counted as a reload
    // after saving.
    await vi.advanceTimersByTimeAsync(0)
    c.list.selectedArchives.value = c.list.everyone.slice(0, 2)
    const before = roster.queries.length
    await c.assignRoute(15)
    expect(bodies).toEqual([{ archiveIds: [1, 2], courseCatalogId: 701, courseLineId: 15, timetableId: 101 }])
    await vi.advanceTimersByTimeAsync(0)
    // Loading the page can raise this text on its own, for example when groups cannot be looked
    // up, so it is left out of the comparison.
    expect(toasts.texts.filter((t) => t !== '数据异常')).toEqual(texts)
    expect(c.list.selectedArchives.value).toHaveLength(ticksLeft)
    expect(roster.queries.length - before).toBe(reloads)
  })

  it('a page left while the line is being saved says nothing and reloads nothing when it is taken', async () => {
    const roster = watchRoster(people)
    const answer = held()
    server.use(api.post('/cms/v1/archive/group/archive-group-batch', async () => (await answer.promise, ok(null))))
    const { c } = openArchivePage()
    await vi.waitFor(() => expect(c.list.list.value).toHaveLength(1))
    c.list.selectedArchives.value = c.list.everyone.slice(0, 1)
    const saving = c.assignRoute(15)
    // Lets the save request leave before the page closes, so the test covers an answer in flight
    // rather than a save that never began.
    await vi.advanceTimersByTimeAsync(0)
    c.back()
    // Counted after closing and before the answer, so a reload set off by the late success would
    // show as a difference.
    const before = roster.queries.length
    answer.release()
    await saving
    await vi.advanceTimersByTimeAsync(0)
    // The line was saved, but a closed page must not announce it over whatever is now on screen.
    expect(toasts.texts).not.toContain('关联路线成功')
    expect(roster.queries.length).toBe(before)
  })
})

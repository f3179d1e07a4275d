// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, find, put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Competition } from '@/models/competition/competition'
import { Institution } from '@/models/institution/institution'
import { InstitutionProvider } from '@/providers/institution_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { SetDurationController } from '@/pages/permanent_activity/set_duration_controller'
import { heldHandler, settle } from '../../support/held'
import { Device } from '@/models/device/device'
import { Timetable } from '@/models/timetable/timetable'
import { Routes } from '@/route_names'
import { ArchiveClass2Binding } from '@/pages/permanent_activity/archive_class2_binding'
import { ArchiveClass2Controller, ROSTER_REFRESH_MS } from '@/pages/permanent_activity/archive_class2_controller'
import { BindingArchiveBinding } from '@/pages/permanent_activity/binding_archive_binding'
import { BindingArchiveController } from '@/pages/permanent_activity/binding_archive_controller'
import { inputDialog } from '@/pages/permanent_activity/input_dialog'
import type { AlertDialogSpec, DialogClose } from '@/widgets/dialog'
import {
  calcEndTime,
  checkPerson,
  durationChange,
  leadingPrice,
  priceText,
  signUpCode,
} from '@/pages/permanent_activity/permanent_texts'
import { digitEdit } from '@/utils/digit_input'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

describe('texts of the permanent activity', () => {
  // Months count from 0 in this constructor, so 11 is December. The clock is handed to calcEndTime
  // as an argument, which is why these cases need no fake time.
  const now = new Date(2026, 11, 21, 10, 0, 0)
  it.each([
    ['2026-12-21 10:01:05', '1min5s'],
    ['2026-12-21 10:01:00', '1min'],
    ['2026-12-21 10:00:59', '59s'],
    ['2026-12-21 10:00:00', ''],
    ['2026-12-21 09:59:59', '已结束'],
    [null, ''],
    ['  ', ''],
    ['tomorrow', ''],
  ])('an end at %s shows "%s" after "倒计时:"', (end, text) => {
    // At 10:01:05 there are 65 seconds left, written as 1min5s, and a zero seconds part is left
    // out. Exactly zero left gives an empty text, while one second past the end gives the ended
    // text. A missing, blank or unreadable end also gives an empty text.
    expect(calcEndTime(end, now)).toBe(text)
  })

  // The rows follow the order of the checks: a blank name comes first, then an empty mobile, then
  // its length, then its pattern. Ten digits fail on length, whereas "+8613812345" and "138
  // 1234567" are eleven characters long and so fail on the pattern.
  it.each([
    [' ', '13812345678', '请输入人员姓名'],
    ['张三', '', '请输入手机号码'],
    ['张三', '1381234567', '请输入正确的手机号码'],
    ['张三', '12812345678', '手机号码格式不正确'],
    ['张三', '+8613812345', '手机号码格式不正确'],
    ['张三', '138 1234567', '手机号码格式不正确'],
    ['张三', '13812345678', null],
  ])('name %j and mobile %j: %s', (name, mobile, text) => {
    expect(checkPerson(name, mobile)).toBe(text)
  })

  // Taking away may use up exactly what is left, so 5 from 5 passes and 6 does not. With null left
  // the limit is zero: 0 passes and 1 is refused. Adding has no such limit.
  it.each([
    ['5', false, 5, { minutes: -5 }],
    ['6', false, 5, { error: '减去时长大于当前剩余时长' }],
    ['0', false, null, { minutes: -0 }],
    ['1', false, null, { error: '减去时长大于当前剩余时长' }],
    ['10', true, null, { minutes: 10 }],
    ['', true, 5, { error: '请输入正确时长' }],
  ])('taking %s (add %s) from %s left gives %j', (text, add, left, change) => {
    // toEqual compares numbers with Object.is, which tells -0 from 0, so the table has to expect
    // -0, the value that negating 0 gives.
    expect(durationChange(text, add, left)).toEqual(change)
  })

  it('fields keep only what they may hold', () => {
    // Full-width digits turn into plain ones, and the decimals are cut after two places without
    // rounding, so 12.345 becomes 12.34.
    expect(leadingPrice('１２.345')).toBe('12.34')
    // Reading stops at the second point, and text that does not begin as a number gives nothing.
    expect(leadingPrice('1.2.3')).toBe('1.2')
    expect(leadingPrice('x1')).toBe('')
  })

  it.each([
    [null, '0.0'],
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [12.35, '12.35'],
  ])('the price %s is written %s', (price, text) => {
    // A price has at least one decimal, so 12 becomes 12.0, and null is written like zero. A
    // second decimal stays when there is one.
    expect(priceText(price)).toBe(text)
  })

  it('the sign-up code escapes the name as a full address and keeps "&" and "="', () => {
    const base = 'https://share.example.com/app/kw-course-permanent'
    // Null and missing values still take their place in the query, ids as 0 and the price as 0.0,
    // in the same order.
    expect(signUpCode(base, { courseId: 12, courseName: '丛林寻宝 A', price: null, courseCatalogId: 34 })).toBe(
      `${base}?courseId=12&courseName=%E4%B8%9B%E6%9E%97%E5%AF%BB%E5%AE%9D%20A&price=0.0&courseCatalogId=34`,
    )
    expect(signUpCode(base, { courseName: 'a&b=c' })).toBe(
      `${base}?courseId=0&courseName=a&b=c&price=0.0&courseCatalogId=0`,
    )
  })
})

describe('the permanent activity page', () => {
  afterEach(() => vi.useRealTimers())

  // Opens the page through its route and binding, with a roster that stays empty, and gives the
  // controller together with a live count of roster reads. The default status 1 is a running
  // activity; the case for an ended one passes 2.
  async function open(status = 1) {
    // Just the interval and timeout functions are faked. Date and promises stay real, so replies
    // can still come in while the poll's clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    let loads = 0
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () => {
        loads++
        return ok({ teamFlag: 0, competitionArchives: [], availableDeviceList: [] })
      }),
    )
    Nav.setRoutes([
      { name: Routes.courseClassArchive2, page: () => ({ render: () => null }), binding: ArchiveClass2Binding },
      { name: Routes.punchInfo, page: () => ({ render: () => null }) },
    ])
    // Not awaited, because the promise settles when the route closes, and the case needs it open.
    void Nav.toNamed(Routes.courseClassArchive2, {
      arguments: new Timetable({ timetableId: 109, courseCategoryId: 13, status }),
    })
    const c = find(ArchiveClass2Controller)
    // Under fake timers vi.waitFor moves the fake clock a little on each check, so delays inside
    // the load also run out here.
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    return { c, loads: () => loads }
  }

  it('keeps one 3-second refresh after many full loads, and none after close', async () => {
    const { c, loads } = await open()
    expect(c.refreshing).toBe(true)
    // Each full load could set a timer of its own. If these two did, the single period below would
    // bring more than one read.
    await c.onRefreshData()
    await c.onRefreshData()
    // Taken after the loads by hand, so the differences below count the poll's reads alone.
    const before = loads()
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS)
    expect(loads() - before).toBe(1)
    Nav.back()
    // Three periods pass after the page has closed. A timer that was not cleared would raise the
    // count, which has to stay at one.
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS * 3)
    expect(loads() - before).toBe(1)
  })

  it('a poll that brings nothing new leaves the roster shown as it is', async () => {
    const { c, loads } = await open()
    // Kept for an identity check: toBe below fails on an equal copy, so a poll has to leave the
    // very same object in place when the roster has not changed.
    const shown = c.competition.value
    const before = loads()
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS)
    await vi.waitFor(() => expect(loads() - before).toBe(1))
    // The count goes up when the request arrives, before the controller has handled the reply.
    // This step gives that handling time to run, otherwise the check could pass too early.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.competition.value).toBe(shown)
  })

  it('many full loads leave one poll: the timers and close steps do not pile up', async () => {
    const { c } = await open()
    const timers = vi.getTimerCount()
    // The list is reached through a cast, so renaming the field in the controller breaks this case
    // when it runs, not in the type check. Its length has to stay level, as a close step added by
    // every load would grow it for as long as the page is open.
    const closeSteps = (c as unknown as { disposers: unknown[] }).disposers.length
    for (let i = 0; i < 5; i++) await c.onRefreshData()
    expect(vi.getTimerCount()).toBe(timers)
    expect((c as unknown as { disposers: unknown[] }).disposers.length).toBe(closeSteps)
  })

  it('reads nothing while another page covers it and reads at once when it shows again', async () => {
    const { loads } = await open()
    void Nav.toNamed(Routes.punchInfo)
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.punchInfo))
    const before = loads()
    // Four periods pass under the covering page. The poll has to skip them altogether, not save
    // them up for later.
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS * 4)
    expect(loads()).toBe(before)
    Nav.back()
    await vi.advanceTimersByTimeAsync(0)
    // The read on return comes without waiting for a full period. The exact count of one more also
    // shows that the four skipped periods are not made up for.
    await vi.waitFor(() => expect(loads()).toBe(before + 1))
    // The read held back by the pause is not run as a second one beside it.
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS / 3)
    expect(loads()).toBe(before + 1)
    // Counting from the return, reads fall at 0 and after one period. The clock now stands at
    // about one and a third periods, short of the next read, so two is the exact number.
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS)
    expect(loads()).toBe(before + 2)
  })

  it('an ended activity gets no refresh', async () => {
    // Opening still waits for a successful first load, so an ended activity does show its roster;
    // it merely gets no poll afterwards.
    const { c, loads } = await open(2)
    const before = loads()
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS * 2)
    expect(loads()).toBe(before)
    expect(c.refreshing).toBe(false)
  })
})

describe('the line filter of the permanent activity', () => {
  afterEach(() => vi.useRealTimers())

  // One roster row, tied to a line by courseLineId. The name follows from the id, so checking ids
  // is enough to tell people apart.
  const person = (archiveId: number, courseLineId: number) => ({
    archiveId,
    archiveName: `P${archiveId}`,
    courseLineId,
  })

  /** Opens the page with the roster's reads answered by `answer`, which may hold them. */
  async function open(answer: (lineId: string | null) => Promise<Response> | Response) {
    // Faked before the page opens, because a timer set earlier on the real clock would not react
    // to the steps the cases take.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    server.use(
      api.get('/cms/v1/archive/group/query-distinct-line-by-timetableId/109', () =>
        ok([
          { courseLineId: 7, lineName: '入门线路' },
          { courseLineId: 8, lineName: '进阶线路' },
        ]),
      ),
      api.get('/cms/v1/archive/group/list-competition-archive', ({ request }) =>
        answer(new URL(request.url).searchParams.get('courseLineId')),
      ),
    )
    Nav.setRoutes([
      { name: Routes.courseClassArchive2, page: () => ({ render: () => null }), binding: ArchiveClass2Binding },
    ])
    void Nav.toNamed(Routes.courseClassArchive2, {
      arguments: new Timetable({ timetableId: 109, courseCategoryId: 13, status: 1 }),
    })
    const c = find(ArchiveClass2Controller)
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    return c
  }

  // Wraps the given people in the envelope that the roster path answers with.
  const roster = (...people: ReturnType<typeof person>[]) =>
    ok({ teamFlag: 0, competitionArchives: people, availableDeviceList: [] })

  it('a poll read before the line was chosen, answered after it, leaves the chosen line’s people', async () => {
    let pollHeld: (() => void) | null = null
    let reads = 0
    const c = await open(async (lineId) => {
      reads++
      if (lineId === '8') return roster(person(2, 8))
      // The first poll holds its answer: everybody, read before the filter changed.
      if (reads === 2) await new Promise<void>((r) => (pollHeld = r))
      return roster(person(1, 7), person(2, 8))
    })
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS)
    // The line may be chosen only once the poll is truly on its way. Chosen earlier, there would
    // be no older reply to overtake and the case would prove nothing.
    await vi.waitFor(() => expect(pollHeld).not.toBeNull())
    await c.onSelectLine(c.archiveLines.value.find((l) => l.courseLineId === 8)!)
    expect(c.archives.map((a) => a.archiveId)).toEqual([2])
    pollHeld!()
    await vi.advanceTimersByTimeAsync(0)
    // Opening, poll and chosen line make three reads. The check allows more, since waiting moves
    // the fake clock and may set off a further poll.
    await vi.waitFor(() => expect(reads).toBeGreaterThanOrEqual(3))
    expect(c.archives.map((a) => a.archiveId)).toEqual([2])
    expect(c.selectedLine.value?.courseLineId).toBe(8)
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('a failed read for a chosen line shows the error view, and a later read under that line mends it', async () => {
    let failing = true
    const c = await open((lineId) => {
      // The body is HTML and not the usual JSON envelope, as a gateway in front of the server
      // might answer. The read without a line still succeeds, so the page can open first.
      if (lineId === '8' && failing) return new Response('<html>502</html>', { status: 502 })
      return roster(person(2, 8))
    })
    await c.onSelectLine(c.archiveLines.value.find((l) => l.courseLineId === 8)!)
    expect(c.status.value.isError).toBe(true)
    expect(c.status.value.message).toMatch(/请求失败|服务器/)
    failing = false
    // Nobody chooses the line again: the next poll repeats the read with the same filter. Polling
    // therefore has to go on while the error view is shown.
    await vi.advanceTimersByTimeAsync(ROSTER_REFRESH_MS)
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    expect(c.archives.map((a) => a.archiveId)).toEqual([2])
  })
})

describe('binding a person to a device', () => {
  it('sends the name as typed with the device and closes with true', async () => {
    let body: unknown
    server.use(
      api.post(
        '/cms/v1/archive/group/bind-archive-4-permanent',
        async ({ request }) => ((body = await request.json()), ok(null)),
      ),
    )
    Nav.setRoutes([
      { name: Routes.permanentActivityBind, page: () => ({ render: () => null }), binding: BindingArchiveBinding },
    ])
    // The promise is kept, as it settles with the value the page closes with, which is checked at
    // the end.
    const closed = Nav.toNamed(Routes.permanentActivityBind, {
      arguments: { timetableId: 109, device: new Device({ imei: '860000000000002' }), courseCategoryId: 13 },
    })
    const c = find(BindingArchiveController)
    // The spaces around the name are part of the case: they have to reach the server untrimmed.
    c.nameInput.value = ' 小王 '
    c.mobileInput.value = '13912345678'
    await c.save()
    // The whole body is compared, so an extra key would fail. The courseCategoryId handed to the
    // page is not sent.
    expect(body).toEqual({ timetableId: 109, imei: '860000000000002', archiveName: ' 小王 ', mobile: '13912345678' })
    expect(await closed).toBe(true)
  })
})

describe('the minutes field refuses a paste that is not a number, the price field keeps its leading part', () => {
  beforeEach(() => {
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
  })

  // The minutes rule is given the text held before and a limit of four digits, so it can refuse an
  // edit and keep the old text. The price rule looks at the new text alone.
  const minutes = (t: string, before: string) => digitEdit(t, before, 4)
  const price = (t: string) => leadingPrice(t)
  it.each([
    ['digit', '12a3', '', minutes],
    ['digit', '1e5', '', minutes],
    ['digit', ' 12 ', '12', minutes],
    ['digit', '１２３４５６', '1234', minutes],
    ['number', '1.2.3', '1.2', price],
    ['number', '8.999', '8.99', price],
    ['number', 'a5', '', price],
  ] as const)('a %s field given "%s" holds "%s"', async (inputType, pasted, kept, rule) => {
    const text = ref('')
    // The ref holds the last accepted text, which makes it the "before" of the next edit.
    const filter = (t: string) => rule(t, text.value)
    void inputDialog({ title: '时长', text, filter, placeholder: '', inputType, onAccept: (close) => close() })
    await vi.waitFor(() => expect(Nav.top?.name).toBe('confirm-dialog'))
    // The dialog's content is built by hand from the props of the top layer. Its close function
    // does nothing, since this case does not press a button.
    const spec = (Nav.top!.props!.build as (c: DialogClose) => AlertDialogSpec)(() => {})
    const w = mount(spec.content as Component)
    const input = w.find('[data-testid="input-dialog-field"] input')
    await input.setValue(pasted)
    expect(text.value).toBe(kept)
    // A refused paste leaves the ref as it was, which gives Vue no change to redraw from. The
    // element could then go on showing the pasted text, so its own value is checked as well.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    w.unmount()
    Nav.close(Nav.top!, undefined)
  })
})

describe('the duration dialogs take four digits, up to 9999 minutes', () => {
  // Both fake providers write to this one list, so a case can check what was sent, and that it was
  // sent once, whichever provider its dialog uses. It is emptied before each case.
  let sent: unknown[] = []
  beforeEach(() => {
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    sent = []
    // The controller starts reading as soon as it is put, so the fakes are registered here, before
    // any case creates it.
    put(
      {
        permanentActivity: async () => new Timetable({ timetableId: 109 }),
        competitionInfo: async () => new Competition({ competitionArchives: [] }),
        updatePermanentArchiveDuration: async (q: { deviceTotalTime: number }) => (sent.push(q.deviceTotalTime), true),
      } as unknown as TimetableProvider,
      { as: TimetableProvider },
    )
    put(
      {
        setDefaultDuration4Device: async (minutes: number) => (sent.push(minutes), true),
      } as unknown as InstitutionProvider,
      { as: InstitutionProvider },
    )
    put(new Institution({ institutionId: 1 }), { tag: 'institution' })
  })

  // The person has 9999 minutes left, so the largest entry can also be taken away; with less, the
  // removal would be refused before anything was sent.
  const archive = new Archive({ archiveId: 1, imei: '860000000000002', deviceTotalTime: 9999 })
  it.each([
    ['"＋" of a person', (c: SetDurationController) => c.changeDuration(archive, true), 9999],
    ['"－" of a person', (c: SetDurationController) => c.changeDuration(archive, false), -9999],
    ['"一键设置"', (c: SetDurationController) => c.onSetDefaultDuration(), 9999],
  ])('%s: "9999" is kept whole, a fifth digit is not, and 9999 is sent', async (_, open, minutes) => {
    const c = put(new SetDurationController())
    await settle()
    // Awaiting here would hang, because the change finishes only after its dialog is answered
    // below.
    const done = open(c)
    await vi.waitFor(() => expect(Nav.top?.name).toBe('confirm-dialog'))
    const top = Nav.top!
    // This time the close function is a real one, so pressing the button closes the dialog and
    // lets the pending change go on.
    const spec = (top.props!.build as (c: DialogClose) => AlertDialogSpec)((r) => Nav.close(top, r))
    const w = mount(spec.content as Component)
    const input = w.find('[data-testid="input-dialog-field"] input')
    await input.setValue('9999')
    expect((input.element as HTMLInputElement).value).toBe('9999')
    await input.setValue('99999')
    expect((input.element as HTMLInputElement).value).toBe('9999')
    w.unmount()
    expect(spec.actions.at(-1)!.label).toBe('确定')
    // The last action is the confirming one. Awaiting its handler and then the change itself makes
    // sure the request is recorded before it is checked.
    await spec.actions.at(-1)!.onPressed!()
    await done
    expect(sent).toEqual([minutes])
  })
})

describe('the duration page under overlapping searches', () => {
  it('an older search answered after the newer one leaves the newer people', async () => {
    // Each call waits until the case releases it, which lets the replies arrive in any order. The
    // calls are numbered in the order they were made.
    const read = heldHandler<[{ keyword?: string | null }], Competition>()
    put(
      {
        permanentActivity: async () => new Timetable({ timetableId: 109 }),
        competitionInfo: read,
      } as unknown as TimetableProvider,
      { as: TimetableProvider },
    )
    put({} as InstitutionProvider, { as: InstitutionProvider })
    put(new Institution({ institutionId: 1 }), { tag: 'institution' })
    const c = put(new SetDurationController())
    const people = (...names: string[]) =>
      new Competition({ competitionArchives: names.map((n, i) => new Archive({ archiveId: i + 1, archiveName: n })) })
    await settle()
    // Call 0 is the load the controller starts by itself. It is finished first, so that the two
    // searches are the only reads left open.
    read.calls[0]!.release(people('张三', '李四'))
    await settle()
    c.keywordInput.value = '张'
    // Not awaited, since its read is held and would block the case.
    void c.loadData()
    await settle()
    c.keywordInput.value = '李'
    void c.loadData()
    await settle()
    // The newer search, call 2, is answered before call 1. When the older answer comes it has to
    // be dropped, or 张三 would stand under the keyword 李.
    read.calls[2]!.release(people('李四'))
    await settle()
    read.calls[1]!.release(people('张三'))
    await settle()
    expect(c.roster.value?.competitionArchives?.map((a) => a.archiveName)).toEqual(['李四'])
    expect(c.status.value.isSuccess).toBe(true)
  })
})

describe('the roster read again after a change', () => {
  afterEach(() => vi.useRealTimers())

  async function open() {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let failing = false
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        failing
          ? new Response('<html>502</html>', { status: 502 })
          : ok({ teamFlag: 0, competitionArchives: [{ archiveId: 1, archiveName: 'P1' }], availableDeviceList: [] }),
      ),
      api.post('/cms/v1/archive/group/archive-group-batch', () => ok(true)),
    )
    Nav.setRoutes([
      { name: Routes.courseClassArchive2, page: () => ({ render: () => null }), binding: ArchiveClass2Binding },
      { name: Routes.permanentActivitySetduration, page: () => ({ render: () => null }) },
    ])
    // Status 2 gets no poll, so the one read that can fail later is the read made after the
    // change.
    void Nav.toNamed(Routes.courseClassArchive2, {
      arguments: new Timetable({ timetableId: 109, courseCategoryId: 13, courseCatalogId: 5, status: 2 }),
    })
    const c = find(ArchiveClass2Controller)
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    // Switched only after the first load has succeeded, so there are rows on the page that a
    // failing read could wrongly clear.
    failing = true
    return { c, toasts }
  }

  it.each([
    [
      'after the duration page',
      async (c: ArchiveClass2Controller) => {
        // The promise settles after the duration page closes, so the case has to go back before it
        // awaits it.
        const done = c.addTime()
        await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.permanentActivitySetduration))
        Nav.back()
        await done
      },
    ],
    ['after relating a line', (c: ArchiveClass2Controller) => c.assignRoute(7)],
  ])('%s: a failed read is told once, and the rows shown stay', async (_, change) => {
    const { c, toasts } = await open()
    await change(c)
    await settle()
    // Relating a line also shows its success text, which is left out of the count. Exactly one
    // text may remain, so a failure reported in two places would fail here.
    expect(toasts.texts.filter((t) => t !== '关联路线成功')).toHaveLength(1)
    expect(c.archives.map((a) => a.archiveId)).toEqual([1])
  })
})

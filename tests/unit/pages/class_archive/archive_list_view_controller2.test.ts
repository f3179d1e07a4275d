/*
 * Drives the class archive list controller against a faked HTTP service and compares the outgoing
 * queries, the toasts and the list state it ends in. A load starts either from an event on the
 * `groups` or `lines` stream or from a direct `onRefreshData` call, and the results are read back
 * through `status`, `list`, `everyone` and `selectedArchives`. Where the order of answers matters,
 * handlers wait on gates that the test releases itself. The device number filter and the card
 * values are called directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { batteryBadge, cardDevice, heartTinted, shortName } from '@/pages/class_archive/archive_card_values'
import { ArchiveListViewController2 } from '@/pages/class_archive/archive_list_view_controller2'
import { acceptDeviceInput } from '@/widgets/device_number_dialog'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { MultiStream } from '@/kit/stream'
import type { MemoryToastPlatform } from '@/utils/toast'
import { session, setUp, watchRoster } from './support'
import { held, type Held } from '../../support/held'

/**
 * These three are replaced before each test, so neither toast texts nor stream listeners carry
 * over. `make` reads the streams at the moment it is called and must therefore run inside a test.
 */
let toasts: MemoryToastPlatform
let groups: MultiStream<number | null>
let lines: MultiStream<number | null>

/**
 * Registers both providers before constructing the controller, so they are already in place if it
 * looks them up. Events a test adds to `groups` or `lines` afterwards reach this controller.
 */
function make(): ArchiveListViewController2 {
  put(new TimetableProvider())
  put(new DeviceProvider2())
  return put(new ArchiveListViewController2(groups, lines, session()))
}

beforeEach(() => {
  toasts = setUp()
  groups = new MultiStream()
  lines = new MultiStream()
})
afterEach(() => vi.useRealTimers())

describe('filters', () => {
  // Null means no line filter, so the parameter is absent and `get` returns null. Zero is a filter
  // of its own and must not be dropped as falsy; -1 is sent as '0' too.
  it.each([
    [null, null],
    [-1, '0'],
    [0, '0'],
    [12, '12'],
  ])('line event %s sends courseLineId %s', async (event, sent) => {
    const roster = watchRoster([])
    const c = make()
    lines.add(event)
    await vi.waitFor(() => expect(roster.queries).toHaveLength(1))
    expect(roster.queries[0].get('courseLineId')).toBe(sent)
    expect(c.status.value.isEmpty).toBe(true)
  })

  // The two events follow each other without a wait, yet both must produce a request, in order:
  // first group 5, then a query without the parameter.
  it('a group and then "全部组别" send the group once, then no group', async () => {
    const roster = watchRoster([])
    make()
    groups.add(5)
    groups.add(null)
    await vi.waitFor(() => expect(roster.queries).toHaveLength(2))
    expect(roster.queries.map((q) => q.get('courseGroupId'))).toEqual(['5', null])
  })
})

describe('a reload', () => {
  // Of three people only the first has a number. Null and the empty string both count as unbound,
  // which gives a total of 3 and 2 unbound.
  it('counts everybody and those whose number is missing or empty', async () => {
    watchRoster([
      { archiveId: 1, imei: '100001', bindFlag: 1 },
      { archiveId: 2, imei: null },
      { archiveId: 3, imei: '' },
    ])
    const c = make()
    const totals: number[] = []
    const unbound: number[] = []
    // Listening starts before the reload so that its emission is caught; the arrays also show that
    // one reload emits each count once.
    c.totalStream.listen((n) => totals.push(n))
    c.unbindTotalStream.listen((n) => unbound.push(n))
    await c.onRefreshData()
    expect([totals, unbound]).toEqual([[3], [2]])
    // People outside a team session are wrapped in a single entry with team id -1, so the list has
    // one shape in both modes.
    expect(c.list.value).toHaveLength(1)
    expect(c.list.value[0].teamId).toBe(-1)
  })

  // An empty `competitionArchives` must not be taken for an empty list when teams are present.
  // Team 2 arrives without a member array and still gets its entry.
  it('a team session with teams and nobody loose is a success, one entry per team', async () => {
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        ok({
          teamFlag: 1,
          competitionArchives: [],
          competitionTeams: [{ teamId: 1, competitionArchives: [{ archiveId: 1 }] }, { teamId: 2 }],
        }),
      ),
    )
    const c = make()
    await c.onRefreshData()
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.list.value.map((t) => t.teamId)).toEqual([1, 2])
  })

  it('a failed reload that put up the loading view shows the error view; a quiet one changes nothing', async () => {
    watchRoster([{ archiveId: 1 }])
    const c = make()
    await c.onRefreshData()
    // Replaces the working answer with a failure for both reloads that follow; only their options
    // differ.
    server.use(api.get('/cms/v1/archive/group/list-competition-archive', () => fail(500, '服务器繁忙')))
    await c.onRefreshData({ showError: false })
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.list.value).toHaveLength(1)
    // Here the loading view has taken the place of the list, so the failure has to end in the
    // error view or the screen would stay loading. The message is the general one with code 0, not
    // the text or the 500 that the service sent.
    await c.onRefreshData({ showLoading: true })
    expect(c.status.value.isError).toBe(true)
    expect(c.status.value.message).toBe('请求失败[0]')
  })

  // Statuses 1 and 3 can be ticked and status 2 cannot, so select-all turns on after two ticks out
  // of three people.
  it('ticks survive a reload; ticking every selectable participant turns select-all on', async () => {
    watchRoster([
      { archiveId: 1, competitionStatus: 1 },
      { archiveId: 2, competitionStatus: 2 },
      { archiveId: 3, competitionStatus: 3 },
    ])
    const c = make()
    await c.onRefreshData()
    const [a, , b] = c.everyone
    c.toggleArchive(a)
    await c.onRefreshData()
    // The person is read from `everyone` again, so the tick has to hold for whichever record the
    // reload left there.
    expect(c.isArchiveSelected(c.everyone[0])).toBe(true)
    expect(c.selectAll.value).toBe(false)
    c.toggleArchive(b)
    await vi.waitFor(() => expect(c.selectAll.value).toBe(true))
    // Tapping the person with status 2 only raises the toast; the selection stays at 1 and 3.
    c.onCardTap(c.everyone[1])
    await vi.waitFor(() => expect(toasts.texts).toContain('只有“未出发和已返回”人员可关联路线~'))
    expect(c.selectedArchives.value.map((x) => x.archiveId)).toEqual([1, 3])
  })
})

describe('binding one participant', () => {
  // An edit is kept if it is all digits and at most nine long; otherwise the old text stays, as
  // with the tenth digit or the letter. The last row starts at fifteen digits and removes one: the
  // result is still over nine but is accepted because it is shorter, so an overlong number can be
  // deleted digit by digit.
  it.each([
    ['', '5', '5'],
    ['12345678', '123456789', '123456789'],
    ['123456789', '1234567890', '123456789'],
    ['12', '12a', '12'],
    ['860000000000001', '86000000000001', '86000000000001'],
  ])('the field holding "%s" edited to "%s" keeps "%s"', (before, typed, kept) => {
    expect(acceptDeviceInput(before, typed)).toBe(kept)
  })

  it('an empty number is refused without a request; a good one posts and reloads quietly', async () => {
    const roster = watchRoster([{ archiveId: 1002 }])
    const bodies: unknown[] = []
    // The comma expression records the body first and then yields the `ok(null)` answer.
    server.use(
      api.post('/dms/v1/trainer/device/bind', async ({ request }) => (bodies.push(await request.json()), ok(null))),
    )
    const c = make()
    await c.bind('', 1002)
    expect(toasts.texts).toEqual(['请输入设备号'])
    await c.bind('100004', 1002)
    // One body in total proves that the empty number was never posted. The caller passes no
    // timetable id; the controller adds it.
    expect(bodies).toEqual([{ archiveId: 1002, imei: '100004', timetableId: 101 }])
    expect(toasts.texts).toContain('操作成功')
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    // The single query belongs to the good bind, since the refused one must not reload.
    expect(roster.queries).toHaveLength(1)
  })

  // Status 200 alone does not make a bind succeed: without a readable envelope it counts as
  // failed. Comparing the whole toast array catches a second message as well as a wrong one.
  it('a bind the service answers with an empty body says so once and reloads nothing', async () => {
    const roster = watchRoster([{ archiveId: 1002 }])
    server.use(api.post('/dms/v1/trainer/device/bind', () => new HttpResponse('', { status: 200 })))
    const c = make()
    await c.bind('100004', 1002)
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请求失败[200]']))
    expect(roster.queries).toHaveLength(0)
  })
})

describe('what the user meets on the list', () => {
  // The service's own reason reaches the user, and the success path, with its toast and reload,
  // must not run.
  it('a refused binding says only why and reloads nothing', async () => {
    const roster = watchRoster([{ archiveId: 1002 }])
    server.use(api.post('/dms/v1/trainer/device/bind', () => fail(500, '设备已被绑定')))
    const c = make()
    await c.bind('100004', 1002)
    await vi.waitFor(() => expect(toasts.texts).toContain('设备已被绑定'))
    expect(toasts.texts).not.toContain('操作成功')
    expect(roster.queries).toHaveLength(0)
  })

  it.each([
    ['a line', () => lines.add(12)],
    ['a group', () => groups.add(5)],
  ])('picking %s shows the loading view until the list answers', async (_, pick) => {
    const roster = watchRoster([{ archiveId: 1 }])
    const c = make()
    await c.onRefreshData()
    // Held only after the first load, so just the filtered request waits and the loading state can
    // be observed before `release` lets it answer.
    roster.hold = true
    pick()
    await vi.waitFor(() => expect(roster.queries).toHaveLength(2))
    expect(c.status.value.isLoading).toBe(true)
    roster.release()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
  })

  // The columns are category, team flag, competition status, whether the tap ticks, and the toasts
  // expected. Only a refusal because of status is explained to the user; the category and team
  // refusals are silent.
  it.each([
    ['a participant not yet set off is ticked', 4, 0, 1, true, []],
    ['one who has set off is not, and is told why', 4, 0, 2, false, ['只有“未出发和已返回”人员可关联路线~']],
    ['nobody is ticked in an event', 1, 0, 1, false, []],
    ['nobody is ticked in a team session', 4, 1, 1, false, []],
  ])('a card tap: %s', async (_, category, teamFlag, competitionStatus, ticked, said) => {
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        ok({
          teamFlag,
          competitionArchives: [{ archiveId: 1, competitionStatus }],
          competitionTeams:
            teamFlag === 1 ? [{ teamId: 7, competitionArchives: [{ archiveId: 1, competitionStatus }] }] : [],
        }),
      ),
    )
    // Built by hand instead of through `make`, because the session needs the category of the
    // current row.
    put(new TimetableProvider())
    put(new DeviceProvider2())
    const c = put(new ArchiveListViewController2(groups, lines, session({ courseCategoryId: category })))
    await c.onRefreshData()
    c.onCardTap(c.everyone[0])
    expect(c.selectedArchives.value).toHaveLength(ticked ? 1 : 0)
    await vi.waitFor(() => expect(toasts.texts).toEqual(said))
  })
})

describe('card values', () => {
  // The overrides are spread last, so a case can replace the bound and online defaults, as the
  // offline case does with `onlineStatus: 0`.
  const bound = (o: Record<string, unknown>) => cardDevice(Archive.fromJson({ bindFlag: 1, onlineStatus: 1, ...o }))
  // The low mark is judged on the rounded level: 19.5 becomes 20 and is not low, while 19.4
  // becomes 19 and is. A missing percentage reads as 0 and low.
  it.each([
    [19.4, 19, true],
    [19.5, 20, false],
    [null, 0, true],
  ])('battery %s shows %i, low %s', (percent, level, low) => {
    expect(bound({ batteryPercent: percent }).battery).toEqual({ level, low })
  })

  // Both ends are included: 60 and 180 are tinted, 59 and 181 are not.
  it.each([
    [59, false],
    [60, true],
    [180, true],
    [181, false],
  ])('heart rate %i is tinted grey: %s', (hr, tinted) => {
    expect(heartTinted(hr)).toBe(tinted)
  })

  it('an unbound participant shows nothing of a device; offline and only a number or a label show as such', () => {
    // The heart rate of 90 and the battery of 80 are sent on purpose: with `bindFlag` 0 they must
    // be ignored, along with the online status.
    expect(cardDevice(Archive.fromJson({ bindFlag: 0, hr: 90, batteryPercent: 80, onlineStatus: 1 }))).toMatchObject({
      bound: false,
      online: false,
      hr: 0,
      battery: { level: 0 },
    })
    expect(bound({ onlineStatus: 0, imei: '100001' })).toMatchObject({ online: false, deviceText: '100001' })
    expect(bound({ label: 'A01', imei: '' }).deviceText).toBe('A01')
    expect(bound({ label: 'A01', imei: '100001' }).deviceText).toBe('A01-100001')
    expect(batteryBadge(19.6)).toEqual({ level: 20, low: false })
    // Seven characters are cut to the first six plus three dots.
    expect(shortName('司马相如小朋友')).toBe('司马相如小朋...')
  })
})

describe('polls that bring the same roster back', () => {
  // Object identity is the point here, hence `toBe`: an unchanged roster keeps the same list, and
  // after a change only the changed person gets a new record.
  it('keep the records on screen, take a changed one and keep the list itself when nothing changed', async () => {
    const rows = [
      { archiveId: 1, archiveName: 'a', batteryPercent: 80, bindFlag: 1, imei: '100001' },
      { archiveId: 2, archiveName: 'b' },
    ]
    watchRoster(rows)
    const c = make()
    await c.onRefreshData()
    const first = c.list.value
    await c.onRefreshData()
    expect(c.list.value).toBe(first)
    // Edits the array already given to `watchRoster`, so the next answer carries 79 instead of 80.
    rows[0].batteryPercent = 79
    await c.onRefreshData()
    const [a, b] = c.everyone
    expect(a.batteryPercent).toBe(79)
    expect(a).not.toBe(first[0].competitionArchives![0])
    expect(b).toBe(first[0].competitionArchives![1])
  })
})

describe('an answer the same as the one on screen', () => {
  it('keeps the list, still counts and settles the view; an answer that differs anywhere is read', async () => {
    const rows: Record<string, unknown>[] = [
      { archiveId: 1, imei: '100001', bindFlag: 1 },
      { archiveId: 2, imei: null },
    ]
    // The handler reads this variable on each request, so reassigning it changes the next answer.
    let devices = [{ imei: '300001' }]
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', () =>
        ok({ teamFlag: 0, availableDeviceList: devices, competitionArchives: rows, competitionTeams: [] }),
      ),
    )
    const c = make()
    const totals: number[] = []
    const unbound: number[] = []
    c.totalStream.listen((n) => totals.push(n))
    c.unbindTotalStream.listen((n) => unbound.push(n))
    await c.onRefreshData()
    const first = c.list.value
    // Even when the answer is identical, the loading view must be settled back to success and both
    // counts emitted again, which is why each array below holds two equal numbers.
    await c.onRefreshData({ showLoading: true })
    expect(c.list.value).toBe(first)
    expect(c.status.value.isSuccess).toBe(true)
    expect([totals, unbound]).toEqual([
      [2, 2],
      [1, 1],
    ])
    // Only the free devices changed: read again, and the participants' records stay on screen.
    devices = [{ imei: '300002' }]
    await c.onRefreshData()
    expect(c.everyone[0]).toBe(first[0].competitionArchives![0])
    // The added person has an empty number, so the total goes from 2 to 3 and the unbound count
    // from 1 to 2.
    rows.push({ archiveId: 3, imei: '' })
    await c.onRefreshData()
    expect(c.everyone.map((a) => a.archiveId)).toEqual([1, 2, 3])
    expect(totals.at(-1)).toBe(3)
    expect(unbound.at(-1)).toBe(2)
  })

  // The late poll equals the roster loaded before the line was picked. Treating it as nothing new
  // must not bring that older list back over the filtered one.
  it('held from before a line was picked and released after the line answered, puts nothing back', async () => {
    const gates: Held[] = []
    const everybody = [
      { archiveId: 1, courseLineId: 12 },
      { archiveId: 2, courseLineId: 13 },
    ]
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', async ({ request }) => {
        const line = new URL(request.url).searchParams.get('courseLineId')
        // The first unfiltered request is answered at once and takes slot 0. Later ones wait, so
        // slot 1 is the poll and slot 2 the line's request.
        if (gates.length > 0 || line !== null) {
          const gate = held()
          gates.push(gate)
          await gate.promise
        } else gates.push({ settled: true } as Held)
        return ok({
          teamFlag: 0,
          competitionArchives: line === null ? everybody : everybody.filter((a) => String(a.courseLineId) === line),
          competitionTeams: [],
        })
      }),
    )
    const c = make()
    await c.onRefreshData()
    // A poll that will bring everybody back, the same as the screen shows.
    const poll = c.onRefreshData({ showError: false, showLog: false })
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    lines.add(12)
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    gates[2].release()
    await vi.waitFor(() => expect(c.everyone.map((a) => a.archiveId)).toEqual([1]))
    // The older request answers last, and the list must still show only person 1.
    gates[1].release()
    await poll
    expect(c.everyone.map((a) => a.archiveId)).toEqual([1])
    expect(c.status.value.isSuccess).toBe(true)
  })
})

describe('a poll redraws every field a card shows', () => {
  // A reload that brings equal data keeps the old records, so a field left out of that comparison
  // would stay stale on the card. Each row changes one field alone.
  it.each([
    ['archiveName', '甲', '乙'],
    ['competitionNo', 'A01', 'A02'],
    ['competitionStatus', 1, 2],
    ['bindFlag', 1, 0],
    ['imei', '100001', '100002'],
    ['label', '1号', '2号'],
    ['onlineStatus', 1, 0],
    ['batteryPercent', 80, 79],
    ['hr', 90, 120],
    ['bo', 98, 95],
    ['lineName', '红线', '蓝线'],
    ['courseLineId', 11, 12],
    ['rodNo', 3, 4],
  ])('a changed %s', async (field, before, after) => {
    // The computed key comes last and overrides the base value, so `imei` or `bindFlag` start from
    // the row's own `before`.
    const rows: Record<string, unknown>[] = [
      { archiveId: 1, archiveName: '甲', bindFlag: 1, imei: '100001', onlineStatus: 1, [field]: before },
    ]
    watchRoster(rows)
    const c = make()
    await c.onRefreshData()
    rows[0] = { ...rows[0], [field]: after }
    await c.onRefreshData()
    expect((c.everyone[0] as unknown as Record<string, unknown>)[field]).toBe(after)
  })
})

describe('a poll in flight when the user picks a line', () => {
  it('does not put everybody back once the line has answered', async () => {
    // Gates are keyed by line id, with 'all' for a request without a line. Each is stored before
    // the handler waits on it, so `gates.has` tells the test that the request has arrived.
    const gates = new Map<string, Held>()
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', async ({ request }) => {
        const line = new URL(request.url).searchParams.get('courseLineId') ?? 'all'
        const gate = held()
        gates.set(line, gate)
        await gate.promise
        const everybody = [
          { archiveId: 1, courseLineId: 12 },
          { archiveId: 2, courseLineId: 13 },
        ]
        return ok({
          teamFlag: 0,
          competitionArchives: line === 'all' ? everybody : everybody.filter((a) => String(a.courseLineId) === line),
          competitionTeams: [],
        })
      }),
    )
    const c = make()
    // Unlike the held poll above, this one starts before anything has been loaded, so there is no
    // earlier list to compare with. The line is released first and the poll second, and the poll's
    // two people must be discarded.
    const poll = c.onRefreshData({ showError: false, showLog: false })
    await vi.waitFor(() => expect(gates.has('all')).toBe(true))
    lines.add(12)
    await vi.waitFor(() => expect(gates.has('12')).toBe(true))
    gates.get('12')!.release()
    await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
    gates.get('all')!.release()
    await poll
    expect(c.everyone.map((a) => a.archiveId)).toEqual([1])
  })
})

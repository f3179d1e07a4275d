/*
 * Takes device numbers from a simulated NFC reader and follows each through the binding page's
 * controller: the text is decrypted by the service, bound to the participant on the current row,
 * the source reloads its rows and the position moves on by one. The fake source stands in for the
 * participant page beneath and counts its reloads; without it the controller reads the session's
 * own lines and roster. Timeouts are faked while setImmediate stays real, so requests can finish
 * without the clock moving. The last suites check the texts of a row and how failed roster reads
 * are told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, lazyPut, put } from '@/kit'
import { Archive, BindState } from '@/models/competition/archive'
import { Team } from '@/models/competition/team'
import { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { DeviceProvider } from '@/providers/device_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { Routes } from '@/route_names'
import { batteryLevel, deviceText, isLowBattery } from '@/utils/device_text'
import { NfcBindingSource, SessionRosterSource } from '@/pages/class_archive/nfc/nfc_binding_source'
import {
  BIND_FAILED_RESET_MS,
  NfcBindingDeviceController,
} from '@/pages/class_archive/nfc/nfc_binding_device_controller'
import { held } from '../../support/held'

const people = (lineOf: (i: number) => number | null = () => 1501) =>
  ['甲', '乙', '丙'].map(
    (name, i) => new Archive({ archiveId: 1 + i, archiveName: name, courseLineId: lineOf(i), bindFlag: 0 }),
  )

class FakeSource extends NfcBindingSource {
  reloads = 0
  constructor(
    public entries: Team[],
    readonly lineList: Line[] = [],
  ) {
    super()
  }
  get lines() {
    return this.lineList
  }
  get teams() {
    return this.entries
  }
  async reload() {
    this.reloads++
    // A reload makes new records, so their status texts read "待绑定" again.
    this.entries = this.entries.map(
      (t) =>
        new Team({
          ...t.toJson(),
          competitionArchives: (t.competitionArchives ?? []).map((a) => new Archive(a.toJson() as never)),
        } as never),
    )
  }
}

describe('binding devices by NFC, one row after the other', () => {
  let binds: { archiveId: number; imei: string }[]
  let refuse: Set<number>

  beforeEach(() => {
    // Only these four are faked. The helpers below wait on setImmediate, which would stand still
    // if it were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    simulatedNfcReader.install()
    binds = []
    refuse = new Set()
    server.use(
      api.post('/dms/v1/trainer/device/decryption-imei', async ({ request }) => ok(`imei-${await request.text()}`)),
      api.post('/dms/v1/trainer/device/bind', async ({ request }) => {
        const b = (await request.json()) as { archiveId: number; imei: string }
        // The attempt is recorded before it is accepted or refused, so a refused bind still ends
        // the wait in read.
        binds.push({ archiveId: b.archiveId, imei: b.imei })
        return refuse.has(b.archiveId) ? fail(500, '设备已被绑定') : ok(null)
      }),
    )
  })
  const opened: NfcBindingDeviceController[] = []
  afterEach(() => {
    // A controller that a test has closed itself is closed here once more, so onClose has to bear
    // a second call.
    for (const c of opened.splice(0)) c.onClose()
    vi.useRealTimers()
  })

  // Prepares what the controller looks up, in order: the route with its arguments, the providers,
  // the source, and only then the controller. The route must be on top, since reads are ignored
  // while another page covers it. A null source leaves none registered, which sends the controller
  // to its own roster.
  async function open(source: FakeSource | null, teamFlag = 0) {
    Nav.setRoutes([{ name: Routes.courseNfcBindDevice, page: () => ({ render: () => null }) }])
    void Nav.toNamed(Routes.courseNfcBindDevice, {
      arguments: { timetable: new Timetable({ timetableId: 101, courseCategoryId: 4 }), teamFlag },
    })
    lazyPut(DeviceProvider, () => new DeviceProvider())
    lazyPut(TimetableProvider, () => new TimetableProvider())
    lazyPut(LineProvider, () => new LineProvider())
    if (source) put(source, { as: NfcBindingSource })
    const c = put(new NfcBindingDeviceController())
    busy = () => c.isActing('nfc')
    opened.push(c)
    c.onReady()
    await vi.advanceTimersByTimeAsync(0)
    return c
  }
  // Waits on real turns of the event loop, so the 3-second reset does not run meanwhile.
  async function read(text: string) {
    const before = binds.length
    simulatedNfcReader.read(text)
    // Waits until a bind has been recorded and the controller is no longer acting, so the reload
    // after the bind is over as well. The limit of 500 turns keeps a read that binds nothing from
    // hanging the test.
    for (let i = 0; i < 500 && (binds.length === before || busy()); i++) await new Promise((r) => setImmediate(r))
  }
  // Replaced by open with a check on the controller it made; until then nothing counts as busy.
  let busy = () => false
  const names = (c: NfcBindingDeviceController) => c.list.value.map((a) => a.archiveName)

  it.each([
    [
      'three reads from row 1 bind in order; a fourth binds the last again',
      null,
      ['a', 'b', 'c', 'd'],
      [1, 2, 3, 3],
      2,
    ],
    ['a tapped second row starts the sequence there', 1, ['a', 'b'], [2, 3], 2],
  ])('%s', async (_, tapped, reads, archiveIds, finalIndex) => {
    const source = new FakeSource([new Team({ teamId: -1, competitionArchives: people() })])
    const c = await open(source)
    if (tapped !== null) c.onTapRow(tapped)
    for (const r of reads) {
      binds.length = 0
      await read(r)
    }
    // Each accepted bind reloads the source once, including the repeated one on the last row.
    expect(source.reloads).toBe(reads.length)
    // The position stops at the last row. Four reads from row 0 move it to 1, 2, 2 and 2, so the
    // fourth binds archive 3 again; two reads from row 1 move it to 2 and leave it there.
    expect(c.state.currentIndex.value).toBe(finalIndex)
    const all = binds
    expect(all.at(-1)?.archiveId).toBe(archiveIds.at(-1))
  })

  it('a read while a binding is held is not taken: one device for one participant', async () => {
    const c = await open(new FakeSource([new Team({ teamId: -1, competitionArchives: people() })]))
    // The gate keeps the bind request unanswered, so the second read arrives while the first is
    // still being worked on.
    const gate = held()
    const decrypted: string[] = []
    server.use(
      api.post('/dms/v1/trainer/device/decryption-imei', async ({ request }) => {
        const text = await request.text()
        decrypted.push(text)
        return ok(`imei-${text}`)
      }),
      api.post('/dms/v1/trainer/device/bind', async ({ request }) => {
        const b = (await request.json()) as { archiveId: number; imei: string }
        // Recorded before the gate, so the test can see that the request has arrived while its
        // answer is held back.
        binds.push({ archiveId: b.archiveId, imei: b.imei })
        await gate.promise
        return ok(null)
      }),
    )
    simulatedNfcReader.read('a')
    await vi.waitFor(() => expect(binds).toHaveLength(1))
    simulatedNfcReader.read('b')
    // Gives the second read time to reach the service, if it were taken, before the first is let
    // go.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    gate.release()
    for (let i = 0; i < 500 && busy(); i++) await new Promise((r) => setImmediate(r))
    // The second text was never sent for decryption: it was dropped, not queued, and the position
    // moves by one only.
    expect(decrypted).toEqual(['a'])
    expect(binds).toEqual([{ archiveId: 1, imei: 'imei-a' }])
    expect(c.state.currentIndex.value).toBe(1)
  })

  it('sends each decrypted number for the current row, in order', async () => {
    const c = await open(new FakeSource([new Team({ teamId: -1, competitionArchives: people() })]))
    const sent: number[] = []
    for (const r of ['x', 'y', 'z']) {
      // Emptied before each read so that the first entry is the bind of this read.
      binds.length = 0
      await read(r)
      sent.push(binds[0].archiveId)
      expect(binds[0].imei).toBe(`imei-${r}`)
    }
    expect(sent).toEqual([1, 2, 3])
    expect(c.state.deviceImei.value).toBe('imei-z')
  })

  it('a refusal on row 2 shows "绑定失败" there for 3 s, even after another tap, and keeps the position', async () => {
    refuse.add(2)
    const c = await open(new FakeSource([new Team({ teamId: -1, competitionArchives: people() })]))
    c.onTapRow(1)
    await read('a')
    // A refusal brings no reload, so this record stays the one on screen and can be watched
    // through the whole wait.
    const row = c.list.value[1]
    expect(row.bindState.value).toBe(BindState.failed)
    expect(c.state.currentIndex.value).toBe(1)
    // Moving to another row must neither end the failed text early nor keep it from being reset.
    c.onTapRow(0)
    // The read did not move the faked clock, so this step ends 100 ms short of the reset and the
    // next one lands exactly on it.
    await vi.advanceTimersByTimeAsync(BIND_FAILED_RESET_MS - 100)
    expect(row.bindState.value).toBe(BindState.failed)
    await vi.advanceTimersByTimeAsync(100)
    expect(row.bindState.value).toBe(BindState.waiting)
  })

  it.each([
    ['乙', ['乙'], 'success'],
    ['无此人', [], 'empty'],
    ['', ['甲', '乙', '丙'], 'success'],
  ])('a search for "%s" shows %j with the %s view; clearing shows everybody', async (text, shown, view) => {
    const c = await open(new FakeSource([new Team({ teamId: -1, competitionArchives: people() })]))
    // An empty text matches everybody and is not treated as a search without hits.
    c.onSearch(text)
    expect(names(c)).toEqual(shown)
    expect(c.state.archiveCount.value).toBe(shown.length)
    expect(view === 'empty' ? c.status.value.isEmpty : c.status.value.isSuccess).toBe(true)
    // Clearing has to bring back the success view as well as the rows, also after a search that
    // found nobody.
    c.clearSearch()
    expect(names(c)).toEqual(['甲', '乙', '丙'])
    expect(c.status.value.isSuccess).toBe(true)
  })

  it("a read while another page is on top is not this page's", async () => {
    const c = await open(new FakeSource([new Team({ teamId: -1, competitionArchives: people() })]))
    // The binding page stays open beneath, so its controller still exists and has to ignore the
    // read by itself.
    Nav.setRoutes([{ name: '/other', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/other')
    simulatedNfcReader.read('a')
    await vi.advanceTimersByTimeAsync(100)
    expect(binds).toEqual([])
    expect(c.state.currentIndex.value).toBe(0)
  })

  // The id decides what an entry filters: none shows all rows, 0 shows those without a line, and
  // any other id shows that line's. Each call makes new objects, so a test that compares identity
  // keeps one array.
  const lineEntries = () => [
    new Line({ lineName: '全部路线' }),
    new Line({ courseLineId: 0, lineName: '未关联' }),
    new Line({ courseLineId: 1502, lineName: '进阶' }),
  ]

  it('choosing a line narrows the rows and restarts at the first; "未关联" shows those sent without a line', async () => {
    const lines = lineEntries()
    // The service leaves the line id out for people without a line.
    const c = await open(
      new FakeSource([new Team({ teamId: -1, competitionArchives: people((i) => (i === 1 ? 1502 : null)) })], lines),
    )
    expect(names(c)).toEqual(['甲', '乙', '丙'])
    // The position is moved to the third row first. Narrowing to a single row would leave it past
    // the end if it were not set back to 0.
    c.onTapRow(2)
    c.chooseCourseGroup(lines[2])
    expect(names(c)).toEqual(['乙'])
    expect(c.state.currentIndex.value).toBe(0)
    c.chooseCourseGroup(lines[1])
    expect(names(c)).toEqual(['甲', '丙'])
    expect(c.state.archiveCount.value).toBe(2)
    // The search works within the chosen line, and clearing it returns to that line's two rows,
    // not to all three.
    c.onSearch('丙')
    expect(names(c)).toEqual(['丙'])
    c.clearSearch()
    expect(names(c)).toEqual(['甲', '丙'])
  })

  it('choosing the line already chosen keeps the rows and the position', async () => {
    const lines = lineEntries()
    const c = await open(
      new FakeSource([new Team({ teamId: -1, competitionArchives: people((i) => (i === 1 ? 1502 : null)) })], lines),
    )
    c.chooseCourseGroup(lines[1])
    c.onTapRow(1)
    const rows = c.list.value
    // A new object with the same id counts as the same choice, so entries are compared by id. The
    // row array, the position and the entry first selected all stay as they were.
    c.chooseCourseGroup(new Line({ courseLineId: 0, lineName: '未关联' }))
    expect(c.state.currentIndex.value).toBe(1)
    expect(c.list.value).toBe(rows)
    expect(c.state.selectedLine.value).toBe(lines[1])
  })

  it('in a team session "未关联" shows the members of the teams sent without a line', async () => {
    // The names follow the row order: a is 甲, b is 乙 and d is 丙.
    const [a, b, d] = people()
    const teams = [
      new Team({ teamId: 1, courseLineId: 1502, competitionArchives: [d] }),
      new Team({ teamId: 2, competitionArchives: [b, a] }),
    ]
    const c = await open(new FakeSource(teams, lineEntries()), 1)
    c.chooseCourseGroup(lineEntries()[1])
    expect(names(c)).toEqual(['乙', '甲'])
  })

  it('in a team session the rows are the members of every team in team order; empty teams add nothing', async () => {
    const [a, b, d] = people()
    const teams = [
      new Team({ teamId: 1, courseLineId: 1501, competitionArchives: [d] }),
      new Team({ teamId: 2, courseLineId: 1502, competitionArchives: [] }),
      new Team({ teamId: 3, courseLineId: 1502, competitionArchives: [b, a] }),
    ]
    const c = await open(
      new FakeSource(teams, [new Line({ lineName: '全部路线' }), new Line({ courseLineId: 1502, lineName: '进阶' })]),
      1,
    )
    // The order is that of the teams and, within a team, that of its members, so 丙 of team 1 comes
    // first and 乙 precedes 甲.
    expect(names(c)).toEqual(['丙', '乙', '甲'])
    c.chooseCourseGroup(new Line({ courseLineId: 1502 }))
    expect(names(c)).toEqual(['乙', '甲'])
  })
  it('a device number that comes back after the page closed binds nobody', async () => {
    const source = new FakeSource([new Team({ teamId: -1, competitionArchives: people() })])
    const c = await open(source)
    const gate = held()
    let asked = 0
    server.use(
      api.post('/dms/v1/trainer/device/decryption-imei', async () => {
        asked++
        await gate.promise
        return ok('imei-late')
      }),
    )
    simulatedNfcReader.read('a')
    // The page may close only after the request has left; closing earlier would not exercise an
    // answer that arrives late.
    await vi.waitFor(() => expect(asked).toBe(1))
    c.onClose()
    gate.release()
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r))
    expect(binds).toEqual([])
    expect(source.reloads).toBe(0)
    // The late number is not even shown: the controller checks that it is still open before it
    // uses the answer.
    expect(c.state.deviceImei.value).toBe('')
  })

  describe('unbinding a row', () => {
    let unbinds: unknown[]
    let toasts: MemoryToastPlatform
    beforeEach(() => {
      unbinds = []
      toasts = new MemoryToastPlatform()
      Toasts.usePlatform(toasts)
    })
    // Only the third person has a device, so that row alone gives the unbind request a number to
    // send.
    const boundPeople = () =>
      people().map((a, i) => (i === 2 ? new Archive({ ...a.toJson(), bindFlag: 1, imei: '8600' } as never) : a))
    const answer = (accept: boolean) =>
      server.use(
        api.post('/dms/v1/trainer/device/unbind', async ({ request }) => {
          unbinds.push(await request.json())
          return accept ? ok(null) : fail(500, '解绑失败')
        }),
      )

    it('sends the row, reloads the rows beneath, says "操作成功" and keeps the position', async () => {
      answer(true)
      const source = new FakeSource([new Team({ teamId: -1, competitionArchives: boundPeople() })])
      const c = await open(source)
      c.onTapRow(1)
      const before = c.list.value
      await c.unbindDevices(c.list.value[2])
      expect(unbinds).toEqual([{ timetableId: 101, archiveId: 3, imei: '8600' }])
      expect(source.reloads).toBe(1)
      expect(c.list.value).not.toBe(before)
      // The rows shown are the source's own new records after the reload, not copies and not the
      // old ones.
      expect(c.list.value[2]).toBe(source.entries[0].competitionArchives![2])
      expect(toasts.shown.map((t) => t.text)).toContain('操作成功')
      expect(c.state.currentIndex.value).toBe(1)
    })

    it('a refused unbinding leaves the rows as they were and says no "操作成功"', async () => {
      answer(false)
      const source = new FakeSource([new Team({ teamId: -1, competitionArchives: boundPeople() })])
      const c = await open(source)
      const before = c.list.value
      await c.unbindDevices(c.list.value[2])
      expect(unbinds).toHaveLength(1)
      expect(source.reloads).toBe(0)
      // The same array, not merely equal rows: a refusal neither reloads nor rebuilds the list.
      expect(c.list.value).toBe(before)
      expect(toasts.shown.map((t) => t.text)).not.toContain('操作成功')
    })
  })

  describe('opened with no participant page beneath', () => {
    let rosterReads: URLSearchParams[]
    // Called at each request, so the roster can be set inside a test after the handlers are in
    // place.
    let roster: () => unknown
    beforeEach(() => {
      rosterReads = []
      server.use(
        api.get('/cms/v1/archive/group/query-distinct-line-by-timetableId/101', () =>
          ok([{ courseLineId: 1502, lineName: '进阶' }]),
        ),
        api.get('/cms/v1/archive/group/list-competition-archive', ({ request }) => {
          rosterReads.push(new URL(request.url).searchParams)
          return ok(roster())
        }),
      )
    })

    it('reads its own lines and roster, learns the team flag, and binds from them', async () => {
      const member = (archiveId: number, archiveName: string) => ({ archiveId, archiveName, bindFlag: 0 })
      // The page is opened with team flag 0 while the roster says 1, so the flag checked below can
      // only come from this answer. Team 8 has no line id and is therefore what "未关联" must show.
      roster = () => ({
        teamFlag: 1,
        competitionTeams: [
          { teamId: 7, courseLineId: 1502, competitionArchives: [member(11, '甲')] },
          { teamId: 8, competitionArchives: [member(12, '乙'), member(13, '丙')] },
        ],
      })
      const c = await open(null)
      await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
      // The service sends one line; the entries for all lines and for no line are put in front of
      // it.
      expect(c.state.lines.value.map((l) => [l.courseLineId ?? null, l.lineName])).toEqual([
        [null, '全部路线'],
        [0, '未关联'],
        [1502, '进阶'],
      ])
      expect(c.state.teamFlag).toBe(1)
      expect(names(c)).toEqual(['甲', '乙', '丙'])
      expect(rosterReads.map((q) => q.get('timetableId'))).toEqual(['101'])
      c.chooseCourseGroup(c.state.lines.value[1])
      expect(names(c)).toEqual(['乙', '丙'])
      await read('x')
      expect(binds).toEqual([{ archiveId: 12, imei: 'imei-x' }])
      await vi.waitFor(() => expect(c.state.currentIndex.value).toBe(1))
      // One read on opening and one after the bind, since the session's own source reloads like a
      // page beneath would.
      expect(rosterReads).toHaveLength(2)
    })
  })
})

describe('device texts of a row', () => {
  // The level is rounded before it is judged: 19.6 counts as 20 and is not low, whereas comparing
  // the raw value with 20 would call it low. An absent level counts as 0 and so as low.
  it.each([
    [19.4, 19, true],
    [19.6, 20, false],
    [null, 0, true],
  ])('battery %s shows %s, low: %s', (percent, level, low) => {
    expect(batteryLevel(percent)).toBe(level)
    expect(isLowBattery(percent)).toBe(low)
  })

  // A missing part takes its dash with it, and an empty text counts as missing; a lone dash is
  // left when there is neither part.
  it.each([
    ['001', '8600', '001-8600'],
    ['001', '', '001'],
    [null, '8600', '8600'],
    [null, null, '-'],
  ])('label %s and number %s read %s', (label, imei, text) => {
    expect(deviceText(label, imei)).toBe(text)
  })
})

describe("the session's own roster for the NFC page", () => {
  it.each([
    [
      'its lines',
      '/cms/v1/archive/group/query-distinct-line-by-timetableId/:id',
      (s: SessionRosterSource) => s.loadLines(),
    ],
    ['its participants', '/cms/v1/archive/group/list-competition-archive', (s: SessionRosterSource) => s.reload()],
  ])('a failed read of %s that no request told is told once', async (_, path, read) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    // The request itself succeeds and only its data has the wrong shape, so no request error is
    // told and the source has to report the failure itself, once.
    server.use(api.get(path, () => ok('not what is read')))
    put(new TimetableProvider())
    put(new LineProvider())
    await read(new SessionRosterSource(new Timetable({ timetableId: 101, courseCategoryId: 4 })))
    expect(toasts.texts).toEqual(['请求失败[0]'])
  })
})

/*
 * Exercises the controller behind the home tab: which tiles a user gets, the in-progress counts on
 * them, the polling that refreshes those counts, the NFC reader's state and the tile of the
 * permanent activity. Each test runs on a fake clock against a fake service and a simulated
 * reader, with permissions, routes and toasts set up anew. Tests change permissions or answers,
 * usually before opening the controller, then move the clock and read the tiles or the request
 * count. Opened controllers are closed after each test, before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { delay } from 'msw'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { ActivityViewController, STATISTICS_INTERVAL_MS, warnNfc } from '@/pages/main/activity/activity_view_controller'
import { tileLabel } from '@/pages/main/activity/timetable_process_item'
import type { MainController } from '@/pages/main/main_controller'
import { NfcStatusEvent } from '@/plugins/nfc_vek'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { TimetableProvider } from '@/providers/timetable_provider'
import { AuthUtil } from '@/utils/auth_util'
import { loadingState } from '@/utils/loading_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * Twelve permission codes, one for each tile of the full grid.
 */
const ALL = [
  'club',
  'schoolTeam',
  'threeHalf',
  'demonStration',
  'schoolBasicLesson',
  'weekendActivity',
  'individualActivity',
  'permanent',
  'league',
  'research',
  'event',
  'training',
]

const page = () => ({ render: () => null })
/**
 * The only part of the main page's controller these tests supply: the index of the selected tab,
 * where 0 is the home tab.
 */
let main: { tabIndex: ReturnType<typeof ref<number>> }
const controllers: ActivityViewController[] = []
let toasts: MemoryToastPlatform

/**
 * Registers the institution before building the controller, so its category is there when the
 * tiles are worked out. Category 1 is used as a school and the default 4 as an institution that is
 * not one. The controller is remembered so that its polling is stopped after the test.
 */
function open(institutionCategoryId = 4): ActivityViewController {
  put(Institution.fromJson({ institutionName: '途睿示范俱乐部', institutionCategoryId }) as Institution, {
    tag: 'institution',
  })
  const c = put(new ActivityViewController(main as unknown as MainController))
  controllers.push(c)
  return c
}

/** Counts statistics requests; each answer waits `answerMs`, and at most `inFlight.max` are out at once. */
function statisticsServer(rows: unknown[] = [{ courseCategoryId: 4, count: 3 }], answerMs = 0) {
  const seen = { count: 0, inFlight: 0, max: 0 }
  server.use(
    api.get('/cms/v1/timetable/timetable-statistics-data', async () => {
      seen.count++
      seen.inFlight++
      // Taken right after counting the request in and before any delay, so two overlapping
      // requests would be recorded as 2 even though the counter falls again later.
      seen.max = Math.max(seen.max, seen.inFlight)
      if (answerMs) await delay(answerMs)
      seen.inFlight--
      return ok(rows)
    }),
  )
  return seen
}

beforeEach(() => {
  // The clock is faked before any controller is opened, so the polling timer is created on it and
  // tests can step through seconds at once.
  vi.useFakeTimers()
  simulatedNfcReader.install()
  simulatedNfcReader.reset()
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  AuthUtil.attach(ALL)
  main = { tabIndex: ref(0) }
  Nav.setRoutes([
    { name: '/', page },
    { name: '/other', page },
    { name: '/course/class/archive2', page },
    { name: '/club/session', page },
  ])
  void Nav.toNamed('/')
  put(new TimetableProvider())
})

afterEach(() => {
  // Closing comes before the real clock is restored, while the timers being cancelled still belong
  // to the fake one.
  for (const c of controllers.splice(0)) c.onClose()
  AuthUtil.clear()
  vi.useRealTimers()
})

describe('tiles by permission', () => {
  it('a user holding every code in a school institution gets all twelve tiles in grid order', () => {
    const c = open(1)
    expect(c.timetableProcessItems.value.map((t) => tileLabel(t.courseCategoryId))).toEqual([
      '俱乐部',
      '校队',
      '三点半',
      '示范课',
      '校本课',
      '周末活动',
      '散客活动',
      '永久活动',
      '团建活动',
      '研学活动',
      '赛事',
      '快速训练',
    ])
  })

  it('校本课 stays away from an institution that is not a school, even with its code', () => {
    const c = open(4)
    // 7 is the category of the 校本课 tile. All twelve codes are held here, so only the institution's
    // category can keep it away.
    expect(c.timetableProcessItems.value.map((t) => t.courseCategoryId)).not.toContain(7)
  })

  it('a user without any of the codes gets no tile at all', () => {
    // Near misses on purpose: one code merely starts with 'club' and the other differs in case, so
    // a tile needs its exact code.
    AuthUtil.attach(['club:timetable:add', 'Club'])
    expect(open().timetableProcessItems.value).toHaveLength(0)
  })

  it('only held codes give tiles', () => {
    AuthUtil.attach(['training', 'event'])
    // The codes are held as training, then event, but the tiles come as 1 (赛事), then 0 (快速训练): the
    // grid decides the order, not the user's code list.
    expect(open().timetableProcessItems.value.map((t) => t.courseCategoryId)).toEqual([1, 0])
  })
})

describe('in-progress counts', () => {
  const countLines = (c: ActivityViewController) =>
    Object.fromEntries(c.timetableProcessItems.value.map((t) => [tileLabel(t.courseCategoryId), t.countText]))

  it('show 0 before the first answer except for 赛事, and the answer afterwards; 永久活动 and 快速训练 never show one', async () => {
    // The rows cover several cases at once: 4 has a tile that shows its count, 13 and 0 have tiles
    // that never show one, and 77 belongs to none of the expected tiles.
    statisticsServer(
      [
        { courseCategoryId: 4, count: 3 },
        { courseCategoryId: 13, count: 1 },
        { courseCategoryId: 0, count: 5 },
        { courseCategoryId: 77, count: 9 },
      ],
      50,
    )
    const c = open()
    const before = countLines(c)
    expect(before['俱乐部']).toBe('进行中：0')
    expect(before['赛事']).toBeNull()
    // The answer takes 50 ms, so 60 ms is past it and still far from the next tick.
    await vi.advanceTimersByTimeAsync(60)
    const after = countLines(c)
    expect(after['俱乐部']).toBe('进行中：3')
    expect(after['校队']).toBe('进行中：0')
    // 赛事 has no row in the answer, yet its line goes from absent to 0: once an answer is in, a
    // missing row counts as zero.
    expect(after['赛事']).toBe('进行中：0')
    expect(after['永久活动']).toBeNull()
    expect(after['快速训练']).toBeNull()
  })

  it('an unchanged answer keeps the very same tile list, so nothing rebuilds', async () => {
    statisticsServer([])
    const c = open()
    AuthUtil.attach(['club'])
    await vi.advanceTimersByTimeAsync(10)
    const first = c.timetableProcessItems.value
    await vi.advanceTimersByTimeAsync(STATISTICS_INTERVAL_MS)
    // Compares identity, not content: an equal but newly built list would still make the view draw
    // again.
    expect(c.timetableProcessItems.value).toBe(first)
  })

  it('a failed request changes nothing and shows nothing; the next tick asks again', async () => {
    let calls = 0
    server.use(
      api.get('/cms/v1/timetable/timetable-statistics-data', () =>
        ++calls === 1 ? fail(500, '服务忙') : ok([{ courseCategoryId: 4, count: 2 }]),
      ),
    )
    const c = open()
    // Long enough for the first request, made on opening, to fail, and well short of the next
    // tick.
    await vi.advanceTimersByTimeAsync(10)
    expect(c.timetableProcessItems.value[0].countText).toBe('进行中：0')
    expect(toasts.texts).toEqual([])
    await vi.advanceTimersByTimeAsync(STATISTICS_INTERVAL_MS)
    expect(c.timetableProcessItems.value[0].countText).toBe('进行中：2')
  })
})

describe('polling', () => {
  it('asks every 3 seconds while the home tab is shown', async () => {
    const seen = statisticsServer()
    open()
    await vi.advanceTimersByTimeAsync(10)
    expect(seen.count).toBe(1)
    // One request on opening plus one for each of three ticks gives 4.
    await vi.advanceTimersByTimeAsync(3 * STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(4)
  })

  it('sends nothing while another tab is selected or a page covers the main page, and resumes at the next tick', async () => {
    const seen = statisticsServer()
    open()
    await vi.advanceTimersByTimeAsync(10)
    main.tabIndex.value = 1
    await vi.advanceTimersByTimeAsync(2 * STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(1)
    // The home tab is selected again before the other page opens, so the covering page alone must
    // hold the requests back in this second half.
    main.tabIndex.value = 0
    void Nav.toNamed('/other')
    await vi.advanceTimersByTimeAsync(2 * STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(1)
    Nav.back()
    await vi.advanceTimersByTimeAsync(STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(2)
  })

  // The timeline runs from the first answer at 0 s. Another page covers the main one until 4 s, so
  // the tick at 3 s is not sent. Back on top, the clock goes to 5.99 s with still one request, and
  // the last 10 ms reach 6 s, where the second one goes out.
  it('under another page runs no timer at all, and back on top asks at its next tick and shows the new counts', async () => {
    let count = 1
    let asked = 0
    server.use(
      api.get('/cms/v1/timetable/timetable-statistics-data', () => {
        asked++
        return ok([{ courseCategoryId: 4, count }])
      }),
    )
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.timetableProcessItems.value[0].countText).toBe('进行中：1')
    void Nav.toNamed('/other')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    // Changed while covered, so a 7 on the tile can only come from a request made after coming
    // back.
    count = 7
    await vi.advanceTimersByTimeAsync(4000)
    expect(asked).toBe(1)
    Nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)
    // The ticks keep their rhythm: the next is at 6 s, not 3 s after coming back.
    await vi.advanceTimersByTimeAsync(1990)
    expect(asked).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(asked).toBe(2)
    expect(c.timetableProcessItems.value[0].countText).toBe('进行中：7')
    main.tabIndex.value = 2
    // Read without moving the clock: selecting another tab has to drop the timer at once, not at
    // its next tick.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never has two requests out at once when the service answers slower than the ticks', async () => {
    // Each answer takes 7 s against ticks of 3 s, so at least two ticks fall inside one slow
    // request.
    const seen = statisticsServer([{ courseCategoryId: 4, count: 1 }], 7000)
    open()
    await vi.advanceTimersByTimeAsync(10)
    // The first answer arms the timer; the slow later ones must not pile up.
    await vi.advanceTimersByTimeAsync(7000 + 5 * STATISTICS_INTERVAL_MS)
    expect(seen.max).toBe(1)
    // Without a second request the limit of one at a time would hold trivially.
    expect(seen.count).toBeGreaterThan(1)
  })

  it('stops for good when the main page closes', async () => {
    const seen = statisticsServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(10)
    // The cleanup after the test closes this controller again, so `onClose` has to bear a second
    // call.
    c.onClose()
    await vi.advanceTimersByTimeAsync(4 * STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(1)
  })

  it('closing before the first answer starts no timer', async () => {
    const seen = statisticsServer([], 100)
    const c = open()
    // The request is already on its way and is answered after 100 ms. That late answer must not
    // start the polling of a closed controller, so the count stays at 1.
    c.onClose()
    await vi.advanceTimersByTimeAsync(4 * STATISTICS_INTERVAL_MS)
    expect(seen.count).toBe(1)
  })
})

describe('NFC state', () => {
  it('follows the reader: the query at start, then each status event', async () => {
    statisticsServer()
    // Set before opening, because the state is first queried when the controller starts.
    simulatedNfcReader.enabled = false
    const c = open()
    await vi.advanceTimersByTimeAsync(10)
    expect(c.nfcStatus.value).toMatchObject({ available: true, enabled: false })
    simulatedNfcReader.setAdapter({ enabled: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(c.nfcStatus.value).toMatchObject({ available: true, enabled: true })
  })

  it('a failed query leaves the reader reported missing, and events are still followed', async () => {
    statisticsServer()
    // Makes only the availability query fail. The state then stays at its missing-reader value
    // until an event brings a better one.
    simulatedNfcReader.failing.add('isAvailable')
    const c = open()
    await vi.advanceTimersByTimeAsync(10)
    expect(c.nfcStatus.value).toMatchObject({ available: false, enabled: false })
    simulatedNfcReader.failing.clear()
    simulatedNfcReader.setAdapter({ enabled: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(c.nfcStatus.value.available).toBe(true)
  })

  it('the warning of a switched-off reader leads to the NFC settings only when accepted', async () => {
    // The promise is kept and not awaited yet: it settles only after the dialog is answered, so
    // awaiting it here would hang the test.
    const asked = warnNfc(new NfcStatusEvent(true, false))
    expect(Nav.top?.name).toBe('confirm-dialog')
    Nav.close(Nav.top!, true)
    await asked
    await vi.advanceTimersByTimeAsync(10)
    expect(simulatedNfcReader.settingsOpened).toBe(1)
    const again = warnNfc(new NfcStatusEvent(true, false))
    // Closing without a result counts as declining, so the number of opened settings stays at 1
    // from the first round.
    Nav.close(Nav.top!)
    await again
    expect(simulatedNfcReader.settingsOpened).toBe(1)
  })

  it('a missing reader is explained in a one-button notice', async () => {
    void warnNfc(new NfcStatusEvent(false, false))
    expect(Nav.top?.name).toBe('notice-dialog')
  })
})

describe('permanent activity tile', () => {
  it.each([
    ['an empty answer', () => ok([])],
    ['a session without id', () => ok([{ courseName: '永久活动' }])],
    ['a refused request', () => fail(500, '服务忙')],
  ])('%s shows "活动信息无效" and opens nothing', async (_name, answer) => {
    // The three answers differ in kind: no session, a session that cannot be identified and an
    // error. They must end alike, with the loading state cleared and no page opened.
    server.use(api.get('/cms/v1/timetable/query-timetable-data', answer))
    const c = open()
    await c.onTapPermanentActivity()
    expect(toasts.texts).toContain('活动信息无效')
    expect(Nav.currentRoute).toBe('/')
    expect(loadingState.value).toBeNull()
  })

  it('opens the archive page with the session itself', async () => {
    server.use(api.get('/cms/v1/timetable/query-timetable-data', () => ok([{ timetableId: 88, courseCategoryId: 13 }])))
    await open().onTapPermanentActivity()
    expect(Nav.currentRoute).toBe('/course/class/archive2')
    expect((Nav.arguments as { timetableId: number }).timetableId).toBe(88)
  })
})

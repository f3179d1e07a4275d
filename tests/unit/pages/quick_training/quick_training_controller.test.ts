/*
 * Drives the training result lists, from controller through the real ScoreProvider, against a fake
 * server. The controllers read as soon as they are put, so a case sets up its answers first, puts
 * the controller and waits for its status. Answers come either as pages of numbered rows, with the
 * queries recorded for checking, or as a raw body that can be held halfway. The later groups cover
 * a single day's search, the texts on the cards and the refresh that follows a punch read. Several
 * cases use fake timers, so whether the clock is real matters to the order of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, find, put, tryFind } from '@/kit'
import { HistoryTrainScore } from '@/models/score/history_train_score'
import { Punch } from '@/models/score/punch'
import { TrainScore } from '@/models/score/train_score'
import { readCount } from '@/models/lazy_list'
import { MainController } from '@/pages/main/main_controller'
import { QuickTrainingDetailsBinding, putQuickTrainingControllers } from '@/pages/quick_training/quick_training_binding'
import {
  QuickTrainingHistoryController,
  QuickTrainingTodayController,
} from '@/pages/quick_training/quick_training_controller'
import { QuickTrainingDetailsController } from '@/pages/quick_training/quick_training_details_controller'
import { dayText, deviceText, punchLines } from '@/pages/quick_training/train_score_texts'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { ScoreProvider } from '@/providers/score_provider'
import { datetimeString } from '@/utils/string_ext'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

// The reads here go through the real pipeline and its task yields: on a busy machine they can
// take longer than the default second.
const eventually = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })

type Seen = URLSearchParams[]

/** Answers a list path with `total` numbered rows, recording each query. */
function rowsAt(
  path: string,
  total: number,
  row: (i: number) => unknown = (i) => ({ resultId: i + 1, imei: `86${i}` }),
): Seen {
  // Handed back before any request is made and filled as requests arrive, so a case can check it
  // again after each step.
  const seen: Seen = []
  server.use(
    api.get(path, ({ request }) => {
      const q = new URL(request.url).searchParams
      seen.push(q)
      const offset = Number(q.get('offset'))
      const limit = Number(q.get('limit'))
      // Cuts the page as a server would: with 35 rows, offset 20 and limit 20 leave 15, numbered
      // from 20 to 34. An offset at or past the end gives no rows.
      const rows = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => row(offset + i))
      return ok({ total, rows })
    }),
  )
  return seen
}
const paging = (q: URLSearchParams) => [Number(q.get('offset')), Number(q.get('limit'))]

const page = () => ({ render: () => null })

beforeEach(() => {
  Toasts.usePlatform(new MemoryToastPlatform())
  Nav.setRoutes([
    { name: '/', page },
    { name: '/quick/training/history/details', page, binding: QuickTrainingDetailsBinding },
  ])
  void Nav.toNamed('/')
  // Must come before any controller is put, as their first read goes through this provider.
  put(new ScoreProvider())
})

describe("paging of today's list", () => {
  it('starts with the first 20, a load-more asks from the loaded count, a refresh keeps every loaded row', async () => {
    const seen = rowsAt('/cms/v1/result/offline/list-4-today', 35)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.status.value.isSuccess).toBe(true))
    expect(c.list.value).toHaveLength(20)
    // The second page starts at the 20 rows already loaded and brings the remaining 15.
    await c.onLoadMoreData()
    expect(c.list.value).toHaveLength(35)
    await c.onRefreshData()
    expect(seen.map(paging)).toEqual([
      [0, 20],
      [20, 20],
      [0, 35],
    ])
    expect(c.list.value).toHaveLength(35)
  })

  it('with 7 loaded a refresh still asks for 20, and never sends a device number', async () => {
    const seen = rowsAt('/cms/v1/result/offline/list-4-today', 7)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.list.value).toHaveLength(7))
    await c.onRefreshData()
    // The limit of a refresh is the larger of one page and the loaded count: 7 loaded gives 20
    // here, while 35 loaded gave 35 above.
    expect(seen.map(paging)).toEqual([
      [0, 20],
      [0, 20],
    ])
    // The parameter has to be absent altogether; an empty one would fail too.
    expect(seen.every((q) => !q.has('imei'))).toBe(true)
  })

  it('a load-more that brings nothing marks the list as having no more, until the next refresh', async () => {
    // Exactly one full page, so nothing tells the controller that the list is finished until it
    // asks at offset 20 and gets no rows.
    rowsAt('/cms/v1/result/offline/list-4-today', 20)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.list.value).toHaveLength(20))
    await c.onLoadMoreData()
    await eventually(() => expect(c.refreshController.footer.value).toBe('noMore'))
    expect(c.list.value).toHaveLength(20)
    await c.onRefreshData()
    expect(c.refreshController.footer.value).toBe('idle')
  })

  it('an empty next page never turns the list into the empty view', async () => {
    rowsAt('/cms/v1/result/offline/list-4-today', 3)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.list.value).toHaveLength(3))
    // The rows were deleted one by one; the list itself stays on success.
    c.list.value = []
    // msw tries handlers added later first, so this answer takes over from the three rows above.
    rowsAt('/cms/v1/result/offline/list-4-today', 0)
    await c.onLoadMoreData()
    // The list holds no rows and the reply brings none, yet the status stays on success. The empty
    // status belongs to a first load or a refresh, not to loading more.
    expect(c.status.value.isSuccess).toBe(true)
  })

  it("an empty day shows the empty state, a failure the error state with the provider's message", async () => {
    rowsAt('/cms/v1/result/offline/list-4-today', 0)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.status.value.isEmpty).toBe(true))
    server.use(api.get('/cms/v1/result/offline/list-4-today', () => fail(500, '服务忙')))
    await c.onRefreshData({ showLoading: true })
    expect(c.status.value.isError).toBe(true)
    // The text the server sent is not shown; the page gets the general failure text with a number
    // in brackets.
    expect(c.status.value.message).toMatch(/^请求失败\[\d+\]$/)
  })

  it('history pages the same way', async () => {
    // Each row is one day. With 25 rows the dates run from 2026-12-01 to 2026-12-25, so all of
    // them are real dates.
    const seen = rowsAt('/cms/v1/result/offline/list-4-history', 25, (i) => ({
      date: `2026-12-${String(i + 1).padStart(2, '0')}`,
      num: i,
    }))
    const c = put(new QuickTrainingHistoryController())
    await eventually(() => expect(c.list.value).toHaveLength(20))
    await c.onLoadMoreData()
    await c.onRefreshData()
    expect(seen.map(paging)).toEqual([
      [0, 20],
      [20, 20],
      [0, 25],
    ])
  })
})

describe("a long day's list", () => {
  const punch = (i: number) => ({ pointName: `P${i}`, totalElapsedTime: i, spacingElapsedTime: 1 })
  const result = (i: number) => ({ resultId: i + 1, imei: `86${i}`, punches: [punch(0), punch(1)] })

  it('reads only its first screenful, and pages on without reading what is not shown', async () => {
    // The total is 20 more than the 5000 rows the refresh will ask for, which leaves exactly one
    // page for the load-more.
    const seen = rowsAt('/cms/v1/result/offline/list-4-today', 5020, result)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.status.value.isSuccess).toBe(true))
    // A refresh asks for every row shown: as many as a long scroll loaded.
    c.list.value = Array.from({ length: 5000 }, () => c.list.value[0])
    await c.onRefreshData()
    // Entry 0 is the first load, entry 1 the refresh. Its limit follows the length of the list,
    // even though the list was filled with one repeated row.
    expect(paging(seen[1])).toEqual([0, 5000])
    expect(c.list.value).toHaveLength(5000)
    // All 5000 rows are in the list, but only the first 20 have been turned into models. The
    // others wait until something reads them.
    expect(readCount(c.list.value)).toBe(20)
    await c.onLoadMoreData()
    expect(c.list.value).toHaveLength(5020)
    // The added page has its own first 20 read, and the 4980 waiting rows before it stay unread:
    // 20 and 20 make 40.
    expect(readCount(c.list.value)).toBe(40)
    // Whatever walks the rows sees each as if read up front.
    const last = c.list.value[5019]
    // Index 5019 is the last row, whose id is one higher. Reading it here also builds its nested
    // punches.
    expect([last.resultId, last.punches?.[1].pointName]).toEqual([5020, 'P1'])
    const all = Array.from({ length: 5020 }, (_, i) => result(i))
    // The filter passes over every row and so reads them all. The ids from index 99 up to 4999
    // have to match, 50 in total, which shows that late reading changes neither order nor content.
    expect(c.list.value.filter((s) => s.imei!.endsWith('99')).map((s) => s.resultId)).toEqual(
      all.filter((r) => r.imei.endsWith('99')).map((r) => r.resultId),
    )
  })

  it('draws a long page a task after its reply is read, a short one at once, and nothing once closed', async () => {
    rowsAt('/cms/v1/result/offline/list-4-today', 300, result)
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.status.value.isSuccess).toBe(true))
    const scores = find(ScoreProvider)
    // Both replies are fetched while the clock is still real. Later the spy hands them out at
    // once, so the only delay left to observe is the one before drawing.
    const long = await scores.todayTrainScores({ offset: 0, limit: 300 })
    const short = await scores.todayTrainScores({ offset: 0, limit: 20 })
    // Lets promise callbacks run but no timer, which separates work done at once from work put off
    // to a later task.
    const turns = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    vi.useFakeTimers()
    const answers = vi.spyOn(scores, 'todayTrainScores')
    answers.mockResolvedValueOnce(long)
    const refreshed = c.onRefreshData()
    await turns()
    // The long reply has been answered, yet the old 20 rows are still shown, as drawing waits for
    // a timer.
    expect(c.list.value).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(0)
    await refreshed
    expect(c.list.value).toBe(long)
    answers.mockResolvedValueOnce(short)
    void c.onRefreshData()
    await turns()
    // The short page is in place after promise callbacks alone, without any step of the clock.
    expect(c.list.value).toBe(short)
    answers.mockResolvedValueOnce(long)
    void c.onRefreshData()
    await turns()
    // Closed between the reply and its drawing. The waiting timer must then change nothing, so the
    // short list is still there after the clock moves.
    c.onClose()
    await vi.advanceTimersByTimeAsync(10)
    expect(c.list.value).toBe(short)
  })

  it('a first screenful of the wrong shape fails the read as before; a later bad row fails where it is read', async () => {
    // Row 3 lies within the first 20, which are read at once, so its wrong id fails the whole
    // load.
    rowsAt('/cms/v1/result/offline/list-4-today', 30, (i) => (i === 3 ? { resultId: 'x' } : result(i)))
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.status.value.isError).toBe(true))
    expect(c.status.value.message).toBe('请求失败[0]')
    // Row 25 lies beyond the rows read at once, so the load succeeds and the bad row stays
    // unnoticed until it is touched.
    rowsAt('/cms/v1/result/offline/list-4-today', 30, (i) => (i === 25 ? { resultId: 'x' } : result(i)))
    // Thirty placeholder rows make the refresh ask for 30. With the usual 20, the bad row would
    // not be in the reply.
    c.list.value = Array.from({ length: 30 }, () => new TrainScore({ resultId: 1 }))
    await c.onRefreshData({ showLoading: true })
    await eventually(() => expect(c.status.value.isSuccess).toBe(true))
    expect(c.list.value).toHaveLength(30)
    expect(c.list.value[24].resultId).toBe(25)
    const told = new MemoryToastPlatform()
    Toasts.usePlatform(told)
    expect(() => c.list.value[25]).toThrow(/resultId/)
    // The second read of the same row throws again, but the message is shown a single time, as the
    // check below expects.
    expect(() => c.list.value[25]).toThrow(/resultId/)
    await eventually(() => expect(told.texts).toEqual(['请求失败[0]']))
  })
})

describe("today's long list while its reply is arriving", () => {
  // A case above leaves fake timers on; the reads here wait on real tasks.
  beforeEach(() => void vi.useRealTimers())
  const TODAY = '*/cms/v1/result/offline/list-4-today'
  const result = (i: number) => ({ resultId: i + 1, imei: `86${i}`, punches: [{ pointName: `P${i}` }] })
  // Writes the envelope as text, because these cases cut and hold the reply at an exact character.
  const body = (n: number) =>
    JSON.stringify({ code: 200, msg: 'ok', data: { total: n, rows: Array.from({ length: n }, (_, i) => result(i)) } })

  /**
   * Answers each read with the next of `replies` (the last one again after them); a reply's text
   * up to `holdAt` comes at once, the rest once `release` is called (a long body in transit).
   */
  function answers(...replies: { text: string; holdAt?: string }[]) {
    const releases: (() => void)[] = []
    let reads = 0
    server.use(
      http.get(TODAY, () => {
        const { text, holdAt } = replies[Math.min(reads++, replies.length - 1)]
        const at = holdAt === undefined ? text.length : text.indexOf(holdAt)
        let release = () => {}
        const released = new Promise<void>((r) => (release = r))
        // Stored for every read, held or not, so that the number given to release is always the
        // number of the read.
        releases.push(release)
        const bytes = (t: string) => new TextEncoder().encode(t)
        return new HttpResponse(
          new ReadableStream({
            async start(c) {
              // The first part goes out at once and the stream stays open. The client has a reply
              // that has begun but not ended until release is called.
              c.enqueue(bytes(text.slice(0, at)))
              if (holdAt !== undefined) {
                await released
                c.enqueue(bytes(text.slice(at)))
              }
              c.close()
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        )
      }),
    )
    return { release: (i: number) => releases[i](), reads: () => reads }
  }

  it('shows the loading state while its reply is arriving, and every row once the whole reply is in', async () => {
    // The cut falls just before row 41, so 40 complete rows have been sent while the rest is held.
    const wire = answers({ text: body(300), holdAt: '{"resultId":41' })
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(wire.reads()).toBe(1))
    // Twenty turns of the task queue give the first part time to be handled. Without them, the
    // empty list would only show that nothing had arrived yet.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    expect([c.status.value.isLoading, c.list.value.length]).toEqual([true, 0])
    wire.release(0)
    await eventually(() => expect(c.list.value).toHaveLength(300))
    // The count of one shows that the rows came from the held reply and not from a second request.
    expect([c.status.value.isSuccess, wire.reads()]).toEqual([true, 1])
  })

  it('a reply cut off while arriving shows the failure, told once', async () => {
    const told = new MemoryToastPlatform()
    Toasts.usePlatform(told)
    const text = body(300)
    // The text ends before row 60 and the stream then closes normally. The body is broken JSON
    // with 59 whole rows in it, and none of them may be shown.
    const wire = answers({ text: text.slice(0, text.indexOf('{"resultId":60')), holdAt: '{"resultId":41' })
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(wire.reads()).toBe(1))
    wire.release(0)
    await eventually(() => expect(c.status.value.isError).toBe(true))
    expect([c.status.value.message, c.list.value.length]).toEqual(['请求失败[200]', 0])
    await eventually(() => expect(told.texts).toEqual(['请求失败[200]']))
  })

  it('a read overtaken by a newer one shows nothing of its rows', async () => {
    // The older read is held inside its rows; the newer one answers at once, with none.
    const wire = answers({ text: body(300), holdAt: '{"resultId":41,' }, { text: body(0) })
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(wire.reads()).toBe(1))
    // This read gets the second answer, which has no rows, and finishes while the first is still
    // held.
    await c.onRefreshData()
    expect([c.status.value.isEmpty, c.list.value.length]).toEqual([true, 0])
    wire.release(0)
    // Gives the older reply plenty of turns to arrive in full. Were it accepted, its 300 rows
    // would replace the empty state.
    for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0))
    expect([c.status.value.isEmpty, c.list.value.length]).toEqual([true, 0])
  })

  it('a reload of the cards shown keeps them until its whole reply is in', async () => {
    const wire = answers({ text: body(300) }, { text: body(300), holdAt: '{"resultId":41' })
    const c = put(new QuickTrainingTodayController())
    await eventually(() => expect(c.list.value).toHaveLength(300))
    // Kept to compare by identity: during the reload the same list object has to stay, and
    // afterwards a new one of equal length takes its place.
    const shown = c.list.value
    // Not awaited yet, since the second reply is held and is released further down.
    const reload = c.onRefreshData()
    await eventually(() => expect(wire.reads()).toBe(2))
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    expect(c.list.value).toBe(shown)
    wire.release(1)
    await reload
    expect(c.list.value).not.toBe(shown)
    expect(c.list.value).toHaveLength(300)
  })
})

describe("a day's list and its search", () => {
  // Opens the day's page with its date as the route argument. The binding has registered the
  // controller by the time toNamed returns, so it can be looked up directly.
  async function openDay(date: string) {
    void Nav.toNamed('/quick/training/history/details', { arguments: { date } })
    const c = tryFind(QuickTrainingDetailsController)!
    // Waits for loading to end and not for success, because some cases open a day that fails or is
    // empty.
    await eventually(() => expect(c.status.value.isLoading).toBe(false))
    return c
  }

  it('asks for the day given, searches once per new text, and clearing lists the whole day again', async () => {
    const seen = rowsAt('/cms/v1/result/offline/list-4-day', 3)
    const c = await openDay('2026-12-20')
    await c.onSearch('8601')
    await c.onSearch('8601')
    c.endSearch()
    await eventually(() => expect(seen).toHaveLength(3))
    // Four steps make three reads: opening, the first search and the clearing. The repeated text
    // sends nothing, and after clearing the imei parameter is gone again.
    expect(seen.map((q) => [q.get('queryTime'), q.get('imei')])).toEqual([
      ['2026-12-20', null],
      ['2026-12-20', '8601'],
      ['2026-12-20', null],
    ])
    expect(c.searchMode.value).toBe(false)
  })

  it('a search over an error state refreshes directly', async () => {
    server.use(api.get('/cms/v1/result/offline/list-4-day', () => fail(500, '服务忙')))
    const c = await openDay('2026-12-20')
    expect(c.status.value.isError).toBe(true)
    // This recorder starts after the failed opening, so a count of one stands for the search
    // alone.
    const seen = rowsAt('/cms/v1/result/offline/list-4-day', 1)
    await c.onSearch('86')
    expect(seen).toHaveLength(1)
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('a day entry without a date opens the day "-"', async () => {
    rowsAt('/cms/v1/result/offline/list-4-day', 0)
    // The text made for a row without a date is passed on as the route argument, and the page
    // takes it as its date unchanged.
    const c = await openDay(dayText(HistoryTrainScore.fromJson({}) as HistoryTrainScore))
    expect(c.date).toBe('-')
  })
})

describe('card texts', () => {
  it.each([
    [{ label: 'T08', imei: '8601' }, 'T08-8601'],
    [{ imei: '8601' }, '8601'],
    [{ label: 'T08' }, 'T08'],
    [{}, null],
  ])('device of %j is %s', (json, text) => {
    // A hyphen joins label and number only when both are there. With neither the result is null,
    // not an empty text.
    expect(deviceText(TrainScore.fromJson(json) as TrainScore)).toBe(text)
  })

  it.each([
    [{ pointName: '31', aliasName: '春' }, '检查点：31(春)'],
    [{ pointName: '31', aliasName: '  ' }, '检查点：31'],
    [{ aliasName: null }, '检查点：-'],
  ])('punch %j reads %s', (json, text) => {
    // Index 1 is the checkpoint line, after the sequence number. An alias made of spaces is
    // treated as missing, and a missing point name becomes a dash.
    expect(punchLines(Punch.fromJson(json) as Punch, 0)[1]).toBe(text)
  })

  // Only a real date in the expected form is shortened to its day. Month 13, 30 February, a
  // leading space or a "T" between date and time leave the text exactly as it came.
  it.each([
    ['2026-12-27 08:30:00', '2026-12-27'],
    ['2026-12-27', '2026-12-27'],
    ['2026-13-27 08:30:00', '2026-13-27 08:30:00'],
    ['2026-02-30 08:30:00', '2026-02-30 08:30:00'],
    [' 2026-12-27 08:30:00', ' 2026-12-27 08:30:00'],
    ['2026-12-27T08:30:00', '2026-12-27T08:30:00'],
    ['昨天', '昨天'],
    ['', ''],
  ])('the day %j reads %j, as the shared date-time reading gives it', (date, text) => {
    expect(dayText(HistoryTrainScore.fromJson({ date }) as HistoryTrainScore)).toBe(text)
    // Both functions are held to the same table, so a change to the shared one that alters the day
    // shown on a card fails here.
    expect(datetimeString(date, { pattern: 'yyyy-MM-dd' })).toBe(text)
  })

  it('a punch line counts from 1 and formats both durations', () => {
    // 83004 milliseconds are one minute, 23 seconds and 4 milliseconds, hence 01:23.004. Index 2
    // is shown as 3, and the missing name and interval become dashes.
    expect(punchLines(Punch.fromJson({ totalElapsedTime: 83_004 }) as Punch, 2)).toEqual([
      '序号：3',
      '检查点：-',
      '共计时长：01:23.004',
      '间隔时长：-',
    ])
  })
})

describe('after a punch read in a personal institution', () => {
  beforeEach(() => {
    // Faked before the controllers exist, so that the timer behind the later refresh is set on the
    // fake clock.
    vi.useFakeTimers()
    simulatedNfcReader.install()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [1, 1],
    [2, 0],
  ])(
    "a score with displayRank %i refreshes today's list %i times about a second later",
    async (displayRank, refreshes) => {
      const seen = rowsAt('/cms/v1/result/offline/list-4-today', 1)
      server.use(api.post('/cms/v1/punch/offline/add', () => ok({ resultId: 5, displayRank })))
      const main = put(new MainController())
      putQuickTrainingControllers()
      // Lets the first load of today's list finish, so that it is already counted before the punch
      // is read.
      await vi.advanceTimersByTimeAsync(10)
      expect(seen).toHaveLength(1)
      // Listening has to start before the simulated reader delivers its read, or there would be no
      // one to receive it.
      main.initNfc()
      simulatedNfcReader.read('enc')
      // At 900 milliseconds the refresh must not have happened yet. The next step goes to 1100,
      // just past the second.
      await vi.advanceTimersByTimeAsync(900)
      expect(seen).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(200)
      // The 1 is the load from opening. Rank 1 adds one refresh and makes two; rank 2 adds none.
      expect(seen).toHaveLength(1 + refreshes)
      main.onClose()
    },
  )
})

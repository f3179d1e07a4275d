/*
 * These tests cover when the session lists reload by themselves and how the page's timer and
 * search behave around it. The first group checks the pure calculation of the next delay from a
 * set of sessions. The second opens the page controller on a fake clock, with a server handler
 * that records each list request in `asked` and replies with `rows`. A test sets `rows`, opens the
 * page, empties `asked`, and then moves the clock or searches to see which requests follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseSessionController } from '@/pages/course_session/course_session_controller'
import { HOUR_MS, MAX_REFRESH_WAIT_MS, nextRefreshDelay } from '@/pages/course_session/refresh_plan'
import { formatDateTime } from '@/utils/date_ext'
import { held, settle, type Held } from '../../support/held'

/**
 * Built from local date parts, as the sessions' time strings carry no zone, so the results do not
 * depend on where the tests run.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime()
const MIN = 60_000
const at = (ms: number) => formatDateTime(new Date(NOW + ms))
/**
 * Start and end are offsets from `NOW` in milliseconds, negative for the past; null leaves that
 * time out.
 */
const s = (start: number | null, end: number | null) =>
  new Timetable({ startTime: start === null ? null : at(start), endTime: end === null ? null : at(end) })

describe('when the lists reload by themselves', () => {
  // A session is due at its start, at its end, or an hour before a start that is more than an hour
  // off: 61 minutes gives 1 minute, exactly 60 gives 60. In the case with several, the delays are
  // 4 hours, 20 minutes and 30 minutes, so 20 wins. Null means that no timer is needed.
  it.each([
    ['starts in 59 minutes: at its start', [s(59 * MIN, 120 * MIN)], 59 * MIN],
    ['starts in exactly 60 minutes: at its start', [s(60 * MIN, 120 * MIN)], 60 * MIN],
    ['starts in 61 minutes: an hour before it', [s(61 * MIN, 120 * MIN)], 1 * MIN],
    ['started, ends in 10 minutes: at its end', [s(-30 * MIN, 10 * MIN)], 10 * MIN],
    ['ended: never', [s(-90 * MIN, -30 * MIN)], null],
    ['no sessions: never', [], null],
    [
      'the nearest of several wins',
      [s(5 * HOUR_MS, 6 * HOUR_MS), s(-HOUR_MS, 20 * MIN), s(30 * MIN, HOUR_MS)],
      20 * MIN,
    ],
    ['times that do not read plan nothing', [new Timetable({ startTime: '明天上午', endTime: '2026/12/21' })], null],
  ])('a session that %s', (_, sessions, expected) => {
    expect(nextRefreshDelay(sessions, NOW)).toBe(expected)
  })
})

describe('the session page refresh timer', () => {
  const page = () => ({ render: () => null })
  let rows: Record<string, unknown>[]
  let asked: URLSearchParams[]

  beforeEach(() => {
    // Only these three are faked, so the other scheduling the fake server may rely on still runs
    // for real. The clock is set before the controller exists, because delays are counted from the
    // current time.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    rows = []
    asked = []
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', ({ request }) => {
        asked.push(new URL(request.url).searchParams)
        // `rows` is read when a request is answered, so assigning a new array changes the next
        // load without registering the handler again.
        return ok(rows)
      }),
    )
    Nav.setRoutes([{ name: '/', page }])
    void Nav.toNamed('/')
    put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
    put(new TimetableProvider())
    put(new CompetitionProvider())
  })
  // Later tests would otherwise wait on a clock that nobody moves.
  afterEach(() => vi.useRealTimers())

  async function openPage(): Promise<CourseSessionController> {
    const c = put(new CourseSessionController(4))
    // Two requests, since two of the four tabs load on opening. Waiting for the second tab's
    // answer as well keeps a late reply from planning a timer in the middle of a test.
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    await vi.waitFor(() => expect(c.viewController2.status.value.isLoading).toBe(false))
    return c
  }

  it('the first two tabs load at once and the last two only when shown, yet a timed refresh reloads all four', async () => {
    rows = [{ timetableId: 1, courseCategoryId: 4, status: 0, startTime: at(90 * MIN), endTime: at(150 * MIN) }]
    const c = await openPage()
    expect(asked.map((q) => q.get('status'))).toEqual(['1', '0'])
    expect(c.inProgressTotal.value).toBe(1)
    expect(c.refreshPending).toBe(true)
    // Drops the opening requests, so what is counted next comes from the timer alone.
    asked.length = 0
    // The session starts in 90 minutes, so the reload is due an hour before that, after 30
    // minutes. The last tab sends no status at all, which reads as null.
    await vi.advanceTimersByTimeAsync(30 * MIN)
    expect(asked.map((q) => q.get('status'))).toEqual(['1', '0', '2', null])
    expect(asked.every((q) => q.get('courseCategoryId') === '4')).toBe(true)
  })

  it('a start more than a day away waits a day at a time and then plans again, without reloading', async () => {
    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 ms a `setTimeout` can hold; a
    // longer delay would fire almost at once. Hence the wait is cut into steps.
    rows = [{ timetableId: 1, status: 0, startTime: at(40 * 24 * HOUR_MS), endTime: at(40 * 24 * HOUR_MS + HOUR_MS) }]
    await openPage()
    asked.length = 0
    await vi.advanceTimersByTimeAsync(MAX_REFRESH_WAIT_MS)
    // A second step shows that the first one planned again and still did not reload.
    await vi.advanceTimersByTimeAsync(MAX_REFRESH_WAIT_MS)
    expect(asked).toHaveLength(0)
  })

  it('lists that come back empty cancel the pending timer, and closing the page cancels it too', async () => {
    rows = [{ timetableId: 1, status: 1, startTime: at(-MIN), endTime: at(10 * MIN) }]
    const c = await openPage()
    expect(c.refreshPending).toBe(true)
    // With nothing left to wait for, the old timer has to go, or it would reload for a session
    // that is no longer listed.
    rows = []
    await c.refreshList({ showLoading: false })
    expect(c.refreshPending).toBe(false)

    rows = [{ timetableId: 1, status: 1, startTime: at(-MIN), endTime: at(10 * MIN) }]
    await c.refreshList({ showLoading: false })
    expect(c.refreshPending).toBe(true)
    c.onClose()
    expect(c.refreshPending).toBe(false)
    asked.length = 0
    // One minute past the session's end, when the cancelled timer would have fired. A reload after
    // closing would work on a page that is gone.
    await vi.advanceTimersByTimeAsync(11 * MIN)
    expect(asked).toHaveLength(0)
  })

  it('a search reaches the started tabs at once and the others on their first load', async () => {
    const c = await openPage()
    asked.length = 0
    c.onSearch('越野')
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    expect(asked.map((q) => q.get('name'))).toEqual(['越野', '越野'])
    // The same text again sends nothing, so the count is still two right after the call.
    c.onSearch('越野')
    expect(asked).toHaveLength(2)
    // The third tab had not loaded when the search was made; its first load must pick up the text
    // all the same.
    void c.viewController3.onInit()
    await vi.waitFor(() => expect(asked).toHaveLength(3))
    expect(asked[2].get('name')).toBe('越野')
  })

  it('"越" answered after "越野" leaves the list and the count of "越野"', async () => {
    const c = await openPage()
    const answers = new Map<string, Held>()
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', async ({ request }) => {
        const q = new URL(request.url).searchParams
        const name = q.get('name') ?? ''
        const gate = held()
        // Holds back just the first tab's request, under its search text, so the test chooses the
        // order of the answers. The other tab is answered at once.
        if (q.get('status') === '1') answers.set(name, gate)
        else gate.release()
        await gate.promise
        const found =
          name === '越'
            ? [
                { timetableId: 1, status: 1, name: '越来越好' },
                { timetableId: 2, status: 1, name: '越野' },
              ]
            : [{ timetableId: 2, status: 1, name: '越野' }]
        return ok(found.map((r) => ({ ...r, startTime: at(-MIN), endTime: at(10 * MIN) })))
      }),
    )
    const tab = c.viewController1
    c.onSearch('越')
    await vi.waitFor(() => expect(answers.has('越')).toBe(true))
    c.onSearch('越野')
    await vi.waitFor(() => expect(answers.has('越野')).toBe(true))
    // Answered in reverse order: the newer search first, and the older one after the tab has
    // finished loading.
    answers.get('越野')!.release()
    await vi.waitFor(() => expect(tab.status.value.isLoading).toBe(false))
    answers.get('越')!.release()
    // Gives the late answer time to arrive and be handled; checking at once would pass even if it
    // were about to overwrite the list.
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    // Had the older answer been taken, the ids would be 1 and 2 and the count 2.
    expect(tab.list.value.map((t) => t.timetableId)).toEqual([2])
    expect(c.inProgressTotal.value).toBe(1)
  })

  // The first back is used up by closing the search, so `willPop` returns false; the second finds
  // no search open and lets the page go.
  it('back while searching only closes the search field', async () => {
    const c = await openPage()
    c.searchMode.value = true
    expect(c.willPop()).toBe(false)
    expect(c.searchMode.value).toBe(false)
    expect(c.willPop()).toBe(true)
  })
})

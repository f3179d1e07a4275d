import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import type { MainController } from '@/pages/main/main_controller'
import { ScheduleManagementController, ScrollDirection } from '@/pages/main/schedule/schedule_management_controller'
import { putScheduleServices } from './support'

const page = () => ({ render: () => null })
/**
 * The tests supply nothing of the main controller except the tab index, hence the cast in open.
 * Index 1 is the schedule tab.
 */
let main: { tabIndex: ReturnType<typeof ref<number>> }
let controllers: ScheduleManagementController[] = []
let seen: { day: URLSearchParams[]; month: URLSearchParams[] }

function open(): ScheduleManagementController {
  const c = put(new ScheduleManagementController(main as unknown as MainController))
  controllers.push(c)
  return c
}

/**
 * Installs handlers for the day and the month that note each query before answering. The day gives
 * one session by default, the month two dates.
 */
function countRequests(dayRows: unknown[] = [{ timetableId: 1, courseName: '周六定向基础课', courseCategoryId: 4 }]) {
  server.use(
    api.get('/cms/v1/timetable/query-timetable-data', ({ request }) => {
      seen.day.push(new URL(request.url).searchParams)
      return ok(dayRows)
    }),
    api.get('/cms/v1/timetable/timetable-month-data', ({ request }) => {
      seen.month.push(new URL(request.url).searchParams)
      return ok([{ date: '2024-05-03' }, { date: '2024-05-31' }])
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  // The last day of May is chosen so that the next day and a change of month both cross a border,
  // where date arithmetic goes wrong most easily.
  vi.setSystemTime(new Date(2024, 4, 31, 10, 30))
  seen = { day: [], month: [] }
  main = { tabIndex: ref(1) }
  Nav.setRoutes([
    { name: '/', page },
    { name: '/other', page },
  ])
  void Nav.toNamed('/')
  putScheduleServices({ institutionName: '俱乐部', institutionCategoryId: 4 })
})

afterEach(async () => {
  // Answers still in flight are taken here, not by the next test's handlers.
  await vi.advanceTimersByTimeAsync(0)
  // splice(0) empties the shared list while handing out its items, so the next test starts with
  // none.
  for (const c of controllers.splice(0)) c.onClose()
  vi.useRealTimers()
})

describe('the poll', () => {
  it('loads the day and the month at once, then again 3 seconds after both answered', async () => {
    countRequests()
    const c = open()
    // Moving the clock by 0 still lets pending promises run, which is enough for the first
    // requests to be answered.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.day).toHaveLength(1)
    expect(seen.month).toHaveLength(1)
    expect(c.state.timetableList.value).toHaveLength(1)
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.state.timetableMonthList.value).toEqual(['2024-05-03', '2024-05-31'])
    // 2900 ms is just short of the 3 seconds, and the further 200 bring it to 3100, just past
    // them.
    await vi.advanceTimersByTimeAsync(2900)
    expect(seen.day).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(seen.day).toHaveLength(2)
  })

  it('the day of 31 May is asked from 2024-05-31 to 2024-06-01', async () => {
    countRequests()
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.day[0].get('startTime')).toBe('2024-05-31')
    // The range ends on the following day, here already in June. The month query below carries the
    // focused day itself, not the first of the month.
    expect(seen.day[0].get('endTime')).toBe('2024-06-01')
    expect(seen.month[0].get('startTime')).toBe('2024-05-31')
  })

  it('sends nothing while another tab is shown and resumes within 3 seconds of coming back', async () => {
    countRequests()
    main.tabIndex.value = 0
    open()
    // Long enough for three rounds, so a poll that ignored the tab would be seen.
    await vi.advanceTimersByTimeAsync(9000)
    expect(seen.day).toHaveLength(0)
    expect(seen.month).toHaveLength(0)
    main.tabIndex.value = 1
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen.day).toHaveLength(1)
    expect(seen.month).toHaveLength(1)
  })

  it('while another tab is shown runs no timer, and comes back in its rhythm with the day as it is now', async () => {
    // The handler reads this variable when a request comes in, so the rows assigned later, while
    // the tab is hidden, are the ones loaded on return.
    let rows: unknown[] = []
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', ({ request }) => {
        seen.day.push(new URL(request.url).searchParams)
        return ok(rows)
      }),
      api.get('/cms/v1/timetable/timetable-month-data', () => ok([])),
    )
    main.tabIndex.value = 2
    const c = open()
    expect(vi.getTimerCount()).toBe(0)
    rows = [{ timetableId: 9, courseName: '夜间定向', courseCategoryId: 4 }]
    await vi.advanceTimersByTimeAsync(4000)
    main.tabIndex.value = 1
    expect(vi.getTimerCount()).toBe(1)
    // The beats fall 3 seconds apart from the opening. Coming back at 4000 ms means waiting for
    // the one at 6000, another 2000 ms, so after 1990 nothing has been sent and 10 more bring the
    // request.
    await vi.advanceTimersByTimeAsync(1990)
    expect(seen.day).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(seen.day).toHaveLength(1)
    expect(c.state.timetableList.value.map((t) => t.courseName)).toEqual(['夜间定向'])
  })

  it('with a page over the main page it keeps asking for the month but not for the day', async () => {
    countRequests()
    void Nav.toNamed('/other')
    open()
    // Covers the load at the start and the rounds after about 3 and 6 seconds. At least two month
    // requests are asked for, as the exact number depends on how long the answers take.
    await vi.advanceTimersByTimeAsync(6100)
    expect(seen.month.length).toBeGreaterThanOrEqual(2)
    expect(seen.day).toHaveLength(0)
  })

  it('a failed reload keeps the list and the cycle goes on', async () => {
    countRequests()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // Replaces the day handler after a first good load. The month handler stays, and its count
    // shows that the failure did not end the cycle.
    server.use(api.get('/cms/v1/timetable/query-timetable-data', () => fail(500, '服务异常')))
    await vi.advanceTimersByTimeAsync(3100)
    expect(c.state.timetableList.value).toHaveLength(1)
    expect(c.status.value.isSuccess).toBe(true)
    await vi.advanceTimersByTimeAsync(3100)
    expect(seen.month.length).toBeGreaterThanOrEqual(3)
  })

  it('stops when the main page goes', async () => {
    countRequests()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onClose()
    // The controller is already closed, so it is taken off the list to keep the cleanup from
    // closing it a second time.
    controllers = []
    await vi.advanceTimersByTimeAsync(10000)
    expect(seen.day).toHaveLength(1)
  })
})

describe('choosing days and months', () => {
  it('tapping the selected day does nothing; another day empties the list, shows loading and loads that day', async () => {
    countRequests()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onDaySelected(new Date(2024, 4, 31), new Date(2024, 4, 31))
    expect(c.state.timetableList.value).toHaveLength(1)
    c.onDaySelected(new Date(2024, 4, 20), new Date(2024, 4, 20))
    // Checked before the clock moves, so the list is emptied at the moment of the tap and the old
    // day's sessions are not shown under the new one.
    expect(c.state.timetableList.value).toHaveLength(0)
    expect(c.status.value.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.day.at(-1)!.get('startTime')).toBe('2024-05-20')
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('paging the month view from 15 March to April selects 15 April and loads April', async () => {
    vi.setSystemTime(new Date(2024, 2, 15, 9))
    countRequests()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // The month view reports the first of the new month. The controller keeps the day it had, so 1
    // April becomes 15 April.
    c.onPageChanged(new Date(2024, 3, 1))
    expect(c.state.focusedDay).toEqual(new Date(2024, 3, 15))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.month.at(-1)!.get('startTime')).toBe('2024-04-15')
    expect(seen.day.at(-1)!.get('startTime')).toBe('2024-04-15')
  })

  it('an earlier day or month answered after a later one changes neither the list nor the dots', async () => {
    // The first answer of each kind is held back until the second has landed.
    const held: (() => void)[] = []
    // The counters number the requests of each kind. Number 0 comes from opening and is answered
    // at once, number 1, for April, is held, and number 2, for March, is answered at once.
    let dayN = 0
    let monthN = 0
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', async ({ request }) => {
        const start = new URL(request.url).searchParams.get('startTime')
        if (dayN++ === 1) await new Promise<void>((r) => held.push(r))
        return ok([{ timetableId: 1, courseName: start, courseCategoryId: 4 }])
      }),
      api.get('/cms/v1/timetable/timetable-month-data', async ({ request }) => {
        const start = new URL(request.url).searchParams.get('startTime')!
        if (monthN++ === 1) await new Promise<void>((r) => held.push(r))
        return ok([{ date: start }])
      }),
    )
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onPageChanged(new Date(2024, 3, 1))
    await vi.advanceTimersByTimeAsync(0)
    c.onPageChanged(new Date(2024, 2, 1))
    await vi.advanceTimersByTimeAsync(0)
    // Both April requests are still waiting although March has landed. Releasing them now makes
    // the older answers arrive last, and they have to be thrown away.
    expect(held).toHaveLength(2)
    for (const go of held) go()
    await vi.advanceTimersByTimeAsync(0)
    // It is the 30th, not the 31st: paging from 31 May to April cut the day to 30, and March
    // starts from that.
    expect(c.state.focusedDay).toEqual(new Date(2024, 2, 30))
    expect(c.state.timetableList.value.map((t) => t.courseName)).toEqual(['2024-03-30'])
    expect(c.state.timetableMonthList.value).toEqual(['2024-03-30'])
  })

  it('paging from 31 January to February stays in February on its last day', async () => {
    vi.setSystemTime(new Date(2023, 0, 31, 9))
    countRequests()
    const c = open()
    c.onPageChanged(new Date(2023, 1, 1))
    // Carrying the 31st over unchanged would roll into March; it is cut to the last day of
    // February, the 28th in 2023.
    expect(c.state.focusedDay).toEqual(new Date(2023, 1, 28))
  })

  it('in week view paging takes the reported day as it is', () => {
    countRequests()
    const c = open()
    c.onTabChanged(0)
    // In month view the 31st would be carried over and cut to 30 June. In week view the 7th must
    // be kept as reported.
    c.onPageChanged(new Date(2024, 5, 7))
    expect(c.state.focusedDay).toEqual(new Date(2024, 5, 7))
  })

  it('"现在" is offered only while the focused day lies outside the current month, and brings it back', async () => {
    countRequests()
    const c = open()
    expect(c.showNow).toBe(false)
    c.onPageChanged(new Date(2024, 6, 1))
    expect(c.showNow).toBe(true)
    c.goToday()
    expect(c.showNow).toBe(false)
    expect(c.state.focusedDay).toEqual(new Date(2024, 4, 31))
  })
})

describe('folding the calendar by dragging the list', () => {
  it('dragging up folds the month to a week; dragging down at the list’s top unfolds it', () => {
    countRequests()
    const c = open()
    expect(c.calendarFormat.value).toBe('month')
    c.onPointerDown()
    // The first move only gives a position to compare with. The second is 100 higher on the
    // screen, and the difference sets the direction to top.
    c.onPointerMove({ screenX: 100, screenY: 400 })
    c.onPointerMove({ screenX: 100, screenY: 300 })
    expect(c.direction).toBe(ScrollDirection.top)
    c.onUpdateScroll(40)
    expect(c.tabIndex.value).toBe(0)
    expect(c.calendarFormat.value).toBe('week')
    // The finger now moves down, but a scroll offset of 40 means the list is not at its top, so
    // the week stays. Only the offset 0 further down unfolds the month.
    c.onPointerMove({ screenX: 100, screenY: 500 })
    c.onUpdateScroll(40)
    expect(c.calendarFormat.value).toBe('week')
    c.onUpdateScroll(0)
    expect(c.tabIndex.value).toBe(1)
    expect(c.calendarFormat.value).toBe('month')
  })

  it('a scroll without a finger on the list changes nothing', () => {
    countRequests()
    const c = open()
    // The direction is set by hand to the one that folds the calendar, so the lifted finger is the
    // one thing left that can prevent it.
    c.direction = ScrollDirection.top
    c.onPointerUp()
    c.onUpdateScroll(100)
    expect(c.calendarFormat.value).toBe('month')
  })
})

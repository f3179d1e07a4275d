// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import Vant from 'vant'
import { Nav, put } from '@/kit'
import type { MainController } from '@/pages/main/main_controller'
import ScheduleManagementPage from '@/pages/main/schedule/schedule_management_page.vue'
import { ScheduleManagementController } from '@/pages/main/schedule/schedule_management_controller'
import { putScheduleServices } from './support'

/**
 * A route page that draws nothing; the component under test is mounted on its own by mountPage, so
 * the router only needs a place to be.
 */
const page = () => ({ render: () => null })
let main: { tabIndex: ReturnType<typeof ref<number>> }
let c: ScheduleManagementController

// The fake clock comes first, so timers the controller sets belong to it, and the providers are
// put before the controller is made.
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so 4 is May, which is where the tab text "月(5月)" comes from.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30))
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
  putScheduleServices()
  // The home is shown: the main page mounts this tab hidden, and its poll sends nothing.
  main = { tabIndex: ref(0) }
  c = put(new ScheduleManagementController(main as unknown as MainController))
})

afterEach(() => {
  // Closing comes before the real clock returns, while timers set under the fake one can still be
  // cleared.
  c.onClose()
  vi.useRealTimers()
})

/** Runs the timers set so far (the page's next part among them) and then Vue's redraw. */
async function nextTask() {
  // Only timers already waiting are run; one set by a callback stays for the next call, which is
  // what lets a test see the parts arrive singly.
  vi.runOnlyPendingTimers()
  // The timer resolves the page's wait; the next part is counted a microtask later.
  await Promise.resolve()
  await nextTick()
}

const mountPage = () => mount(ScheduleManagementPage, { global: { plugins: [Vant] } })

/** Which of the page's parts are drawn. */
const drawn = (w: ReturnType<typeof mountPage>) => ({
  year: w.find('[data-testid=schedule-year]').exists(),
  tabs: w.find('[role=tablist]').exists(),
  calendar: w.find('[data-testid=day-calendar]').exists(),
  list: w.find('[data-testid=schedule-list]').element.children.length > 0,
})

describe('the schedule page’s first mount', () => {
  it('mounted hidden, draws its frame, then the format tabs, the calendar and the list a task apart each', async () => {
    const w = mountPage()
    const steps = [drawn(w)]
    for (let i = 0; i < 3; i++) {
      await nextTask()
      steps.push(drawn(w))
    }
    expect(steps).toEqual([
      { year: true, tabs: false, calendar: false, list: false },
      { year: true, tabs: true, calendar: false, list: false },
      { year: true, tabs: true, calendar: true, list: false },
      { year: true, tabs: true, calendar: true, list: true },
    ])
  })

  it('shown while its parts are still coming, draws all of them at once', async () => {
    const w = mountPage()
    await nextTask()
    // Index 1 is the schedule tab; the two parts still outstanding appear after a redraw alone,
    // with no timer run.
    main.tabIndex.value = 1
    await nextTick()
    expect(drawn(w)).toEqual({ year: true, tabs: true, calendar: true, list: true })
  })

  it('mounted as the tab is shown, draws whole in its first frame', async () => {
    main.tabIndex.value = 1
    const w = mountPage()
    expect(drawn(w)).toEqual({ year: true, tabs: true, calendar: true, list: true })
  })

  it('draws nothing more once its controller has closed', async () => {
    const w = mountPage()
    // Closed before the first timer has run, so even 100 ms later only the frame is there.
    c.onClose()
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn(w)).toEqual({ year: true, tabs: false, calendar: false, list: false })
  })
})

describe('the format tabs', () => {
  it('"周" folds the calendar to a week and "月" unfolds it; the selected tab takes no tap', async () => {
    const w = mountPage()
    // One task is enough, because the format tabs are the first part after the frame.
    await nextTask()
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map((t) => t.text())).toEqual(['周', '月(5月)'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    // Kept to compare after tapping the tab already selected: the signal must be unchanged, so the
    // tap triggers nothing.
    const signals = c.timetableSignal.value
    await tabs[1].trigger('click')
    expect(c.timetableSignal.value).toBe(signals)
    await tabs[0].trigger('click')
    expect([c.tabIndex.value, c.calendarFormat.value]).toEqual([0, 'week'])
    expect(tabs.map((t) => t.classes('van-tab--active'))).toEqual([true, false])
    await tabs[1].trigger('click')
    expect([c.tabIndex.value, c.calendarFormat.value]).toEqual([1, 'month'])
  })

  it('a fold by dragging the list moves the selected tab to "周"', async () => {
    const w = mountPage()
    await nextTask()
    c.direction = null
    // The pointer moves from y 300 to y 200 with x fixed, a vertical drag upwards, before the list
    // reports a scroll of 10.
    c.onPointerMove({ screenX: 100, screenY: 300 })
    c.onPointerMove({ screenX: 100, screenY: 200 })
    c.onUpdateScroll(10)
    await nextTick()
    expect(w.findAll('[role=tab]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { Nav } from '@/kit'
import ScheduleCalendarWidget from '@/pages/main/schedule/schedule_calendar_widget.vue'
import type { ScheduleManagementController } from '@/pages/main/schedule/schedule_management_controller'
import { putHiddenSchedule } from './support'

const page = () => ({ render: () => null })
let c: ScheduleManagementController

beforeEach(() => {
  // Only the clock is faked. Timers stay real, so waiting for Vue and the component works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30))
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
  // Another tab is shown, so the poll sends nothing during the test.
  c = putHiddenSchedule()
})

afterEach(() => {
  // Closing the controller ends its poll, so nothing from it runs on into the next test.
  c.onClose()
  vi.useRealTimers()
})

/**
 * Lists the days that carry a dot, in page order. The keys have no leading zeros, so the session
 * day 2024-05-03 appears here as 2024-5-3.
 */
const marksOn = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-day]')
    .filter((d) => d.find('[data-testid=day-mark]').exists())
    .map((d) => d.attributes('data-day'))

describe('the schedule calendar', () => {
  it('dots the days with sessions, also under the initial day, but not under a tapped day', async () => {
    c.state.timetableMonthList.value = ['2024-05-03', '2024-05-15', '2024-05-20']
    const w = mount(ScheduleCalendarWidget, { global: { plugins: [Vant] } })
    await nextTick()
    // The 15th is today and focused from the start, yet it keeps its dot; only a tap, as on the
    // 20th below, takes the dot away.
    expect(marksOn(w)).toEqual(['2024-5-3', '2024-5-15', '2024-5-20'])
    await w.find('[data-day="2024-5-20"]').trigger('click')
    expect(c.state.focusedDay).toEqual(new Date(2024, 4, 20))
    expect(marksOn(w)).toEqual(['2024-5-3', '2024-5-15'])
    expect(w.find('[data-day="2024-5-20"] .day-calendar__day--selected').exists()).toBe(true)
  })

  it('a tap on May’s neighbour at the grid’s edge focuses May’s last day; the week view shows one row', async () => {
    const w = mount(ScheduleCalendarWidget, { global: { plugins: [Vant] } })
    // The month grid also shows 2 June. Tapping it must not leave May, so the focus stops at the
    // 31st.
    await w.find('[data-day="2024-6-2"]').trigger('click')
    expect(c.state.focusedDay).toEqual(new Date(2024, 4, 31))
    // Tab 0 is the week view. 31 May 2024 is a Friday, so its row runs from Monday the 27th to
    // Sunday 2 June.
    c.onTabChanged(0)
    await nextTick()
    expect(w.findAll('.day-calendar__week')).toHaveLength(1)
    expect(w.findAll('[data-day]').map((d) => d.attributes('data-day'))).toEqual([
      '2024-5-27',
      '2024-5-28',
      '2024-5-29',
      '2024-5-30',
      '2024-5-31',
      '2024-6-1',
      '2024-6-2',
    ])
  })
})

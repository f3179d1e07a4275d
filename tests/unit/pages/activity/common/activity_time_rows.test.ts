// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActivityTimeRows from '@/pages/activity/common/activity_time_rows.vue'

describe('the start and end rows', () => {
  // Single-digit hour and minute, so the shown text also proves the padding to 09:05.
  const start = new Date(2026, 11, 21, 9, 5)

  it('show the chosen minute or the hint, with their test ids', () => {
    // Only the start is set, so one mount shows both a chosen time and a hint. The testid prop is
    // a prefix to which the rows add "-start" and "-end".
    const w = mount(ActivityTimeRows, { props: { start, end: null, testid: 'camp', valueClass: 'v' } })
    expect(w.find('[data-testid="camp-start"] .list-tile2__additional').text()).toBe('2026-12-21 09:05')
    const end = w.find('[data-testid="camp-end"] .list-tile2__additional > span')
    expect([end.text(), end.attributes('class')]).toEqual(['请选择结束时间', 'v ts-c-hint'])
  })

  it('a locked time has no mark or arrow and takes no tap; the other still does', async () => {
    // Only the start is locked, which leaves the end row as the control: the same clicks and
    // selectors must still find its mark and arrow and raise its event.
    const w = mount(ActivityTimeRows, { props: { start, end: null, startLocked: true, testid: 's' } })
    const [first, second] = [w.find('[data-testid="s-start"]'), w.find('[data-testid="s-end"]')]
    expect([first.find('.list-tile2__star').exists(), first.find('.icon-arrow-right').exists()]).toEqual([false, false])
    expect([second.find('.list-tile2__star').exists(), second.find('.icon-arrow-right').exists()]).toEqual([true, true])
    await first.trigger('click')
    await second.trigger('click')
    expect([w.emitted('chooseStart'), w.emitted('chooseEnd')?.length]).toEqual([undefined, 1])
  })
})

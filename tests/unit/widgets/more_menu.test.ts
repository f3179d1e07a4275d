// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import MoreMenu from '@/widgets/more_menu.vue'

// The idle moments are the test's to give.
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[], cancelled: 0 }))
// The returned canceller counts only when it removes a callback still waiting. Cancelling one that
// has already run finds nothing and leaves the count alone, so cancelled tells real cancellations.
vi.mock('@/utils/idle', () => ({
  whenIdle: (fn: () => void) => {
    idle.waiting.push(fn)
    return () => {
      const i = idle.waiting.indexOf(fn)
      if (i < 0) return
      idle.waiting.splice(i, 1)
      idle.cancelled++
    }
  },
}))
async function beIdle() {
  // splice(0) empties the queue before any callback runs, so one queued meanwhile waits for the
  // next call.
  for (const fn of idle.waiting.splice(0)) fn()
  await nextTick()
}

const actions = [
  { text: '成绩', key: 'score' },
  { text: '一键绑设备', key: 'bind' },
]

/**
 * Tests that unmount by themselves set this to null, so that afterEach does not unmount the same
 * menu twice.
 */
let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Reset after the unmount, since unmounting may itself cancel a waiting callback and raise the
  // count.
  idle.waiting = []
  idle.cancelled = 0
})

/**
 * Attached to the body because the popover and its entries are looked up through document, and a
 * touch elsewhere has to travel through the same document.
 */
function mountMenu() {
  wrapper = mount(MoreMenu, {
    attachTo: document.body,
    props: { actions },
    slots: { reference: () => h('i', { 'data-testid': 'more', role: 'button', 'aria-label': '更多' }) },
  })
  return wrapper
}
const popover = () => document.querySelector<HTMLElement>('[data-testid="archive-menu-popover"]')
/**
 * Separates built but hidden from shown: a popover in the document with display none counts as not
 * shown, and so does a missing one.
 */
const shown = () => !!popover() && popover()!.style.display !== 'none'
const entry = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((e) => e.textContent === text)!
/**
 * The zero timeout lets a task queued by the tap run first; the two ticks then let the resulting
 * renders settle.
 */
const aTaskLater = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  await nextTick()
}
const tapMore = async (w: ReturnType<typeof mount>) => {
  await w.get('[data-testid="more"]').trigger('click')
  await aTaskLater()
}

describe('the participant page\'s "更多" menu', () => {
  it('builds its entries hidden at the first idle moment, and shows them a task after the tap', async () => {
    const w = mountMenu()
    expect(popover()).toBeNull()
    await beIdle()
    expect(popover()).not.toBeNull()
    expect(shown()).toBe(false)
    const built = popover()
    await w.get('[data-testid="more"]').trigger('click')
    // trigger already waits for a tick, so this shows that the opening comes in a later task and
    // not merely in the next render.
    expect(shown()).toBe(false)
    await aTaskLater()
    expect(shown()).toBe(true)
    // The same entries as were built ahead: the tap built nothing.
    expect(popover()).toBe(built)
    expect([...document.querySelectorAll('.van-popover__action')].map((e) => e.textContent)).toEqual([
      '成绩',
      '一键绑设备',
    ])
  })

  it.each([
    ['a tap on the button again', (w: ReturnType<typeof mount>) => tapMore(w)],
    [
      'a touch elsewhere',
      async () => {
        // Dispatched on the body with bubbling, so that listeners on the document hear it too.
        document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
        await nextTick()
      },
    ],
  ])('opens on a tap and closes on %s, choosing nothing', async (_, closeIt) => {
    const w = mountMenu()
    await beIdle()
    await tapMore(w)
    expect(shown()).toBe(true)
    await closeIt(w)
    expect(shown()).toBe(false)
    expect(w.emitted('select')).toBeUndefined()
    await tapMore(w)
    expect(shown()).toBe(true)
  })

  // The tap builds the menu itself, so the waiting idle callback must be withdrawn: the queue is
  // empty and exactly one cancellation is counted.
  it('opens on a tap before its idle moment, and waits for none after', async () => {
    const w = mountMenu()
    await tapMore(w)
    expect(shown()).toBe(true)
    expect(idle.waiting).toEqual([])
    expect(idle.cancelled).toBe(1)
  })

  it('a choice closes the menu at once and is told once a task later, however often its entry is tapped', async () => {
    const w = mountMenu()
    await beIdle()
    await tapMore(w)
    const bind = entry('一键绑设备')
    bind.click()
    bind.click()
    // Only a tick passes, not a task: the menu is already closed, yet the choice has not been
    // told.
    await nextTick()
    expect(shown()).toBe(false)
    expect(w.emitted('select')).toBeUndefined()
    await aTaskLater()
    // Two clicks on the entry give a single select event, and toEqual on the whole list would show
    // a second one.
    expect(w.emitted('select')).toEqual([[actions[1]]])
    // Opened again, it is chosen from again.
    await tapMore(w)
    entry('成绩').click()
    await aTaskLater()
    expect(w.emitted('select')).toEqual([[actions[1]], [actions[0]]])
  })

  // Both taps fall before the delayed opening, so the second undoes the first. The later tap
  // proves that the menu is not stuck closed.
  it('a second tap on the button before the menu opened leaves it closed', async () => {
    const w = mountMenu()
    await beIdle()
    await w.get('[data-testid="more"]').trigger('click')
    await w.get('[data-testid="more"]').trigger('click')
    await aTaskLater()
    expect(shown()).toBe(false)
    await tapMore(w)
    expect(shown()).toBe(true)
  })

  it.each([
    ['a choice', () => entry('一键绑设备').click()],
    ['the button', () => document.querySelector<HTMLElement>('[data-testid="more"]')!.click()],
  ])('a page left right after a tap on %s tells and opens nothing', async (_, tap) => {
    const w = mountMenu()
    await beIdle()
    await tapMore(w)
    // The menu is open at this point, which the choice needs. For the button it is closed first,
    // so that the tap below is one that would open it.
    if (_ === 'the button') {
      await tapMore(w)
      expect(shown()).toBe(false)
    }
    tap()
    // Unmounted in the same turn as the tap, before its delayed task can run; that pending work
    // must then have no effect.
    w.unmount()
    wrapper = null
    await aTaskLater()
    expect(w.emitted('select')).toBeUndefined()
    expect(popover()).toBeNull()
  })

  it('a page left before its idle moment builds nothing', async () => {
    const w = mountMenu()
    w.unmount()
    wrapper = null
    expect(idle.waiting).toEqual([])
    expect(popover()).toBeNull()
  })
})

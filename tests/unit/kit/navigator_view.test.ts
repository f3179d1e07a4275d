// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import NavigatorView from '@/kit/navigator_view.vue'

// A page with a line of text and a field, as a tapped list or a form leaves them.
const Lower = defineComponent({
  render: () => h('div', [h('p', { class: 'lower-text' }, '千人城市定向挑战赛'), h('input', { class: 'lower-field' })]),
})
const Upper = defineComponent({ render: () => h('div', { class: 'upper' }, '参赛人员') })
const Dialog = defineComponent({ render: () => h('div', { class: 'dialog' }, '确定') })

/**
 * Assumes the selector matches and that the element's first child is its text; a wrong selector
 * throws here instead of giving null.
 */
function textOf(selector: string): Text {
  return document.querySelector(selector)!.firstChild as Text
}

/** The caret a tap leaves in the text, or a stretch of it chosen on purpose. */
function select(node: Node, from: number, to = from): void {
  const range = document.createRange()
  range.setStart(node, from)
  range.setEnd(node, to)
  const s = document.getSelection()!
  // Browsers ignore addRange while the selection still holds a range, so the old one has to go
  // first.
  s.removeAllRanges()
  s.addRange(range)
}

/** The layer of the page on top, as the view draws it. */
function topLayer(): HTMLElement {
  // Layers stand in the document from the bottom of the stack to the top, so the last match is the
  // page on top.
  return [...document.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!
}

/** Ends the slide of the page on top, as the browser does once its enter animation has run. */
async function slideEnds(target: Element = topLayer()): Promise<void> {
  // The event bubbles because it may be sent from an element inside a page, and must still reach
  // the layer around it.
  target.dispatchEvent(new Event('animationend', { bubbles: true }))
  await nextTick()
}

async function opened(name: string): Promise<void> {
  // The promise of toNamed settles with the page's result once that page is closed, so awaiting it
  // here would hang.
  void Nav.toNamed(name)
  // The order matters: settled waits for the push, nextTick lets Vue draw the new layer, and only
  // then does slideEnds pick that layer as the top one. Without the tick it would end the slide of
  // the page beneath.
  await Nav.settled()
  await nextTick()
  await slideEnds()
}

// Nav and the document are shared by the cases, so a selection, a stack or markup left by one
// would show up in the next.
afterEach(() => {
  document.getSelection()?.removeAllRanges()
  Nav.reset()
  document.body.innerHTML = ''
})

describe('a page covered by another', () => {
  it.each([
    { what: 'a caret left by a tap on its text', place: () => select(textOf('.lower-text'), 3), expected: 'None' },
    {
      what: 'a stretch of its text chosen on purpose',
      // Offsets 0 to 4 take in the first four characters, so the selection has a length and its
      // type is Range. In the case above both offsets are 3, which makes it a Caret.
      place: () => select(textOf('.lower-text'), 0, 4),
      expected: 'Range',
    },
    {
      what: 'the caret of its field being typed in',
      place: () => {
        const field = document.querySelector<HTMLInputElement>('.lower-field')!
        field.focus()
        // Offset 1 of the wrapping div lies between the paragraph (child 0) and the field (child
        // 1). This is a collapsed caret like that of the first case; what differs is that the
        // field has the focus.
        select(field.parentElement!, 1)
      },
      expected: 'Caret',
    },
  ])('with $what: the selection after the next page opens is $expected', async ({ place, expected }) => {
    Nav.setRoutes([
      { name: '/', page: () => Lower },
      { name: '/upper', page: () => Upper },
    ])
    void Nav.offAllNamed('/')
    // The view has to be in the real document: focus, the selection and the document queries don't
    // reach a detached tree.
    const view = mount(NavigatorView, { attachTo: document.body })
    try {
      await Nav.settled()
      await nextTick()
      place()
      // Shows that place() took effect; without it the case that expects None would pass even if
      // nothing had ever been selected.
      expect(document.getSelection()!.type).not.toBe('None')
      await opened('/upper')
      expect(document.querySelector('.upper')).not.toBeNull()
      expect(document.getSelection()!.type).toBe(expected)
    } finally {
      view.unmount()
    }
  })

  it('keeps the caret while a dialog opens over it: the page is still seen', async () => {
    Nav.setRoutes([{ name: '/', page: () => Lower }])
    void Nav.offAllNamed('/')
    const view = mount(NavigatorView, { attachTo: document.body })
    try {
      await Nav.settled()
      await nextTick()
      select(textOf('.lower-text'), 3)
      void Nav.dialog(Dialog)
      await Nav.settled()
      await nextTick()
      expect(document.querySelector('.dialog')).not.toBeNull()
      // The selection is the same as in the first case above, where a page opening over it ends in
      // None; under a dialog it stays.
      expect(document.getSelection()!.type).toBe('Caret')
    } finally {
      view.unmount()
    }
  })
})

describe('the page beneath a page coming in', () => {
  const layers = () => [...document.querySelectorAll<HTMLElement>('.kit-page')]
  // One flag for each layer, bottom first: [true, false] means the lower page is hidden and the
  // top one is drawn. The layers are queried anew on each call because pushes and pops change
  // them.
  const hidden = () => layers().map((l) => l.classList.contains('kit-hidden'))

  it('stays drawn, taking no touch, until the page above has slid in, and shows in the same frame it is popped', async () => {
    // The spinner gives the page an inner element from which an animationend can bubble up to the
    // layer.
    const Busy = defineComponent({ render: () => h('div', { class: 'spinner' }) })
    Nav.setRoutes([
      { name: '/', page: () => Lower },
      { name: '/upper', page: () => Busy },
    ])
    void Nav.offAllNamed('/')
    const view = mount(NavigatorView, { attachTo: document.body })
    try {
      await Nav.settled()
      await nextTick()
      void Nav.toNamed('/upper')
      await Nav.settled()
      await nextTick()
      expect(hidden()).toEqual([false, false])
      expect(layers()[0].classList.contains('kit-under')).toBe(true)
      // An animation of the new page's own contents is not the end of its slide.
      await slideEnds(document.querySelector('.spinner')!)
      expect(hidden()).toEqual([false, false])
      await slideEnds()
      expect(hidden()).toEqual([true, false])

      Nav.back()
      // One tick is all that is waited for after the pop, with no animationend sent, so the lower
      // page has to be shown by the very render that removes the upper one.
      await nextTick()
      expect(hidden()).toEqual([false])
      expect(layers()[0].classList.contains('kit-under')).toBe(false)
    } finally {
      view.unmount()
    }
  })

  it('is hidden at once under a page that comes in without a transition', async () => {
    Nav.setRoutes([
      { name: '/', page: () => Lower },
      { name: '/upper', page: () => Upper, transition: 'none' },
    ])
    void Nav.offAllNamed('/')
    const view = mount(NavigatorView, { attachTo: document.body })
    try {
      await Nav.settled()
      await nextTick()
      void Nav.toNamed('/upper')
      await Nav.settled()
      await nextTick()
      // No animationend is sent here, so the hiding can't depend on one: a page without a
      // transition would never send it.
      expect(hidden()).toEqual([true, false])
    } finally {
      view.unmount()
    }
  })
})

describe('a dialog or sheet a tap opened or closed', () => {
  const shield = () => document.querySelector('.kit-tap-shield')

  it('leaves the screen to itself for a moment; one the app opens by itself takes its first tap at once', async () => {
    // Fake timers go in before the view is mounted, so that the shield's time runs on the clock
    // the test moves by hand.
    vi.useFakeTimers()
    Nav.setRoutes([{ name: '/', page: () => Lower }])
    void Nav.offAllNamed('/')
    const view = mount(NavigatorView, { attachTo: document.body })
    try {
      await nextTick()
      void Nav.dialog(Dialog)
      await nextTick()
      expect(shield()).toBeNull()
      Nav.back()

      // The tap that opens it: the second tap of a double tap meets the shield, not the barrier.
      await vi.advanceTimersByTimeAsync(1000)
      // This click is the only thing that sets this dialog apart from the one above, which opened
      // without a shield. The second that passed before it keeps the two openings apart.
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      void Nav.dialog(Dialog)
      await nextTick()
      expect(shield()).not.toBeNull()
      await vi.advanceTimersByTimeAsync(400)
      expect(shield()).toBeNull()

      // The tap that closes it: the control beneath takes no tap for a moment.
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      Nav.back()
      await nextTick()
      // Both are read together: the dialog is already gone while the shield still covers what lay
      // beneath it.
      expect([Nav.isOverlayOpen, shield() !== null]).toEqual([false, true])
      // It has to be cancelable, since defaultPrevented stays false on an event that isn't,
      // whatever the shield's handler does.
      const swallowed = new MouseEvent('click', { bubbles: true, cancelable: true })
      shield()!.dispatchEvent(swallowed)
      expect(swallowed.defaultPrevented).toBe(true)
      await vi.advanceTimersByTimeAsync(400)
      expect(shield()).toBeNull()
    } finally {
      view.unmount()
      vi.useRealTimers()
    }
  })
})

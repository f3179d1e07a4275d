// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AuthView from '@/widgets/auth_view.vue'
import { AuthGroupParam, AuthUtil } from '@/utils/auth_util'

// Held codes are shared state outside the component, so each test starts with none.
beforeEach(() => AuthUtil.clear())

/**
 * The slot's button is the marker: finding .del means the gate let its content through.
 */
function gated(props: Record<string, unknown>) {
  return mount(AuthView, { props, slots: { default: '<button class="del">删除</button>' } })
}

describe('AuthView', () => {
  it('shows the button once the codes arrive, even if it was rendered before', async () => {
    const w = gated({ code: 'event:item:delete' })
    expect(w.find('.del').exists()).toBe(false)
    // While hidden, the default form leaves a placeholder element; the orNull form below leaves
    // none.
    expect(w.find('.auth-hidden').exists()).toBe(true)
    // Attaching codes after the mount has to trigger a redraw by itself, which is why only a tick
    // is awaited.
    AuthUtil.attach(['event:item:delete'])
    await nextTick()
    expect(w.find('.del').exists()).toBe(true)
  })

  it('leaves nothing behind in the OrNull form', () => {
    const w = gated({ codes: ['x'], orNull: true })
    expect(w.html()).not.toContain('auth-hidden')
    expect(w.find('.del').exists()).toBe(false)
  })

  // Each row gives the props, the held codes and the outcome. With one template, category 4
  // accepts club:timetable:delete, category 1 with its replacement does not, and category 3 shows
  // the view with no code held.
  it.each([
    [{ template: 'timetable:delete', category: 4 }, ['club:timetable:delete'], true],
    [{ template: 'timetable:delete', category: 1, replaceAbbrAuth: 'item:' }, ['club:timetable:delete'], false],
    [{ template: 'timetable:delete', category: 3 }, [], true],
    [{ groups: [new AuthGroupParam('a', true)] }, ['a'], true],
  ])('%j with %j held shows the view: %s', (props, held, shown) => {
    AuthUtil.attach(held)
    expect(gated(props).find('.del').exists()).toBe(shown)
  })
})

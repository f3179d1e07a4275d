// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { put } from '@/kit'
import { LoginType } from '@/models/login_type/login_type'
import { LoginController } from '@/pages/login/login_controller'
import LoginTabs from '@/pages/login/login_tabs.vue'
import LoginAgreement from '@/pages/login/login_agreement.vue'

/**
 * Remembers the controllers a test creates so that they can be closed after it.
 */
const opened: LoginController[] = []
afterEach(() => {
  // splice(0) empties the array while handing over its content, so no controller is closed twice
  // by later tests.
  for (const c of opened.splice(0)) c.onClose()
})
function controller() {
  const c = put(new LoginController())
  opened.push(c)
  return c
}

describe("the login form's mode tabs and agreement row", () => {
  it('the tabs show the mode, and a tap on the other mode switches to it and its first field', async () => {
    const c = controller()
    const w = mount(LoginTabs)
    // A function, so that each use looks the tabs up again and sees them as they are after a tap.
    const tabs = () => w.findAll('[role=tab]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['账号登录', 'true'],
      ['手机号登录', 'false'],
    ])
    await tabs()[1].trigger('click')
    expect(c.loginType.value).toBe(LoginType.code)
    expect(c.focus.value).toBe('mobile')
    expect(tabs()[1].classes()).toContain('van-tab--active')
    expect(tabs()[0].classes()).not.toContain('van-tab--active')
  })

  it('a tap on the mode in use changes nothing (the field being typed in keeps the focus)', async () => {
    const c = controller()
    // A switch to normal mode would move the focus to the account, so a focus still on the
    // password shows that the tap did nothing.
    c.focus.value = 'password'
    const w = mount(LoginTabs)
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(c.loginType.value).toBe(LoginType.normal)
    expect(c.focus.value).toBe('password')
  })

  it.each([
    ['the box', '[data-testid=agreement]'],
    ['the words', '.login-agreement-text > span:first-child'],
  ])('a tap on %s ticks the agreement once, and a second tap unticks it', async (_what, selector) => {
    const c = controller()
    const w = mount(LoginAgreement)
    // One tap must toggle exactly once. If both the box and something around it handled the click,
    // the agreement would be ticked and unticked again and end up false.
    await w.find(selector).trigger('click')
    expect(c.agreed.value).toBe(true)
    expect(w.find('[data-testid=agreement]').attributes('aria-checked')).toBe('true')
    // The second tap goes to the same target, so the box and the words must each untick as well as
    // tick.
    await w.find(selector).trigger('click')
    expect(c.agreed.value).toBe(false)
  })
})

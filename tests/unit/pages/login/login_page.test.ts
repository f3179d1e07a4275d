// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { put } from '@/kit'
import { LoginType } from '@/models/login_type/login_type'
import { LoginController } from '@/pages/login/login_controller'
import LoginPage from '@/pages/login/login_page.vue'

/**
 * Controllers made by the tests. `splice(0)` empties the list while handing them over, so none is
 * closed again after a later test.
 */
const opened: LoginController[] = []
afterEach(() => {
  for (const c of opened.splice(0)) c.onClose()
})

describe("the login form's keyboard actions", () => {
  it.each([
    [LoginType.normal, { account: 'next', password: 'done' }],
    [LoginType.code, { mobile: 'next', code: 'send' }],
  ])('mode %s: each field names the action its key takes', (mode, actions) => {
    const c = put(new LoginController())
    opened.push(c)
    // The mode is set before the page is mounted, so the first draw already has that mode's
    // fields.
    c.loginType.value = mode
    c.drawAsFrame()
    const w = mount(LoginPage)
    const shown = Object.fromEntries(
      w.findAll('input').map((i) => [i.attributes('name'), i.attributes('enterkeyhint')]),
    )
    // Comparing the whole object also fails on an additional or a missing field.
    expect(shown).toEqual(actions)
    w.unmount()
  })
})

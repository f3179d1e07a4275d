// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import { AuthUtil } from '@/utils/auth_util'
import ActionNavBar from '@/widgets/action_nav_bar.vue'

// The held permissions are shared state, so they are emptied before each test; otherwise the
// button could show because of an earlier one.
beforeEach(() => AuthUtil.clear())
afterEach(() => vi.restoreAllMocks())

/**
 * The extra props are spread last, so they can add to the defaults or replace them. The action
 * code decides whether the button is there, so a test that needs the button has to attach that
 * code before mounting.
 */
const bar = (onAction = vi.fn(), extra: Record<string, unknown> = {}) =>
  mount(ActionNavBar, {
    props: { title: '角色管理', actionText: '添加角色', actionCode: 'basicConfig:role:add', onAction, ...extra },
  })

describe('ActionNavBar', () => {
  it.each([
    [['basicConfig:role:add'], true],
    [[], false],
  ])('with %j held the add button shows: %s, and a tap runs its action', async (held, shown) => {
    AuthUtil.attach(held)
    const action = vi.fn()
    const w = bar(action)
    expect(w.find('.van-nav-bar__title').text()).toBe('角色管理')
    const button = w.find('.van-nav-bar__right button')
    expect(button.exists()).toBe(shown)
    // Without the permission there is no button to read or tap, so the case ends here.
    if (!shown) return
    expect(button.text()).toBe('添加角色')
    await button.trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['weekend-add', 'weekend-add'],
    [undefined, undefined],
  ])('given the test id %s the add button carries it, and none otherwise', (actionTestid, expected) => {
    AuthUtil.attach(['basicConfig:role:add'])
    // The test id is expected on the frame around the button, not on the button element; with
    // undefined the attribute is missing altogether.
    const frame = bar(vi.fn(), { actionTestid }).find('.van-nav-bar__right .custom-button-frame')
    expect(frame.find('button').text()).toBe('添加角色')
    expect(frame.attributes('data-testid')).toBe(expected)
  })

  it('a given back action replaces leaving the page', async () => {
    // The replaced Nav.back records the call and keeps the test from really navigating.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const onBack = vi.fn()
    await bar(vi.fn(), { onBack }).find('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // The given action runs instead of leaving the page, not in addition to it.
    expect(back).not.toHaveBeenCalled()
  })

  it('the back arrow leaves the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    await bar().find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import LumoraOrgApp, { drawNavigatorLater } from '@/lumora_org_app.vue'

// Navigator state outlives an unmounted shell, so it is reset after each test.
afterEach(() => Nav.reset())

describe("the app's shell", () => {
  it('draws the navigator with it, unless the start asks for it a step later', async () => {
    const whole = mount(LumoraOrgApp)
    expect(whole.find('.kit-navigator').exists()).toBe(true)
    whole.unmount()

    // Must come before the mount: the shell mounted next waits for the returned function before it
    // draws the navigator.
    const draw = drawNavigatorLater()
    const shell = mount(LumoraOrgApp)
    // The frame alone: the start look shows.
    expect(shell.find('.app-start').exists()).toBe(true)
    expect(shell.find('.kit-navigator').exists()).toBe(false)
    draw()
    // Vue patches the DOM in a later microtask, so the navigator can be looked for after this tick
    // and not sooner.
    await nextTick()
    expect(shell.find('.kit-navigator').exists()).toBe(true)
    shell.unmount()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import ChoosePage from '@/pages/org_enter/choose/org_enter_choose_page.vue'
import { Nav } from '@/kit'
import { openRegistration } from '@/pages/org_enter/choose/org_enter_choose'
import { initialRegionValues, regionOf } from '@/widgets/region_picker/region_values'
import { shanghai, zhejiang } from './support'

const Blank = defineComponent({ render: () => null })

describe('onboarding chooser', () => {
  function chooser() {
    // The registration has to be a known route, because `openRegistration` opens it by name.
    Nav.setRoutes([{ name: '/a/org_enter/personal', page: () => Blank }])
    const result = Nav.to(() => Blank, { name: '/a/org_enter' })
    // The top entry is taken right after the chooser opens, since the registration will later lie
    // above it.
    return { entry: Nav.top!, result }
  }

  it('closes with the result of a completed registration', async () => {
    const { entry, result } = chooser()
    const opened = openRegistration('/a/org_enter/personal', entry)
    // Ends the registration with a result; `openRegistration` then closes the chooser's entry with
    // that same value.
    Nav.back(true)
    await opened
    expect(await result).toBe(true)
  })

  it('as a page on the stack: a tapped registration that ends with a result closes the chooser too, without warnings', async () => {
    const warn = vi.spyOn(console, 'warn')
    Nav.setRoutes([{ name: '/a/org_enter/enterprise', page: () => Blank }])
    const result = Nav.to(() => ChoosePage, { name: '/a/org_enter' })
    // The component is mounted by hand beside its stack entry, so that a real click can start the
    // registration.
    const w = mount(ChoosePage)
    await w.get('[data-testid="org-enter-/a/org_enter/enterprise"]').trigger('click')
    await flushPromises()
    expect(Nav.currentRoute).toBe('/a/org_enter/enterprise')
    Nav.back({ username: 'org1', password: 'pw' })
    expect(await result).toEqual({ username: 'org1', password: 'pw' })
    // Both entries must be gone: one `back` ends the registration, and the chooser follows by
    // itself.
    expect(Nav.stack.length).toBe(0)
    expect(warn).not.toHaveBeenCalled()
    w.unmount()
  })

  it('stays open when the user goes back from a registration', async () => {
    const { entry } = chooser()
    const opened = openRegistration('/a/org_enter/personal', entry)
    // Going back without a value means the registration was abandoned, so the chooser has to
    // remain on top.
    Nav.back()
    await opened
    expect(Nav.top).toBe(entry)
  })
})

describe('region picker values', () => {
  it('opens on the current choice, else on the first province and city', () => {
    // Values are ids, province first. Without a choice the first list entry wins, here 33 with its
    // first city 3301.
    expect(initialRegionValues([zhejiang, shanghai], shanghai, shanghai.children[0])).toEqual([31, 3101])
    expect(initialRegionValues([zhejiang, shanghai], null, null)).toEqual([33, 3301])
  })

  it('answers the province and city of the picked values', () => {
    expect(regionOf([zhejiang, shanghai], [31, 3101])).toEqual({ province: shanghai, city: shanghai.children[0] })
    // City 3301 belongs to province 33 and not to 31, so the pair gives null instead of a
    // mismatched region.
    expect(regionOf([zhejiang, shanghai], [31, 3301])).toBeNull()
  })
})

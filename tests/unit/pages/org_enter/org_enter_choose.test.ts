import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Nav } from '@/kit'
import { openRegistration } from '@/pages/org_enter/choose/org_enter_choose'
import { initialRegionValues, regionOf } from '@/pages/org_enter/region_picker'
import { shanghai, zhejiang } from './support'

const Blank = defineComponent({ render: () => null })

describe('onboarding chooser', () => {
  function chooser() {
    Nav.setRoutes([{ name: '/a/org_enter/personal', page: () => Blank }])
    const result = Nav.to(() => Blank, { name: '/a/org_enter' })
    return { entry: Nav.top!, result }
  }

  it('closes with the result of a completed registration', async () => {
    const { entry, result } = chooser()
    const opened = openRegistration('/a/org_enter/personal', entry)
    Nav.back(true)
    await opened
    expect(await result).toBe(true)
  })

  it('stays open when the user goes back from a registration', async () => {
    const { entry } = chooser()
    const opened = openRegistration('/a/org_enter/personal', entry)
    Nav.back()
    await opened
    expect(Nav.top).toBe(entry)
  })
})

describe('region picker values', () => {
  it('opens on the current choice, else on the first province and city', () => {
    expect(initialRegionValues([zhejiang, shanghai], shanghai, shanghai.children[0])).toEqual([31, 3101])
    expect(initialRegionValues([zhejiang, shanghai], null, null)).toEqual([33, 3301])
  })

  it('answers the province and city of the picked values', () => {
    expect(regionOf([zhejiang, shanghai], [31, 3101])).toEqual({ province: shanghai, city: shanghai.children[0] })
    expect(regionOf([zhejiang, shanghai], [31, 3301])).toBeNull()
  })
})

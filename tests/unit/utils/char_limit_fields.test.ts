// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { find, Nav, put, storage } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { DeviceProvider } from '@/providers/device_provider'
import { LineProvider } from '@/providers/line_provider'
import { RoleProvider } from '@/providers/role_provider'
import type { Binding } from '@/kit'
import { AddRoleBinding } from '@/pages/my/role_management/add_role_binding'
import { AddRoleController } from '@/pages/my/role_management/add_role_controller'
import AddRolePage from '@/pages/my/role_management/add_role_page.vue'
import { LineManagementAddBinding } from '@/pages/line/line_management_add_binding'
import { LineManagementAddController } from '@/pages/line/line_management_add_controller'
import LineManagementAddPage from '@/pages/line/line_management_add_page.vue'
import { DeviceAddBinding } from '@/pages/my/device_management/device_add_binding'
import { DeviceAddController } from '@/pages/my/device_management/device_add_controller'
import DeviceAddPage from '@/pages/my/device_management/device_add_page.vue'
import { memoryToasts } from '../providers/wire'

const FAMILY = '👨‍👩‍👧' // three faces joined by two zero-width joiners: one character, eight UTF-16 units
/**
 * Nine characters leave room for exactly one more under the limit of ten that the tests expect.
 */
const NINE = '一二三四五六七八九'

/**
 * Ten timer turns give chained promises and Vue's queued redraws time to finish, since each turn
 * runs the microtasks waiting before it. One turn covers only work that needs no further timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

interface NameField {
  name: string
  binding: Binding
  page: Parameters<typeof mount>[0]
  testid: string
  /** What the screen would save. */
  model: () => string
}

/**
 * The table is built when the module loads, before any binding has run. Each model is therefore a
 * function that looks its controller up at the moment of the check, after open has gone through
 * the binding.
 */
const fields: NameField[] = [
  {
    name: '角色名称',
    binding: AddRoleBinding,
    page: AddRolePage,
    testid: 'role-name',
    model: () => find(AddRoleController).roleName.value,
  },
  {
    name: '路线名称',
    binding: LineManagementAddBinding(4),
    page: LineManagementAddPage,
    testid: 'line-name',
    model: () => find(LineManagementAddController).state.lineName.value,
  },
  {
    name: '设备标签',
    binding: DeviceAddBinding,
    page: DeviceAddPage,
    testid: 'device-label',
    model: () => find(DeviceAddController).label.value,
  },
]

// Everything here must be in place before open navigates, because the bindings and controllers of
// the three screens start from there. New objects for each test keep one field's state out of the
// next.
beforeEach(() => {
  memoryToasts()
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution', as: Institution })
  put(new LineProvider())
  put(new RoleProvider())
  put(new DeviceProvider())
})

/**
 * The route is given an empty view, so navigation serves to run the binding, and the page is
 * mounted by hand afterwards. The first wait lets the binding's work finish before the page looks
 * for its controller, and the second lets the drawn input settle.
 */
async function open(f: NameField): Promise<{ w: VueWrapper; input: HTMLInputElement }> {
  void Nav.to(() => ({}), { binding: f.binding, arguments: {} })
  await settle()
  const w = mount(f.page)
  await settle()
  return { w, input: w.find(`[data-testid="${f.testid}"]`).element as HTMLInputElement }
}

/**
 * Assigning value from script fires no event, so the input event is sent by hand. The value must
 * be set first, since handlers read it from the element.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

/**
 * An input method at work, as Chrome reports it: every change while composing is an input event
 * marked as composing, the last one included; the composition's end brings no input event of its own.
 */
const ime = {
  start: (input: HTMLInputElement) => input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true })),
  step(input: HTMLInputElement, text: string) {
    input.value = text
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
  },
  end: (input: HTMLInputElement) => input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true })),
}

describe.each(fields)('the $name field counts characters as a user sees them', (f) => {
  it('nine Chinese characters and an emoji family are ten, kept whole; one more is cut off whole', async () => {
    const { w, input } = await open(f)
    // The browser's own maxlength counts UTF-16 units. Nine Chinese characters and the family take
    // 9 + 8 = 17 units, so a native limit of ten would refuse text that a user sees as ten
    // characters.
    expect(input.hasAttribute('maxlength')).toBe(false)
    type(input, `${NINE}${FAMILY}`)
    await settle()
    expect([input.value, f.model()]).toEqual([`${NINE}${FAMILY}`, `${NINE}${FAMILY}`])
    // Ten Chinese characters already fill the limit, so the family is the eleventh character and
    // goes as a whole. A cut by units could leave a lone face or a joiner behind.
    type(input, `${NINE}十${FAMILY}`)
    await settle()
    expect([input.value, f.model()]).toEqual([`${NINE}十`, `${NINE}十`])
    w.unmount()
  })

  it('text being composed is left alone, and cut to the limit when the word is chosen', async () => {
    const { w, input } = await open(f)
    type(input, NINE)
    ime.start(input)
    for (const letters of ['s', 'sh', 'shi', 'shiy', 'shiyi']) ime.step(input, `${NINE}${letters}`)
    await settle()
    // Cutting the letters of a word being composed would break the word apart.
    expect(input.value).toBe(`${NINE}shiyi`)
    // The chosen word makes eleven characters and is still marked as composing. As no input event
    // follows, the cut to ten has to happen on the compositionend sent below, in the field and in
    // the model alike.
    ime.step(input, `${NINE}十一`)
    await settle()
    ime.end(input)
    await settle()
    expect([input.value, f.model()]).toEqual([`${NINE}十`, `${NINE}十`])
    w.unmount()
  })
})

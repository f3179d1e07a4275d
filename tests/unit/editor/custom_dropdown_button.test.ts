// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CustomDropdownButton from '@/editor/custom_dropdown_button.vue'

/**
 * The tests address items by index here: '12' is item 0 and '18' is item 3.
 */
const sizes = ['12', '14', '16', '18'].map((v) => ({ value: v, label: v }))

/**
 * With the default '14' the chosen item is item 1. The component is attached to document.body so
 * that focus works and the items can be looked up through the document. A test must unmount the
 * wrapper it gets, or its elements stay in the document for the next test.
 */
async function opened(value = '14') {
  const w = mount(CustomDropdownButton<string>, { props: { items: sizes, value }, attachTo: document.body })
  await w.find('[data-testid="dropdown-button"]').trigger('click')
  await flushPromises()
  const item = (i: number) => document.querySelector<HTMLElement>(`[data-testid="dropdown-item-${i}"]`)!
  return { w, item }
}

describe('the toolbar dropdown', () => {
  it('opens with the chosen item shown at once and the others fading in one after another', async () => {
    const { w, item } = await opened()
    expect(item(1).style.animation).toBe('')
    // Takes the digits before "ms both" in the animation shorthand. An item with no such animation
    // makes exec return null, so the test fails on this line.
    const delays = [0, 2, 3].map((i) => Number(/(\d+)ms both/.exec(item(i).style.animation)![1]))
    expect(delays).toEqual([...delays].sort((a, b) => a - b))
    // The sorted comparison would accept equal delays. Three distinct values make the order
    // strict.
    expect(new Set(delays).size).toBe(3)
    w.unmount()
  })

  it('gives the chosen item the focus; arrow keys move it and Enter chooses', async () => {
    const { w, item } = await opened()
    expect(document.activeElement).toBe(item(1))
    const menu = document.querySelector('[role="listbox"]')!
    // dispatchEvent runs its listeners before it returns, so the new focus can be checked without
    // waiting.
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    expect(document.activeElement).toBe(item(2))
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(w.emitted('change')).toEqual([['16']])
    expect(document.querySelector('[role="listbox"]')).toBeNull()
    w.unmount()
  })

  it('without items it is disabled and opens nothing', async () => {
    const w = mount(CustomDropdownButton<string>, { props: { items: [], value: '' }, attachTo: document.body })
    await w.find('[data-testid="dropdown-button"]').trigger('click')
    expect([w.find('button').attributes('disabled'), document.querySelector('[role="listbox"]')]).toEqual(['', null])
    w.unmount()
  })
})

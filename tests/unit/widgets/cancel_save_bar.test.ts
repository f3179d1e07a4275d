// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import CancelSaveBar from '@/widgets/cancel_save_bar.vue'

describe('CancelSaveBar', () => {
  afterEach(() => vi.restoreAllMocks())

  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

  it('"取消" leaves the page unless told otherwise', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const w = mount(CancelSaveBar, { props: { onSave: () => undefined } })
    await buttons(w)[0].trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    const cancel = vi.fn()
    const other = mount(CancelSaveBar, { props: { onSave: () => undefined, onCancel: cancel } })
    await buttons(other)[0].trigger('click')
    expect([back.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['处理中...', '处理中...'],
    [null, '保存'],
  ])('while the save runs it takes no second tap and reads %j as %j', async (busyText, shown) => {
    let finish = () => {}
    const save = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(CancelSaveBar, { props: { onSave: save, busyText } })
    await buttons(w)[1].trigger('click')
    await buttons(w)[1].trigger('click')
    expect(save).toHaveBeenCalledTimes(1)
    expect(buttons(w)[1].text()).toBe(shown)
    finish()
    await flushPromises()
    expect(buttons(w)[1].text()).toBe('保存')
  })

  it('without a save action "保存" is disabled; the page class reaches the bar', () => {
    const w = mount(CancelSaveBar, { props: { onSave: null }, attrs: { class: 'add-school__foot' } })
    expect(buttons(w)[1].attributes('disabled')).toBeDefined()
    expect(w.classes()).toEqual(['cancel-save-bar', 'add-school__foot'])
  })
})

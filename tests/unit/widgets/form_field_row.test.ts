// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import FormFieldRow from '@/widgets/form_field_row.vue'

describe('FormFieldRow', () => {
  // Three targets are told apart here: plain attributes land on the row's root, the test id and
  // class on Vant's wrapper, and the value in the input inside it.
  it("puts Vant's field beside the caption, its test id on the field's wrapper around the input, the unit at the end", () => {
    const w = mount(FormFieldRow, {
      props: { modelValue: '80', title: '金额：', important: true, fieldTestid: 'price', fieldClass: 'p' },
      attrs: { trailing: '元/人/项目', 'data-form-key': 'price' },
    })
    expect(w.attributes('data-form-key')).toBe('price')
    expect(w.find('.list-tile2__star').exists()).toBe(true)
    const field = w.find('[data-testid="price"]')
    // arrayContaining allows further classes, so extra ones from Vant don't break the test.
    expect(field.classes()).toEqual(expect.arrayContaining(['van-field', 'form-field-row__field', 'p']))
    expect((field.find('input').element as HTMLInputElement).value).toBe('80')
    expect(w.find('.list-tile2__trailing').text()).toBe('元/人/项目')
  })

  it('hands back what its formatter kept from the typed text', async () => {
    const text = ref('')
    // The host reads text in its render function, so storing a new value feeds it back to the row,
    // as v-model would.
    const w = mount({
      render: () =>
        h(FormFieldRow, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          formatter: (v: string) => v.replace(/\D/g, '').slice(0, 3),
        }),
    })
    // Traced: "12a345" loses its letter and becomes "12345", then the cut to three leaves "123".
    // The stored text and the visible input must both end there, after the render that nextTick
    // waits for.
    await w.find('input').setValue('12a345')
    await nextTick()
    expect(text.value).toBe('123')
    expect((w.find('input').element as HTMLInputElement).value).toBe('123')
  })

  it('a read-only field takes no typing; its trailing slot replaces a unit', async () => {
    const w = mount(FormFieldRow, {
      props: { modelValue: '接力', readonly: true },
      slots: { trailing: () => h('button', { 'aria-label': '移除' }) },
    })
    // A boolean attribute is rendered with an empty value, so the check asks whether it is present
    // and not whether it is truthy.
    expect(w.find('input').attributes('readonly')).toBeDefined()
    expect(w.find('.list-tile2__trailing button').exists()).toBe(true)
  })
})

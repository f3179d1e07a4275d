// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LoginInput from '@/pages/login/login_input.vue'
import { digitsOnly } from '@/utils/digit_input'

/**
 * Mounts the input inside a small parent that owns the model, because `modelValue` changes only if
 * some parent takes the update event and passes the new value back. The parent's render function
 * reads `model.value`, so each update draws the field again. `props` is spread last, which lets a
 * test replace a default, even with undefined. Attaching to the document body is needed for the
 * focus test: a detached element cannot become `document.activeElement`.
 */
function field(props: Record<string, unknown> = {}, held = '') {
  const model = ref(held)
  const w = mount(
    defineComponent(
      () => () =>
        h(LoginInput, {
          name: 'mobile',
          placeholder: '输入手机号码',
          maxlength: 11,
          type: 'tel',
          formatter: digitsOnly,
          modelValue: model.value,
          'onUpdate:modelValue': (v: string) => (model.value = v),
          ...props,
        }),
    ),
    { attachTo: document.body },
  )
  const input = w.find('input').element
  // Sets the element's text and fires a plain input event, as a browser does after a key press,
  // then waits for the parent's redraw so that model and element can both be read.
  const type = async (text: string) => {
    input.value = text
    input.dispatchEvent(new Event('input'))
    await w.vm.$nextTick()
  }
  return { w, input, model, type }
}

describe('a sign-in field drawn as Vant draws one', () => {
  it("draws Vant's field markup, so Vant's styles and the page's rules apply", () => {
    const { w, input } = field()
    expect(w.find('.van-cell.van-field > .van-cell__value.van-field__value > .van-field__body > input').exists()).toBe(
      true,
    )
    expect([input.className, input.type, input.name, input.placeholder]).toEqual([
      'van-field__control',
      'tel',
      'mobile',
      '输入手机号码',
    ])
  })

  it('keeps the formatted text in the model and in the field as the user types', async () => {
    const { input, model, type } = field()
    // The full-width digits １３８ become 138 and the letter is dropped. The element is checked
    // beside the model because it still holds the raw text until the component writes the
    // formatted one back.
    await type('１３８a')
    expect([model.value, input.value]).toEqual(['138', '138'])
  })

  it('shows a text the model is given (a remembered phone number)', async () => {
    const { input, model, w } = field({}, '13800000000')
    expect(input.value).toBe('13800000000')
    model.value = ''
    await w.vm.$nextTick()
    expect(input.value).toBe('')
  })

  it('waits while an input method composes, and keeps the result when it is done', async () => {
    // The digits-only formatter is switched off here, as it would drop the letters being composed.
    const { input, model } = field({ formatter: undefined, maxlength: 20 })
    input.dispatchEvent(new Event('compositionstart'))
    input.value = 'zhang'
    input.dispatchEvent(new Event('input'))
    // Read without waiting a tick: the update event is emitted synchronously or not at all.
    expect(model.value).toBe('')
    input.value = '张'
    input.dispatchEvent(new Event('compositionend'))
    expect(model.value).toBe('张')
  })

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'read-only %s: a focus the user gives it is told to the form %i times; a read-only field takes none',
    (readonly, told) => {
      const onFocus = vi.fn()
      const { input } = field({ readonly, onFocus })
      input.focus()
      expect(document.activeElement === input).toBe(!readonly)
      expect(input.readOnly).toBe(readonly)
      expect(onFocus).toHaveBeenCalledTimes(told)
      input.blur()
    },
  )

  it('draws the right icon and the button only when given', () => {
    const bare = field()
    expect(bare.w.find('.van-field__right-icon').exists()).toBe(false)
    expect(bare.w.find('.van-field__button').exists()).toBe(false)
    const withButton = mount(LoginInput, {
      props: { name: 'code', placeholder: '输入验证码', maxlength: 6, modelValue: '' },
      slots: { button: '<button>获取验证码</button>' },
    })
    expect(withButton.find('.van-field__button').text()).toBe('获取验证码')
  })
})

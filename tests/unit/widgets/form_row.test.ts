// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import FormRow from '@/widgets/form_row.vue'
import FormChooserRow from '@/widgets/form_chooser_row.vue'
import FormInputRow from '@/widgets/form_input_row.vue'
import FormSwitchRow from '@/widgets/form_switch_row.vue'
import ListTile2 from '@/widgets/list_tile2.vue'

describe('FormRow', () => {
  // Comparing whole markup pins the two components together: any change to one that isn't matched
  // in the other fails here. The only difference in use is the slot name, default here and
  // additional there.
  it('renders what ListTile2 renders with the same slots', () => {
    const kit = mount(FormRow, {
      props: { title: '金额：', important: true },
      attrs: { 'data-testid': 'row' },
      slots: { default: () => h('input', { class: 'x' }), trailing: () => '元' },
    })
    const tile = mount(ListTile2, {
      props: { title: '金额：', important: true },
      attrs: { 'data-testid': 'row' },
      slots: { additional: () => h('input', { class: 'x' }), trailing: () => '元' },
    })
    expect(kit.html()).toBe(tile.html())
  })

  // The parts are missing from the page, not just empty, so they take up no room in the layout.
  it('leaves out the parts it is given nothing for', () => {
    const w = mount(FormRow, { props: { title: '活动时长：' } })
    expect(w.find('.list-tile2__additional').exists()).toBe(false)
    expect(w.find('.list-tile2__trailing').exists()).toBe(false)
    expect(w.find('.list-tile2__star').exists()).toBe(false)
  })

  it('passes a tap through', async () => {
    let taps = 0
    // The handler is given as onTap, yet a browser click has to reach it, and just once.
    const w = mount(FormRow, { props: { title: 'a' }, attrs: { onTap: () => taps++ } })
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})

describe('FormChooserRow', () => {
  // valueClass is on every row below, which is why the expected class strings start with "v".
  const base = { title: '活动场地：', important: true, valueClass: 'v' }

  it.each([
    ['the value over error and hint', { value: '一号场', error: '没有可用场地', hint: '请选择' }, 'v', '一号场'],
    ['the error over the hint', { error: '没有可用场地', hint: '请选择' }, 'v ts-c-error', '没有可用场地'],
    ['the hint without value or error', { hint: '请选择活动场地' }, 'v ts-c-hint', '请选择活动场地'],
  ])('shows %s', (_, props, cls, text) => {
    const span = mount(FormChooserRow, { props: { ...base, ...props } }).find('.list-tile2__additional > span')
    expect(span.attributes('class')).toBe(cls)
    expect(span.text()).toBe(text)
  })

  it('shows nothing beside the caption while there is neither value nor hint', () => {
    const w = mount(FormChooserRow, { props: { ...base, loading: true } })
    // The holder exists even with nothing to show, so its presence must not be read as a sign of
    // content.
    expect(w.find('.list-tile2__additional').exists()).toBe(true)
    expect(w.find('.list-tile2__additional').text()).toBe('')
  })

  it('shows a spinner while its list loads and the arrow once it has loaded', async () => {
    const w = mount(FormChooserRow, { props: { ...base, loading: true } })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.icon-arrow-right').exists()).toBe(false)
    // The hint arrives together with the end of loading. The spinner and the arrow share the
    // trailing place and must never show at once.
    await w.setProps({ loading: false, hint: '请选择' })
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.find('.icon-arrow-right').exists()).toBe(true)
  })

  // Two separate props lead to the same outcome: the whole trailing part goes, not just the icon
  // in it.
  it.each([
    ['no arrow', { arrow: false }],
    ['readonly', { readonly: true }],
  ])('has no trailing part when %s', (_, props) => {
    expect(
      mount(FormChooserRow, { props: { ...base, ...props } })
        .find('.list-tile2__trailing')
        .exists(),
    ).toBe(false)
  })

  it('emits a tap, but not while readonly', async () => {
    const w = mount(FormChooserRow, { props: base })
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    await w.setProps({ readonly: true })
    await w.trigger('click')
    // emitted keeps a running list, so a length still at 1 means the second click added nothing.
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('keeps the test id and the required mark on the row', () => {
    const w = mount(FormChooserRow, { props: base, attrs: { 'data-testid': 'personal-field' } })
    expect(w.attributes('data-testid')).toBe('personal-field')
    expect(w.find('.list-tile2__star').text()).toBe('*')
  })
})

describe('FormInputRow', () => {
  // Plays the parent that owns the value: it hands text down and stores what comes back, closing
  // the loop v-model would make. extra is spread last, so a test can override the defaults.
  function host(initial: string, extra: Record<string, unknown> = {}) {
    const text = ref(initial)
    const w = mount({
      setup: () => () =>
        h(FormInputRow, {
          modelValue: text.value,
          'onUpdate:modelValue': (t: string) => (text.value = t),
          title: '活动名称：',
          inputTestid: 'name',
          inputClass: 'in',
          ...extra,
        }),
    })
    // input is a function, so each call looks the element up afresh and never returns one left
    // over from an earlier render.
    return { w, text, input: () => w.find('[data-testid="name"]').element as HTMLInputElement }
  }

  it('passes the value both ways', async () => {
    const { w, text, input } = host('一')
    expect(input().value).toBe('一')
    await w.find('input').setValue('二')
    expect(text.value).toBe('二')
    text.value = '三'
    // A change made by the parent reaches the field only with the next render; reading earlier
    // would still give "二".
    await nextTick()
    expect(input().value).toBe('三')
  })

  it('cuts typed text at the character limit', async () => {
    const { w, text } = host('', { maxChars: 3 })
    // Four characters against a limit of three: the last is dropped and the first three are kept,
    // and the rest isn't refused as a whole.
    await w.find('input').setValue('一二三四')
    expect(text.value).toBe('一二三')
  })

  it('takes refused text back out of the field and lets the filter store what it accepts', async () => {
    const price = ref('1')
    // accept both judges and stores: it returns false for text with a non-digit and otherwise sets
    // the price itself. An empty string matches the pattern, so the field can be cleared.
    const accept = (t: string) => {
      if (!/^\d*$/.test(t)) return false
      price.value = t
      return true
    }
    const w = mount({
      // No update handler is passed, so price can change only through accept.
      setup: () => () => h(FormInputRow, { modelValue: price.value, accept, title: '价格：', inputTestid: 'p' }),
    })
    await w.find('input').setValue('12')
    expect(price.value).toBe('12')
    // Refused text leaves price at "12", and since that value doesn't change, no render of the
    // parent would correct the field; the row has to put the old text back itself.
    await w.find('input').setValue('12a')
    expect(price.value).toBe('12')
    expect((w.find('input').element as HTMLInputElement).value).toBe('12')
  })

  it('puts the field and its unit in one span', () => {
    const w = mount(FormInputRow, {
      props: { modelValue: '', title: '金额：', unit: '元', unitClass: 'u', inputmode: 'decimal', readonly: true },
    })
    const unit = w.find('.list-tile2__additional > span.u')
    // An input contributes no text of its own, so the span's text is the unit alone even though
    // both sit inside it.
    expect(unit.text()).toBe('元')
    const input = unit.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect(input.attributes('readonly')).toBeDefined()
  })

  // The field moves into the caption's place, so the part that normally holds it disappears.
  // Sharing one label ties the caption to the field, and a click on the caption focuses it.
  it('with a label class puts caption and field in one label in the caption place', () => {
    const w = mount(FormInputRow, {
      props: { modelValue: 'x', title: '活动名称：', important: true, labelClass: 'lab' },
    })
    const label = w.find('.list-tile2__title > label.lab')
    expect(label.text()).toBe('活动名称：')
    expect(label.find('input').exists()).toBe(true)
    expect(w.find('.list-tile2__additional').exists()).toBe(false)
    expect(w.find('.list-tile2__star').exists()).toBe(true)
  })

  it('passes the browser limit and the keyboard to the field', () => {
    const input = mount(FormInputRow, { props: { modelValue: '', maxlength: 11, inputmode: 'tel' } }).find('input')
    // Attributes are read back as strings, so the number 11 is expected as "11".
    expect([input.attributes('maxlength'), input.attributes('inputmode')]).toEqual(['11', 'tel'])
  })

  it('sets no attribute it is not given', () => {
    const input = mount(FormInputRow, { props: { modelValue: '', placeholder: '请输入' } }).find('input')
    // Comparing the full list of names catches attributes that would otherwise appear with empty
    // values, such as a class or a test id.
    expect(Object.keys(input.attributes()).sort()).toEqual(['placeholder'])
  })
})

describe('FormSwitchRow', () => {
  it('passes the state both ways', async () => {
    const on = ref(false)
    const w = mount({
      // The host stores the switch's state and passes it back, so the switch shows what the parent
      // holds and not a state of its own.
      setup: () => () =>
        h(FormSwitchRow, {
          modelValue: on.value,
          'onUpdate:modelValue': (v: boolean) => (on.value = v),
          title: '优惠券抵扣：',
          important: true,
          switchTestid: 's',
        }),
    })
    await w.find('[data-testid="s"]').trigger('click')
    expect(on.value).toBe(true)
    // The parent turns it off after a tap turned it on; the "on" class must go with the following
    // render.
    on.value = false
    await nextTick()
    expect(w.find('.van-switch--on').exists()).toBe(false)
  })

  it('takes no tap while disabled', async () => {
    const on = ref(false)
    const w = mount({
      setup: () => () =>
        h(FormSwitchRow, {
          modelValue: on.value,
          'onUpdate:modelValue': (v: boolean) => (on.value = v),
          disabled: true,
        }),
    })
    // The update handler is connected, so on staying false shows that the disabled switch sent
    // nothing.
    await w.find('.van-switch').trigger('click')
    expect(on.value).toBe(false)
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { Nav } from '@/kit'
import { Field } from '@/models/field/field'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import ActivityFieldRow from '@/pages/activity/common/activity_field_row.vue'
import ActivityPriceRow from '@/pages/activity/common/activity_price_row.vue'
import { acceptPattern, PRICE_PATTERN } from '@/pages/activity/common/price_text'

let toasts: MemoryToastPlatform
// Each test gets its own toast platform, so texts told by an earlier test cannot show up in its
// list.
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})

const named = (id: number, fieldName: string) => Field.fromJson({ fieldId: id, fieldName })
/**
 * Just the two refs the row needs from a form's controller. Null fields mean the list is still
 * loading; an empty array means it loaded with nothing in it.
 */
const choice = (fields: Field[] | null, chosen: Field | null = null) => ({
  fields: shallowRef(fields),
  chosenField: shallowRef(chosen),
})

describe("an activity form's field row", () => {
  // Returns the text and classes of the value, or null when no value span is rendered, which is
  // the case while the list loads.
  const shown = (w: ReturnType<typeof mount>) => {
    const span = w.find('.list-tile2__additional > span')
    return span.exists() ? [span.text(), span.attributes('class')] : null
  }

  // The hint and the grey text share one class, so only emptyError turns the value red. The last
  // column tells whether the spinner is there, which must be gone as soon as the list is not null,
  // even when it is empty.
  it.each([
    ['while the list loads: nothing, and a spinner', null, {}, null, true],
    ['a list: the hint', [named(1, 'A')], {}, ['请选择', 'form-row-value ts-c-hint'], false],
    ['an empty list with no text of its own: the hint', [], {}, ['请选择', 'form-row-value ts-c-hint'], false],
    ['an empty list: its grey text', [], { empty: '暂无' }, ['暂无', 'form-row-value ts-c-hint'], false],
    ['an empty list: its red text', [], { emptyError: '没有' }, ['没有', 'form-row-value ts-c-error'], false],
  ])('%s', (_, fields, texts, expected, spinning) => {
    const w = mount(ActivityFieldRow, { props: { c: choice(fields), hint: '请选择', ...texts } })
    expect([shown(w), w.find('.van-loading').exists()]).toEqual([expected, spinning])
  })

  it("shows the chosen field's name, or '-' for one without a name", () => {
    const props = (f: Field) => ({ c: choice([f], f), hint: '请选择' })
    expect(shown(mount(ActivityFieldRow, { props: props(named(1, '西湖')) }))).toEqual(['西湖', 'form-row-value'])
    expect(shown(mount(ActivityFieldRow, { props: props(named(2, '')) }))?.[0]).toBe('-')
  })

  it('says its refusal instead of opening the list', async () => {
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    // The list holds a field, so neither loading nor emptiness can be what stops the tap; only the
    // refusal can.
    const w = mount(ActivityFieldRow, {
      props: { c: choice([named(1, 'A')]), hint: '请选择', refusal: '应用方案后，场地信息不也修改' },
      attrs: { 'data-testid': 'team-field' },
    })
    await w.find('[data-testid="team-field"]').trigger('click')
    // An event that never fired is undefined in emitted, not an empty list.
    expect([toasts.texts, w.emitted('picked')]).toEqual([['应用方案后，场地信息不也修改'], undefined])
  })
})

describe("an activity form's price row", () => {
  it('keeps what the form accepts and takes refused text back out of the field', async () => {
    const price = shallowRef('')
    // The real pattern check is used, so the row meets a setter that may leave the price
    // unchanged.
    const c = { price, setPrice: (t: string) => acceptPattern(price, t, PRICE_PATTERN) }
    const w = mount(ActivityPriceRow, { props: { c }, attrs: { 'input-testid': 'p' } })
    const input = w.find('[data-testid="p"]')
    await input.setValue('12.5')
    // 12.555 is refused and price stays at 12.5. An unchanged ref causes no render, so the row
    // itself has to put the old text back into the input; that is why the element's own value is
    // checked beside the ref.
    await input.setValue('12.555')
    expect([price.value, (input.element as HTMLInputElement).value, w.text()]).toEqual(['12.5', '12.5', '*金额：元'])
  })
})

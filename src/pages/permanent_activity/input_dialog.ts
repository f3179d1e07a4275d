import { defineComponent, h, type Ref } from 'vue'
import { Field } from 'vant'
import { DialogUtil, type DialogClose } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'

export interface InputDialogOptions {
  title: string
  text: Ref<string>
  /** What the field keeps of a change (only digits, a price…). */
  filter: (text: string) => string
  placeholder: string
  suffix?: string
  note?: string[]
  label?: string
  inputType?: 'digit' | 'number' | 'text'
  /** Runs on "确定"; it closes the dialog itself, or leaves it open after a toast. */
  onAccept: (close: DialogClose) => void
}

const KEYBOARDS = { digit: 'numeric', number: 'decimal', text: undefined } as const

/** An iOS-style alert holding one field; "取消" in the destructive colour, not closed by a tap outside. */
export function inputDialog<R>(o: InputDialogOptions): Promise<R | undefined> {
  const content = defineComponent({
    name: 'InputDialogContent',
    setup: () => () =>
      h('div', { class: 'input-dialog' }, [
        ...(o.note ?? []).map((line) =>
          h('div', { class: 'ts-body-small ts-c-error', style: { textAlign: 'left' } }, line),
        ),
        h('div', { style: { display: 'flex', alignItems: 'center', gap: '4px', marginTop: '6px' } }, [
          o.label ? h('span', { class: 'ts-body-medium' }, o.label) : null,
          h(Field, {
            modelValue: o.text.value,
            'onUpdate:modelValue': (v: string) => (o.text.value = o.filter(v)),
            formatter: o.filter,
            // A plain text field with the digit keyboard: Vant's digit and number types strip a
            // pasted text on their own before the filter sees it ("12a3" would become "123").
            type: 'text',
            inputmode: KEYBOARDS[o.inputType ?? 'digit'],
            placeholder: o.placeholder,
            border: true,
            style: { flex: '1', border: '1px solid #ddd', borderRadius: '4px', padding: '4px 8px' },
            'data-testid': 'input-dialog-field',
          }),
          o.suffix ? h('span', { class: 'ts-body-medium' }, o.suffix) : null,
        ]),
      ]),
  })
  return DialogUtil.confirmDialog<R>({
    title: o.title,
    content,
    cancelTextColor: AppColors.errorColor,
    barrierDismissible: false,
    onAccept: o.onAccept,
  })
}

import { defineComponent, h, onMounted, ref, type Ref } from 'vue'
import { AppColors } from '@/utils/context_ext'
import { DialogUtil } from '@/widgets/dialog'
import { ImeiUtil } from '@/widgets/imei_util'

// The one way every binding page reads a device number for a person: scan, NFC or typing,
// then the "设备号" dialog to check or type it.

export const DEVICE_NUMBER_MAX = 9

/**
 * What the field keeps of an edit: digits only, at most nine. Letters are dropped; an edit that
 * would make the number longer than nine digits is refused. A longer number that was read by
 * scan stays as read until it is edited.
 */
export function acceptDeviceInput(previous: string, next: string): string {
  const digits = next.replace(/\D/g, '')
  if (digits.length > DEVICE_NUMBER_MAX && digits.length > previous.length) return previous
  return digits
}

export function deviceNumberField(text: Ref<string>) {
  return defineComponent({
    name: 'DeviceNumberField',
    setup() {
      const input = ref<HTMLInputElement | null>(null)
      onMounted(() => input.value?.focus())
      return () =>
        h('input', {
          ref: input,
          class: 'device-number-field',
          'data-testid': 'device-number-field',
          value: text.value,
          placeholder: '请输入设备号',
          inputmode: 'numeric',
          enterkeyhint: 'done',
          style: {
            width: '100%',
            textAlign: 'center',
            border: 'none',
            borderBottom: `1px solid ${AppColors.dividerColor}`,
            padding: '6px 0',
            fontSize: '16px',
            outline: 'none',
          },
          onInput: (e: Event) => {
            const el = e.target as HTMLInputElement
            text.value = acceptDeviceInput(text.value, el.value)
            // The field shows what was kept, not what was typed.
            if (el.value !== text.value) el.value = text.value
          },
        })
    },
  })
}

/** The "设备号" dialog holding `initial`; the confirmed text, or null when cancelled. */
export async function confirmDeviceNumber(initial: string): Promise<string | null> {
  const text = ref(initial)
  const result = await DialogUtil.confirmDialog<string>({
    title: '设备号',
    content: deviceNumberField(text),
    barrierDismissible: false,
    onAccept: (close) => close(text.value),
  })
  return typeof result === 'string' ? result : null
}

/** Reads and confirms a device number for the person; null when nothing is to be bound. */
export async function readDeviceNumber(name: string | null | undefined): Promise<string | null> {
  const read = await ImeiUtil.imeiFromDevice(`绑定设备(${name ?? '-'})`)
  if (read === null) return null
  return confirmDeviceNumber(read)
}

export const UNBIND_QUESTION = '确定解除绑定该设备？'

export function errorText(text: string) {
  return h('span', { style: { color: AppColors.errorColor } }, text)
}

/** The unbind question, in the error text style. */
export function unbindQuestion() {
  return errorText(UNBIND_QUESTION)
}

import { ref } from 'vue'
import { inputDialog } from './input_dialog'

/**
 * Confirms a device number read by scan, NFC or left to be typed: the "设备号" dialog holding it
 * (digits only, at most 9). Gives the field's text on "确定", nothing on "取消".
 */
export async function confirmDeviceNumber(number: string): Promise<string | null> {
  const digits = (t: string) => t.replace(/\D/g, '').slice(0, 9)
  const text = ref(digits(number))
  const answer = await inputDialog<string>({
    title: '设备号',
    text,
    filter: digits,
    placeholder: '请输入设备号',
    onAccept: (close) => close(text.value),
  })
  return typeof answer === 'string' ? answer : null
}

import { h, ref } from 'vue'
import { Field as VanField, Search as VanSearch } from 'vant'
import { DialogUtil } from '@/utils/dialog'
import { Nav } from '@/kit'

/** "设备号": the number scanned, or typed; null on "取消". */
export async function askDeviceNumber(initial: string): Promise<string | null> {
  const text = ref(initial)
  const content = () =>
    h(VanField, {
      modelValue: text.value,
      'onUpdate:modelValue': (v: string) => (text.value = v.replace(/\D/g, '').slice(0, 9)),
      placeholder: '请输入设备号',
      type: 'digit',
      inputAlign: 'center',
      enterkeyhint: 'done',
      maxlength: 9,
      'data-testid': 'device-number',
    })
  const r = await DialogUtil.confirmDialog<string>({
    title: '设备号',
    content: { setup: () => content },
    barrierDismissible: false,
    onAccept: (close) => {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      close(text.value)
    },
  })
  return typeof r === 'string' ? r : null
}

/** "输入单位/学校": the text to filter by, or null on "取消"; submitting the field accepts it. */
export async function askSchool(initial: string): Promise<string | null> {
  const text = ref(initial)
  const submit = () => {
    const top = Nav.top
    if (top && top.kind === 'dialog') Nav.close(top, text.value)
  }
  const content = () =>
    h(VanSearch, {
      modelValue: text.value,
      'onUpdate:modelValue': (v: string) => (text.value = v),
      placeholder: '输入单位/学校名称',
      onSearch: submit,
    })
  const r = await DialogUtil.confirmDialog<string>({
    title: '输入单位/学校',
    content: { setup: () => content },
    onAccept: (close) => close(text.value),
  })
  return typeof r === 'string' ? r : null
}

/** "确定解除绑定该设备？" with "确定" first. */
export async function confirmUnbind(): Promise<boolean> {
  const r = await DialogUtil.confirmDialog({
    content: h('span', { class: 'ts-body-medium ts-c-error' }, '确定解除绑定该设备？'),
    reverseActions: true,
    barrierDismissible: false,
  })
  return r === true
}

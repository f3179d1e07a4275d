import { h, ref } from 'vue'
import { Field as VanField, Search as VanSearch } from 'vant'
import { DialogUtil } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'
import { ImeiUtil } from '@/widgets/imei_util'
import { UNBIND_QUESTION } from '@/widgets/device_number_dialog'
import { Nav } from '@/kit'
import type { Participants } from '@/models/competition2/participants'

/** "设备号": the number scanned, or typed; null on "取消". Accepting drops the keyboard first. */
export async function askDeviceNumber(initial: string, blur: () => void = () => {}): Promise<string | null> {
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
      blur()
      close(text.value)
    },
  })
  return typeof r === 'string' ? r : null
}

/** A device number for the participant: scanned (or read), then checked or typed in "设备号". */
export async function scanDeviceNumber(name: string | null, blur: () => void = () => {}): Promise<string | null> {
  const scanned = await ImeiUtil.imeiFromDevice(`绑定设备(${name ?? '-'})`)
  if (scanned === null) return null
  return askDeviceNumber(scanned, blur)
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
    content: h('span', { class: 'ts-body-medium ts-c-error' }, UNBIND_QUESTION),
    reverseActions: true,
    barrierDismissible: false,
  })
  return r === true
}

/** The conflict dialog "友情提醒": the cancel side releases first (1), the accept side keeps them (2). */
export function askBindMode(devices: string): Promise<number | null> {
  const content = h('div', { style: { textAlign: 'left' } }, [
    h(
      'span',
      { class: 'ts-body-medium', style: { color: AppColors.dangerColor } },
      `注意：该人员下的部分参赛项目已绑定编号为“${devices}”的设备，请确认是否解绑设备后再重新绑定？\r\n`,
    ),
    h(
      'span',
      { class: 'ts-body-medium' },
      '说明：如选择不解绑，则原绑定关系保留，设备将绑定到其它未绑定设备的项目上。',
    ),
  ])
  return DialogUtil.confirmDialog<number>({
    title: '友情提醒',
    content,
    cancelText: '解绑后绑定',
    cancelTextColor: AppColors.primaryColor,
    acceptText: '不解绑，直接绑定',
    onCancel: (close) => close(1),
    onAccept: (close) => close(2),
  }).then((r) => (r === 1 || r === 2 ? r : null))
}

/** The removal sheet: the registrations ticked on "确认移除", null when it was left. */
export async function chooseRemovals(
  rows: readonly Participants[],
  checked: readonly Participants[],
): Promise<Participants[] | null> {
  const { default: sheet } = await import('./removal_sheet.vue')
  const picked = await Nav.bottomSheet<Participants[]>(sheet, {
    props: { rows: [...rows], checked: [...checked] },
    name: 'removal-sheet',
  })
  return Array.isArray(picked) && picked.length > 0 ? picked : null
}

import { h, type Ref } from 'vue'
import { DialogUtil } from '@/widgets/dialog'
import ArchiveRequiredDialog from './archive_required_dialog.vue'

/** The dialog "选择报名成员信息必填项": each check changes `values` at once; "关闭" only closes. */
export function chooseArchiveRequiredValues(values: Ref<number>, fixedMask: number): Promise<unknown> {
  return DialogUtil.dialog(h(ArchiveRequiredDialog, { values, fixedMask }), {
    title: '选择报名成员信息必填项',
    acceptText: '关闭',
  })
}

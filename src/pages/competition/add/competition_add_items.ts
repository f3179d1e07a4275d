import { DialogUtil } from '@/widgets/dialog'
import type { CompetitionFormState } from './competition_add_state'
import { ItemInfoProxy } from './item_info_proxy'
import type { ItemEditorHost } from './item_lists'

// The second step's list of items: adding one at the end, removing one, reloading their lines.

/** While there is room: an empty item at the end, brought into view once it is laid out. */
export function addItem(form: CompetitionFormState, showRow: ItemEditorHost['showRow']): void {
  if (!form.canAddItem) return
  const item = ItemInfoProxy.add(form.groups)
  form.itemInfos.value = [...form.itemInfos.value, item]
  showRow(item.key, 300)
}

/** After a confirmation; the removed item stops following its values. */
export async function removeItem(form: CompetitionFormState, item: ItemInfoProxy): Promise<void> {
  const ok = await DialogUtil.confirmDialog({ title: '确定删除', content: '确定移除该项目？', reverseActions: true })
  if (ok !== true) return
  form.itemInfos.value = form.itemInfos.value.filter((p) => p !== item)
  item.dispose()
}

/** A line created from one item may be offered to every item. */
export function reloadAllLines(form: CompetitionFormState): void {
  for (const p of form.itemInfos.value) void p.loadLineList()
}

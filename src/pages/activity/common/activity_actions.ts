import type { Ref } from 'vue'
import type { Field } from '@/models/field/field'
import { DialogUtil } from '@/widgets/dialog'
import { tellSaveFailure } from '@/utils/save_failure'

// What the activity forms' controllers do alike: load the field list and ask before a delete.

/** A form's field row: the list (null while it loads) and the chosen field, on its open or closed screen. */
export interface FieldRow {
  readonly fields: Ref<Field[] | null>
  readonly chosenField: Ref<Field | null>
  readonly isClosed: boolean
}

/** Fills the field list; a failed load is told and is an empty list, and a list of one is chosen at once. */
export async function loadFieldRow(row: FieldRow, load: () => Promise<Field[]>): Promise<Field[]> {
  let list: Field[] = []
  try {
    list = await load()
  } catch (e) {
    tellSaveFailure(e, row)
    list = []
  }
  if (list.length === 1) row.chosenField.value = list[0]
  row.fields.value = list
  return list
}

/** The fields an outdoor group activity may use: a camp institution (category 2) any, others only fields of type 2, 3 and 4. */
export function outdoorFields(list: Field[], institutionCategoryId: number | null | undefined): Field[] {
  if (institutionCategoryId === 2) return list
  return list.filter((f) => f.fieldType === 2 || f.fieldType === 3 || f.fieldType === 4)
}

/** Asks before an activity is deleted; true when the user agreed. */
export async function confirmActivityDelete(): Promise<boolean> {
  const ok = await DialogUtil.confirmDialog({
    title: '删除活动',
    content: '删除活动后不可恢复，确定删除该活动？',
    acceptText: '确定删除',
    cancelText: '取消',
    reverseActions: true,
  })
  return ok === true
}

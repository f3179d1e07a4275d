import type { VNodeChild } from 'vue'
import { showActionSheet } from './action_sheet'

export enum CaretAlign {
  left,
  right,
}

/** Whether two choices are the same: the same object or records that say they are equal. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  const eq = (a as { equals?: (o: unknown) => boolean }).equals
  return typeof eq === 'function' ? eq.call(a, b) : false
}

/**
 * Opens the choice sheet: one action per item, the current value marked; the sheet closes
 * before `onChange` hears the chosen item. Nothing happens without items.
 */
export async function showDropdownSheet<T>(options: {
  items: readonly T[] | null | undefined
  value: T | null | undefined
  itemView: (item: T) => string | (() => VNodeChild)
  onChange: (item: T) => void
  cancel: boolean
}): Promise<void> {
  const items = options.items
  if (!items || items.length === 0) return
  const index = await showActionSheet({
    actions: items.map((item) => {
      const view = options.itemView(item)
      return {
        label: typeof view === 'string' ? view : { render: view },
        isDefault: sameChoice(item, options.value),
      }
    }),
    cancel: options.cancel,
  })
  if (index !== null) options.onChange(items[index])
}

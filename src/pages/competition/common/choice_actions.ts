import type { SheetAction } from '@/widgets/sheet_action'

/**
 * The rows of a chooser sheet, one per entry of `list`, the current one marked. With `all`, a
 * first row of that caption stands for no choice and is marked while nothing is chosen; the
 * index the sheet answers is then one past the entry's.
 */
export function choiceActions<T>(
  list: readonly T[],
  current: T | null,
  label: (t: T) => string | null,
  all?: string,
): SheetAction[] {
  const rows = list.map((t) => ({ label: label(t) ?? '-', isDefault: t === current }))
  return all === undefined ? rows : [{ label: all, isDefault: current === null }, ...rows]
}

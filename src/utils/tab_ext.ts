/** The count shown after a tab's label: "(n)", "(999+)" above 999, nothing for 0 or when hidden. */
export function tabBadgeText(count: number | null | undefined, show = true): string | null {
  if (!show || count === null || count === undefined || !(count > 0)) return null
  return count > 999 ? '(999+)' : `(${count})`
}

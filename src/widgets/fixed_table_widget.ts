/** Width of the scrolling part: every data column side by side. */
export function rightHandSideColumnAllRowWidth(columnWidths: readonly number[]): number {
  return columnWidths.reduce((sum, w) => sum + w, 0)
}

/** The row-number cell's text for a row index (numbers start at 1). */
export function rowNumber(index: number): string {
  return String(index + 1)
}

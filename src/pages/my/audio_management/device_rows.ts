// The apply screen's devices stand two to a row, and every row is as high as the next: which rows
// a scroll position shows, and where to scroll to bring one into view, is arithmetic, with nothing
// to measure but the list's own height.

/** Devices side by side in one row. */
export const PER_ROW = 2

/** The rows `[from, to)` that show between `top` and `top + height` (px), with `overscan` rows beyond each end. */
export function shownRows(
  top: number,
  height: number,
  rowHeight: number,
  rows: number,
  overscan: number,
): { from: number; to: number } {
  if (rows <= 0 || rowHeight <= 0) return { from: 0, to: 0 }
  const y = Math.max(0, top)
  const first = Math.floor(y / rowHeight) - overscan
  const end = Math.ceil((y + Math.max(0, height)) / rowHeight) + overscan
  return { from: Math.min(rows, Math.max(0, first)), to: Math.min(rows, Math.max(0, end)) }
}

/**
 * The scroll position (px) that centres row `index` (at `rowTop`, `rowHeight` high) in a view of
 * `height` scrolled to `top`, within the list's `length`; null when the row is already wholly in view.
 */
export function centredTop(
  rowTop: number,
  rowHeight: number,
  top: number,
  height: number,
  length: number,
): number | null {
  if (rowTop >= top && rowTop + rowHeight <= top + height) return null
  // As the browser keeps it: a position past the end stops at the end.
  return Math.max(0, Math.min(length - height, rowTop - (height - rowHeight) / 2))
}

/** The number in three pieces, the first occurrence of `search` the middle one ('' when absent). */
export function matchPieces(imei: string, search: string): [string, string, string] {
  const at = search ? imei.indexOf(search) : -1
  return at < 0 ? [imei, '', ''] : [imei.slice(0, at), search, imei.slice(at + search.length)]
}

// Where the names of map markers go so that no two of them cover each other. Each label tries a
// few spots around its pin, in order; the first spot that meets no placed label (and stays in the
// view) is taken, and a label with no free spot is left out until a zoom or a move makes room.
// Labels are placed in the order given, so the caller puts the ones that matter most first.

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface LabelRequest {
  id: string
  /** The pin's tip in view pixels. */
  x: number
  y: number
  /** The label's size in pixels. */
  w: number
  h: number
}

/** The pin's size in pixels: its tip is at the bottom centre. */
export const PIN_W = 20
export const PIN_H = 26
const GAP = 2

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/** The spots a label tries: under the tip, above the pin, right of it, left of it. */
function spots(r: LabelRequest): Box[] {
  const mid = r.y - PIN_H / 2 - r.h / 2
  return [
    { x: r.x - r.w / 2, y: r.y + GAP, w: r.w, h: r.h },
    { x: r.x - r.w / 2, y: r.y - PIN_H - GAP - r.h, w: r.w, h: r.h },
    { x: r.x + PIN_W / 2 + GAP, y: mid, w: r.w, h: r.h },
    { x: r.x - PIN_W / 2 - GAP - r.w, y: mid, w: r.w, h: r.h },
  ]
}

// Placed labels are marked on a grid of small cells; a spot is free when none of its cells is
// marked. A box marks every cell it touches, so two boxes that overlap always share a cell: the
// check can only be stricter than the boxes, never let two names meet.
const CELL = 6

/**
 * Places the labels; gives each placed label's box by id (a label left out has none). `view` is
 * the visible area: a label is placed only wholly inside it, where it can be read.
 */
export function placeLabels(requests: readonly LabelRequest[], view: Box): Map<string, Box> {
  const placed = new Map<string, Box>()
  const cols = Math.max(1, Math.ceil(view.w / CELL))
  const rows = Math.max(1, Math.ceil(view.h / CELL))
  const taken = new Uint8Array(cols * rows)
  const range = (b: Box) => {
    const x0 = Math.floor((b.x - view.x) / CELL)
    const y0 = Math.floor((b.y - view.y) / CELL)
    const x1 = Math.min(cols - 1, Math.floor((b.x - view.x + b.w) / CELL))
    const y1 = Math.min(rows - 1, Math.floor((b.y - view.y + b.h) / CELL))
    return [x0, y0, x1, y1] as const
  }
  const free = (b: Box) => {
    if (b.x < view.x || b.y < view.y || b.x + b.w > view.x + view.w || b.y + b.h > view.y + view.h) return false
    const [x0, y0, x1, y1] = range(b)
    for (let y = y0; y <= y1; y++) for (let x = x0, i = y * cols + x0; x <= x1; x++, i++) if (taken[i]) return false
    return true
  }
  for (const r of requests) {
    for (const b of spots(r)) {
      if (!free(b)) continue
      placed.set(r.id, b)
      const [x0, y0, x1, y1] = range(b)
      for (let y = y0; y <= y1; y++) taken.fill(1, y * cols + x0, y * cols + x1 + 1)
      break
    }
  }
  return placed
}

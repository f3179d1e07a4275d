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

export const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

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

const CELL = 64

/**
 * Places the labels; gives each placed label's box by id (a label left out has none). `view` is
 * the visible area: a label wholly outside it is not placed, one crossing its edge may be.
 */
export function placeLabels(requests: readonly LabelRequest[], view: Box): Map<string, Box> {
  const placed = new Map<string, Box>()
  // A grid of the placed boxes keeps a thousand labels to a few checks each.
  const grid = new Map<number, Box[]>()
  const cells = (b: Box, visit: (key: number) => boolean | void): boolean => {
    const x0 = Math.floor(b.x / CELL)
    const x1 = Math.floor((b.x + b.w) / CELL)
    const y0 = Math.floor(b.y / CELL)
    const y1 = Math.floor((b.y + b.h) / CELL)
    for (let cx = x0; cx <= x1; cx++) for (let cy = y0; cy <= y1; cy++) if (visit(cx * 100_003 + cy) === true) return true
    return false
  }
  const free = (b: Box) => !cells(b, (k) => grid.get(k)?.some((o) => overlaps(o, b)) === true)
  for (const r of requests) {
    for (const b of spots(r)) {
      if (!overlaps(b, view) || !free(b)) continue
      placed.set(r.id, b)
      cells(b, (k) => {
        const list = grid.get(k)
        if (list) list.push(b)
        else grid.set(k, [b])
      })
      break
    }
  }
  return placed
}

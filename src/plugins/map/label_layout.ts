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
  layLabels(requests, view, (r, b) => placed.set(r.id, b))
  return placed
}

/**
 * `placeLabels` for a crowd redrawn at every refresh: `place` is told each placed label's box,
 * in the order asked, and nothing is made for a label left out. Each label tries, in order, the
 * spot under its tip, above its pin, right of it and left of it.
 */
export function layLabels<R extends LabelRequest>(
  requests: readonly R[],
  view: Box,
  place: (request: R, box: Box) => void,
): void {
  const steps = layLabelsInSteps(requests, view, place, Infinity)
  while (!steps.next().done);
}

/**
 * `layLabels` a step at a time: it pauses after each `step` labels, so a crowd's layout can be
 * spread over tasks. The labels are placed exactly as `layLabels` places them.
 */
export function* layLabelsInSteps<R extends LabelRequest>(
  requests: readonly R[],
  view: Box,
  place: (request: R, box: Box) => void,
  step: number,
): Generator<void, void, void> {
  const cols = Math.max(1, Math.ceil(view.w / CELL))
  const rows = Math.max(1, Math.ceil(view.h / CELL))
  const taken = new Uint8Array(cols * rows)
  const left = view.x
  const top = view.y
  const right = view.x + view.w
  const bottom = view.y + view.h
  const free = (x: number, y: number, w: number, h: number) => {
    if (x < left || y < top || x + w > right || y + h > bottom) return false
    const x0 = Math.floor((x - left) / CELL)
    const x1 = Math.min(cols - 1, Math.floor((x - left + w) / CELL))
    const y1 = Math.min(rows - 1, Math.floor((y - top + h) / CELL))
    for (let row = Math.floor((y - top) / CELL); row <= y1; row++)
      for (let i = row * cols + x0, end = row * cols + x1; i <= end; i++) if (taken[i]) return false
    return true
  }
  let n = 0
  for (const r of requests) {
    if (++n > step) {
      n = 1
      yield
    }
    const { w, h } = r
    const mid = r.y - PIN_H / 2 - h / 2
    for (let spot = 0; spot < 4; spot++) {
      const x = spot < 2 ? r.x - w / 2 : spot === 2 ? r.x + PIN_W / 2 + GAP : r.x - PIN_W / 2 - GAP - w
      const y = spot === 0 ? r.y + GAP : spot === 1 ? r.y - PIN_H - GAP - h : mid
      if (!free(x, y, w, h)) continue
      const x0 = Math.floor((x - left) / CELL)
      const x1 = Math.min(cols - 1, Math.floor((x - left + w) / CELL))
      const y1 = Math.min(rows - 1, Math.floor((y - top + h) / CELL))
      for (let row = Math.floor((y - top) / CELL); row <= y1; row++) taken.fill(1, row * cols + x0, row * cols + x1 + 1)
      place(r, { x, y, w, h })
      break
    }
  }
}

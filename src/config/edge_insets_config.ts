/**
 * Sums layout insets of two kinds, those fixed to left and right and those that follow the text
 * direction, and turns the result into plain sides. Adding keeps the kind while both operands
 * share it and otherwise gives a mixed value, so no direction has to be known until resolveLtr is
 * called.
 */
export interface AbsoluteInsets {
  kind: 'absolute'
  left: number
  top: number
  right: number
  bottom: number
}

export interface DirectionalInsets {
  kind: 'directional'
  start: number
  top: number
  end: number
  bottom: number
}

/** A sum of both kinds, kept apart until the text direction is known. */
export interface MixedInsets {
  kind: 'mixed'
  absolute: AbsoluteInsets
  directional: DirectionalInsets
}

export type Insets = AbsoluteInsets | DirectionalInsets | MixedInsets

export const absolute = (left = 0, top = 0, right = 0, bottom = 0): AbsoluteInsets => ({
  kind: 'absolute',
  left,
  top,
  right,
  bottom,
})
export const directional = (start = 0, top = 0, end = 0, bottom = 0): DirectionalInsets => ({
  kind: 'directional',
  start,
  top,
  end,
  bottom,
})

/**
 * Fills the absent kind with zeros, so callers can treat every inset as a pair.
 */
function split(i: Insets): { a: AbsoluteInsets; d: DirectionalInsets } {
  if (i.kind === 'absolute') return { a: i, d: directional() }
  if (i.kind === 'directional') return { a: absolute(), d: i }
  return { a: i.absolute, d: i.directional }
}

function add(x: Insets, y: Insets): Insets {
  if (x.kind === 'absolute' && y.kind === 'absolute')
    return absolute(x.left + y.left, x.top + y.top, x.right + y.right, x.bottom + y.bottom)
  if (x.kind === 'directional' && y.kind === 'directional')
    return directional(x.start + y.start, x.top + y.top, x.end + y.end, x.bottom + y.bottom)
  // Start cannot be folded into left yet: absolute(16) plus directional(8, 4) keeps left 16 beside
  // start 8.
  const p = split(x)
  const q = split(y)
  return {
    kind: 'mixed',
    absolute: absolute(p.a.left + q.a.left, p.a.top + q.a.top, p.a.right + q.a.right, p.a.bottom + q.a.bottom),
    directional: directional(p.d.start + q.d.start, p.d.top + q.d.top, p.d.end + q.d.end, p.d.bottom + q.d.bottom),
  }
}

/** Resolves an inset for a left-to-right layout, as CSS padding values in design units. */
export function resolveLtr(i: Insets): AbsoluteInsets {
  // Start falls on the left and end on the right, so the sum of left 16 and start 8 gives left 24.
  const { a, d } = split(i)
  return absolute(a.left + d.start, a.top + d.top, a.right + d.end, a.bottom + d.bottom)
}

export class EdgeInsetsConfig {
  /** The sum of a non-empty list of insets, folded from first to last. */
  static combine(list: Insets[]): Insets {
    // Without this, an empty list would return undefined; a list of one returns that same object,
    // not a copy.
    if (list.length === 0) return absolute()
    return list.slice(1).reduce<Insets>((sum, i) => add(sum, i), list[0])
  }
}

export enum DropdownMenuDirection {
  down = 'down',
  up = 'up',
}

export interface MenuRect {
  top: number
  bottom: number
  height: number
}

export interface MenuLimits {
  menuTop: number
  scrollOffset: number
  /** The menu's shown height. */
  shown: number
}

/**
 * Where the menu opens for item `index`: with direction down the item lies on the button, with
 * up the menu sits right above it; kept 48 from the screen's ends, capped at `cap`.
 */
export function menuLimits(o: {
  availableHeight: number
  button: MenuRect
  itemHeights: readonly number[]
  index: number
  cap: number
  direction: DropdownMenuDirection
}): MenuLimits {
  const H = o.availableHeight
  const buttonTop = o.button.top
  const buttonBottom = Math.min(o.button.bottom, H)
  const heights = o.itemHeights
  const itemOffset = (i: number) => 8 + heights.slice(0, Math.max(0, i)).reduce((a, b) => a + b, 0)
  const topLimit = Math.min(48, buttonTop)
  const bottomLimit = Math.max(H - 48, buttonBottom)
  const preferred = 16 + heights.reduce((a, b) => a + b, 0)
  const natural = Math.min(H - 96, preferred)
  const shown = Math.min(natural, o.cap)
  const itemHeight = heights[o.index] ?? 48
  let menuTop =
    o.direction === DropdownMenuDirection.up
      ? buttonTop - shown
      : buttonTop - itemOffset(o.index) - (itemHeight - o.button.height) / 2
  if (menuTop < topLimit) menuTop = topLimit
  if (menuTop + shown > bottomLimit) menuTop = Math.max(buttonBottom, bottomLimit) - natural
  let scrollOffset = 0
  if (preferred > H - 96) {
    scrollOffset = Math.min(Math.max(itemOffset(o.index) - (buttonTop - menuTop), 0), preferred - natural)
  }
  return { menuTop, scrollOffset, shown }
}

/** The index of the first item holding `value`; the previous index when none does; null without items. */
export function selectedIndexOf<T>(values: readonly T[], value: T, previous: number | null): number | null {
  if (values.length === 0) return null
  const i = values.indexOf(value)
  return i >= 0 ? i : previous
}

/**
 * When item `k` of `count` fades in during the opening, as fractions of the opening: one after
 * another from the middle of the opening, each over one and a half steps.
 */
export function itemFadeInterval(k: number, count: number): { start: number; end: number } {
  const unit = 0.5 / (count + 1.5)
  const start = Math.min(1, 0.5 + (k + 1) * unit)
  return { start, end: Math.min(1, start + 1.5 * unit) }
}

/** The opening and closing of the menu, in milliseconds. */
export const MENU_OPEN_MS = 300

/** Ease in and out (cubic), for the 100 ms scroll to a focused item. */
export function easeInOut(t: number): number {
  const x = Math.min(Math.max(t, 0), 1)
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2
}

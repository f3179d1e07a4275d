import { log } from '@/kit/log'

export enum PullDirection {
  up = 'up',
  down = 'down',
}

/** Height of one device row in screen pixels; the row under the finger is found by it. */
export const ROW_HEIGHT = 80
/** The bottom zone: this close to the screen's bottom the list scrolls down. */
export const BOTTOM_ZONE = 80
/** The top zone: within this far from the screen's top the list scrolls up. */
export const TOP_ZONE = 140
export const SCROLL_STEP_MS = 200

export interface Point {
  x: number
  y: number
}

/** What the drag needs of the table it works on. */
export interface DragTable {
  rowCount(): number
  setSelected(row: number, selected: boolean): void
  /** The list's scroll offset now. */
  scrollOffset(): number
  maxScrollOffset(): number
  /** The list's top edge on the screen. */
  listTop(): number
  screenHeight(): number
  animateTo(offset: number, ms: number): void
  vibrate(): void
}

/**
 * Ticking by long press and drag: moving down ticks the rows that pass under the finger, moving up
 * unticks them; near the screen's top or bottom the list scrolls a row every 200 ms while the
 * finger stays there and the press lasts.
 */
export class DragSelection {
  scrollTarget = 0
  pressEnded = false
  isPullingUp = false
  isPullingDown = false
  isScrolling = false
  lastPosition: Point = { x: 0, y: 0 }
  direction = PullDirection.down
  private step: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly table: DragTable) {}

  onLongPress(): void {
    log('长按开始')
    this.table.vibrate()
    this.pressEnded = false
    this.scrollTarget = this.table.scrollOffset()
  }

  onLongPressMoveUpdate(position: Point): void {
    this.direction = position.y > this.lastPosition.y ? PullDirection.down : PullDirection.up
    this.lastPosition = position
    this.updateSelectionStatus(position, this.direction === PullDirection.down)
    const y = position.y
    if (y >= this.table.screenHeight() - BOTTOM_ZONE) {
      if (this.isPullingUp) {
        this.isPullingUp = false
        this.isScrolling = false
      }
      this.isPullingDown = true
      if (!this.isScrolling) {
        this.isScrolling = true
        this.runloopScroll(true)
      }
    } else if (y <= TOP_ZONE) {
      if (this.isPullingDown) {
        this.isPullingDown = false
        this.isScrolling = false
      }
      this.isPullingUp = true
      if (!this.isScrolling) {
        this.isScrolling = true
        this.runloopScroll(false)
      }
    } else {
      if (this.isPullingDown) {
        this.isPullingDown = false
        this.isScrolling = false
      }
      if (this.isPullingUp) {
        this.isPullingUp = false
        this.isScrolling = false
      }
    }
  }

  onLongPressEnd(): void {
    log('长按结束')
    this.pressEnded = true
    this.isScrolling = false
  }

  /** The row under a screen position: (scroll offset + y in the list) ÷ 80, both cut to whole numbers. */
  rowAt(position: Point, offset = this.table.scrollOffset()): number {
    return Math.floor((Math.trunc(offset) + Math.trunc(position.y - this.table.listTop())) / ROW_HEIGHT)
  }

  updateSelectionStatus(position: Point, selected: boolean): void {
    const row = this.rowAt(position)
    if (row < 0 || row >= this.table.rowCount()) return
    this.table.setSelected(row, selected)
  }

  /** One auto-scroll step; it chains itself while the finger stays in its zone. */
  runloopScroll(down: boolean): void {
    log('isPullingDown = ' + String(this.isPullingDown))
    // One chain at a time: a chain started anew (the other zone, or this one entered again)
    // replaces a step still waiting. The target moves when the step runs, so a replaced step
    // leaves no distance behind.
    clearTimeout(this.step)
    this.step = setTimeout(() => {
      this.step = undefined
      const max = Math.max(0, this.table.maxScrollOffset())
      this.scrollTarget = Math.min(max, Math.max(0, this.scrollTarget + (down ? ROW_HEIGHT : -ROW_HEIGHT)))
      this.table.animateTo(this.scrollTarget, SCROLL_STEP_MS)
      const p = this.lastPosition
      this.updateSelectionStatus(
        { x: p.x, y: p.y + (down ? ROW_HEIGHT : -ROW_HEIGHT) },
        this.direction === PullDirection.down,
      )
      if (this.pressEnded) return
      if (down ? this.isPullingDown : this.isPullingUp) this.runloopScroll(down)
    }, SCROLL_STEP_MS)
  }

  dispose(): void {
    clearTimeout(this.step)
    this.step = undefined
  }
}

/** A drawn row of a virtual list: its item, index, key and place. */
export interface ShownRow<T> {
  readonly item: T
  readonly index: number
  readonly key: string | number
  readonly top: number
}

/**
 * What a virtual list's rows component reads, through getters: the rows read it in their own
 * draw, so a change of rows redraws them and nothing around them.
 */
export interface RowsView<T> {
  readonly rows: readonly ShownRow<T>[]
  /** The whole list's height in px. */
  readonly height: number
  /** Measures a row element for the row of `key`. */
  track(el: unknown, key: string | number): void
}

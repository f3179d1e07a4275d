import { courseCategoryNames } from '@/utils/course_category_names'

/** One tile of the club home: a kind of course or activity and its sessions in progress. */
export class TimetableProcessItem {
  constructor(
    readonly courseCategoryId: number,
    /** Asset path of the tile's background. */
    readonly image: string,
    /** Sessions in progress; null while unknown. */
    readonly count: number | null,
    /** ARGB colour of the count line; null when the tile has none. */
    readonly countColor: number | null,
    readonly showCount: boolean,
    readonly onTap: () => void,
  ) {
    Object.freeze(this)
  }

  /** The same tile with another count: tiles are replaced, never changed, so views see the change. */
  withCount(count: number | null): TimetableProcessItem {
    return new TimetableProcessItem(
      this.courseCategoryId,
      this.image,
      count,
      this.countColor,
      this.showCount,
      this.onTap,
    )
  }

  /** The count line's text, or null when the tile shows none. */
  get countText(): string | null {
    return this.showCount && this.count !== null ? `进行中：${this.count}` : null
  }
}

const tileLabels: Readonly<Record<number, string>> = { ...courseCategoryNames, 0: '快速训练', 10: '试课' }

/** A tile's label; an unknown category has none. */
export function tileLabel(courseCategoryId: number): string {
  return tileLabels[courseCategoryId] ?? ''
}

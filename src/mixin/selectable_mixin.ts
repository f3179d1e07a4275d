import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/kit'

/** Whether a list offers one choice or several. */
export enum ChooseMode {
  single = 'single',
  multiple = 'multiple',
}

/**
 * Two items are the same item by the record's own equality: most records compare by their id,
 * so a record rebuilt from an id and a name still finds the listed one. Identity records answer
 * `equals` only for themselves.
 */
export function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b)
  }
  return false
}

export function containsItem<T>(list: readonly T[], item: T): boolean {
  return list.some((x) => sameItem(x, item))
}

/**
 * Single or multiple choice over a list of records: the items on offer, the chosen ones (in the
 * order chosen) and the ones that may not be chosen. Every look-up uses the records' equality.
 *
 * Operations that change the choice end with `update()`, which bumps `updates` so views built on
 * the host (not only on the lists) rebuild.
 */
export abstract class SelectableMixin<T> extends Controller {
  mode: ChooseMode = ChooseMode.single
  readonly items: ShallowRef<readonly T[]> = shallowRef([])
  readonly selectedItems: ShallowRef<readonly T[]> = shallowRef([])
  readonly disabledItems: ShallowRef<readonly T[]> = shallowRef([])
  /** Counts update notifications. */
  readonly updates = shallowRef(0)

  protected update(): void {
    this.updates.value++
  }

  /** The chosen items that are also on offer, in the order chosen. */
  get realSelectedItems(): T[] {
    const items = this.items.value
    return this.selectedItems.value.filter((s) => containsItem(items, s))
  }

  get realSelectedCount(): number {
    return this.realSelectedItems.length
  }

  /** The items on offer that are not disabled, in their order. */
  get selectableItems(): T[] {
    const disabled = this.disabledItems.value
    return this.items.value.filter((i) => !containsItem(disabled, i))
  }

  get selectableCount(): number {
    return this.selectableItems.length
  }

  /** Single mode: the first chosen item; null otherwise or when nothing is chosen. */
  get currentItem(): T | null {
    if (this.mode !== ChooseMode.single) return null
    const s = this.selectedItems.value
    return s.length ? s[0] : null
  }

  /**
   * Single mode only. Null clears the choice; an item on offer becomes the only chosen item; an
   * item not on offer changes nothing. Sends no update of its own.
   */
  set currentItem(item: T | null) {
    if (this.mode !== ChooseMode.single) return
    if (item === null || item === undefined) this.selectedItems.value = []
    else if (containsItem(this.items.value, item)) this.selectedItems.value = [item]
  }

  /** For a tri-state check box: true all, false none, null partly chosen. */
  get isAllSelected(): boolean | null {
    const selectable = this.selectableCount
    const chosen = this.realSelectedCount
    if (selectable > 0 && chosen === selectable) return true
    if (chosen === 0) return false
    return null
  }

  isSelected(item: T): boolean {
    return containsItem(this.selectedItems.value, item)
  }

  isDisabled(item: T): boolean {
    return containsItem(this.disabledItems.value, item)
  }

  select(item: T): void {
    this.blurActive()
    if (this.isDisabled(item) || !containsItem(this.items.value, item)) return
    this.chooseOffered(item)
  }

  /**
   * `select` of the item at `index` of the list: its place is known, so the list is not searched
   * for it (a walk by equality over thousands of rows). A place beyond the list chooses nothing.
   */
  selectAt(index: number): void {
    this.blurActive()
    if (index < 0 || index >= this.items.value.length) return
    const item = this.items.value[index]
    if (this.isDisabled(item)) return
    this.chooseOffered(item)
  }

  /** Chooses an item known to be on offer and not disabled. */
  private chooseOffered(item: T): void {
    if (this.mode === ChooseMode.single) {
      this.selectedItems.value = [item]
    } else {
      if (this.isSelected(item)) return
      this.selectedItems.value = [...this.selectedItems.value, item]
    }
    this.update()
  }

  unselect(item: T): void {
    this.selectedItems.value = this.selectedItems.value.filter((s) => !sameItem(s, item))
    this.update()
  }

  toggleSelect(item: T): void {
    if (!this.isDisabled(item)) {
      if (this.isSelected(item)) this.unselect(item)
      else this.select(item)
    }
    this.update()
  }

  selectAll(): void {
    if (this.mode === ChooseMode.single) return
    this.selectedItems.value = this.selectableItems
    this.update()
  }

  unselectAll(): void {
    this.selectedItems.value = []
    this.update()
  }

  /**
   * Decides over `list` (all items when none): all chosen clears the whole choice, none chosen
   * chooses every selectable item, a partial choice is inverted item by item.
   */
  toggleSelectAll(list: readonly T[] = this.items.value): void {
    if (list.length > 0) {
      const chosen = list.filter((i) => this.isSelected(i)).length
      if (chosen === list.length) this.unselectAll()
      else if (chosen === 0) this.selectAll()
      else {
        for (const item of list) {
          if (this.isDisabled(item)) continue
          if (this.isSelected(item)) this.unselect(item)
          else this.select(item)
        }
      }
    }
    this.update()
  }
}

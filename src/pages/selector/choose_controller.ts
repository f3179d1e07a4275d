import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { Nav } from '@/kit'
import { ChooseMode, SelectableMixin, sameItem } from '@/mixin/selectable_mixin'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { showToastError } from '@/utils/toast'
import { STALE, latestOnly } from '@/utils/latest_only'
import { atNextFrame } from '@/utils/frames'

/**
 * The item list as the page draws it, for bringing a row into view. Heights are in pixels; null
 * when not measurable.
 */
export interface ChooseListScroller {
  /** Shows the row of `index` if it is built; false when it is not. */
  showRowIfBuilt(index: number): boolean
  firstRowHeight(): number | null
  viewHeight(): number | null
  maxScrollOffset(): number
  scrollTo(offset: number): void
}

// A class of item records, so arguments of another type can be told apart.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ItemType<T> = abstract new (...args: any[]) => T

type ArgMap = Record<string, unknown>

function argMap(args: unknown): ArgMap | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as ArgMap) : null
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

const nextFrame = (fn: () => void): void => void atNextFrame(fn)

/**
 * The generic picker: the items loaded or given, the search over them and the choice. Concrete
 * pickers supply where the items come from (`loadData`) and what the search matches (`search`).
 *
 * Arguments (a map, every key optional): "minSelectedCount", "requiredSelectedCount",
 * "maxSelectedCount", "item", "selectedItems", "disabledItems", "items".
 */
export abstract class ChooseController<T> extends SelectableMixin<T> {
  minSelectedCount = 1
  requiredSelectedCount: number | null = null
  maxSelectedCount: number | null = null
  /** A choice is needed before "确定" is enabled; the page sets it from its own flag. */
  readonly required: Ref<boolean> = ref(true)
  /** The search field's text. */
  readonly searchText: Ref<string> = ref('')
  /** Every item loaded or given; `items` holds those that pass the search. */
  readonly allItems: ShallowRef<readonly T[]> = shallowRef([])
  readonly status: ShallowRef<ViewStatus> = shallowRef(ViewStatus.loading)

  private scroller: ChooseListScroller | null = null
  private readonly loads = latestOnly()
  /** The "item" argument, applied once the items are in place. */
  private givenItem: T | null = null

  constructor(
    options: { mode?: ChooseMode } = {},
    private readonly itemType?: ItemType<T>,
  ) {
    super()
    this.mode = options.mode ?? ChooseMode.single
  }

  /** Loads the items from the picker's own source. */
  abstract loadData(options?: { showLoading?: boolean }): Promise<void>

  /** Filters `allItems` into `items` by the search text. */
  abstract search(): void

  /** The arguments the picker was opened with (a map, or nothing), taken when it is created. */
  protected readonly args: ArgMap | null = argMap(Nav.arguments)

  protected isItem(value: unknown): value is T {
    if (value === null || value === undefined) return false
    return this.itemType ? value instanceof this.itemType : typeof value === 'object'
  }

  override onInit(): void {
    super.onInit()
    this.own(watch(this.searchText, () => this.search(), { flush: 'sync' }))
    const args = this.args ?? {}
    if (isInt(args.minSelectedCount)) this.minSelectedCount = args.minSelectedCount
    if ('requiredSelectedCount' in args && (args.requiredSelectedCount === null || isInt(args.requiredSelectedCount))) {
      this.requiredSelectedCount = args.requiredSelectedCount
    }
    if ('maxSelectedCount' in args && (args.maxSelectedCount === null || isInt(args.maxSelectedCount))) {
      this.maxSelectedCount = args.maxSelectedCount
    }
    if (this.isItem(args.item)) this.givenItem = args.item
    if (Array.isArray(args.selectedItems)) this.selectedItems.value = [...(args.selectedItems as T[])]
    if (Array.isArray(args.disabledItems)) this.disabledItems.value = [...(args.disabledItems as T[])]
    if (Array.isArray(args.items)) {
      this.allItems.value = [...(args.items as T[])]
      this.items.value = this.allItems.value
      this.currentItem = this.givenItem
      this.status.value = this.items.value.length ? ViewStatus.success : ViewStatus.empty
      this.scrollToFirstSelected()
    } else {
      void this.loadData().finally(() => {
        if (this.isClosed) return
        this.currentItem = this.givenItem
        this.scrollToFirstSelected()
      })
    }
  }

  /** Puts a loaded list in place: loading view first when asked, then success or empty, or the error. */
  protected async baseLoadItemsHandler(pending: Promise<readonly T[]>, showLoading = true): Promise<void> {
    if (showLoading) this.status.value = ViewStatus.loading
    try {
      // A reload after an edit may overtake the first load: only the latest list is put in place.
      const list = await this.loads.run(() => pending)
      if (list === STALE || this.isClosed) return
      this.allItems.value = [...list]
      this.search()
      this.status.value = this.items.value.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** Keeps the items that are chosen or that `match` the lower-case search text. */
  protected baseSearchHandler(match: (item: T, text: string) => boolean): void {
    const text = this.searchText.value.toLowerCase()
    const all = this.allItems.value
    this.items.value = text === '' ? all : all.filter((i) => this.isSelected(i) || match(i, text))
    this.status.value = this.items.value.length ? ViewStatus.success : ViewStatus.empty
  }

  /** Whether "确定" is enabled for the current choice. */
  get canAccept(): boolean {
    if (!this.required.value) return true
    const n = this.realSelectedCount
    if (n < this.minSelectedCount) return false
    if (this.maxSelectedCount !== null && n > this.maxSelectedCount) return false
    if (this.requiredSelectedCount !== null && n !== this.requiredSelectedCount) return false
    return true
  }

  /** A tap on a row: single mode closes with the item, multiple mode toggles it. */
  itemClick(item: T): void {
    if (this.isDisabled(item)) return
    if (this.mode === ChooseMode.single) Nav.back(item)
    else this.toggleSelect(item)
  }

  /** "确定": closes with the chosen items on offer; with a required choice and none, stays open. */
  accept(): void {
    const chosen = this.realSelectedItems
    if (chosen.length === 0 && this.required.value) {
      void showToastError('请从列表选择')
      return
    }
    Nav.back(chosen)
  }

  /** "取消": closes without a result. */
  cancel(): void {
    Nav.back()
  }

  attachScroller(scroller: ChooseListScroller | null): void {
    this.scroller = scroller
  }

  /**
   * After the frame, and when something really chosen is on offer, waits 300 ms and brings the
   * first chosen row into view: at once when its row is built, otherwise by scrolling so that it
   * ends one row above the list's lower edge.
   */
  scrollToFirstSelected(): void {
    nextFrame(() => {
      if (this.isClosed || this.realSelectedItems.length === 0) return
      this.later(300, () => this.bringFirstSelectedIntoView())
    })
  }

  private bringFirstSelectedIntoView(): void {
    const s = this.scroller
    const first = this.realSelectedItems[0]
    if (!s || first === undefined) return
    const c = this.items.value.findIndex((i) => sameItem(i, first))
    if (c >= 0 && s.showRowIfBuilt(c)) return
    const h = s.firstRowHeight()
    const H = s.viewHeight()
    if (h === null || H === null) return
    if (c <= 0) return
    if ((c + 1) * h <= H) return
    s.scrollTo(Math.min((c + 2) * h - H, s.maxScrollOffset()))
  }
}

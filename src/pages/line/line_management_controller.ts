/*
 * Lists lines by the opener's filters and lets the user pick one, or tick several when
 * `isMultiple` is set. Reads go through `fetch`, which passes the arriving lines to `arrived` so
 * their ticks match the `picked` map. That map, not the visible list, is the lasting record of
 * choices, and `toggle` keeps it in step with each row's flag. The result leaves through
 * `Nav.back`, while the editor and details open above the list through `screens`.
 */
import { find, Nav } from '@/kit'
import { LatestListController } from '@/mixin/latest_list_controller'
import { Line } from '@/models/line/line'
import { LineProvider } from '@/providers/line_provider'
import { argMap, intArg } from '@/utils/route_args'

/**
 * Strings are dropped rather than parsed: [3, '4', 5.5] gives [3], and anything but an array gives
 * an empty list.
 */
const intList = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : []

/** Opens the line editor or the details above the list; replaced in tests. */
export interface LineScreens {
  editor(courseCategoryId: number, args: Record<string, unknown>): Promise<unknown>
  details(courseCategoryId: number, args: Record<string, unknown>): Promise<unknown>
}

/**
 * Page and binding are imported only when a screen opens. The category reaches the binding as a
 * parameter, apart from the route arguments.
 */
const screens: LineScreens = {
  editor(courseCategoryId, args) {
    return Nav.to(() => import('./line_management_add_page.vue'), {
      loadBinding: () =>
        import('./line_management_add_binding').then((m) => m.LineManagementAddBinding(courseCategoryId)),
      arguments: args,
    })
  },
  details(courseCategoryId, args) {
    return Nav.to(() => import('./line_management_details_page.vue'), {
      loadBinding: () =>
        import('./line_management_details_binding').then((m) => m.LineManagementDetailsBinding(courseCategoryId)),
      arguments: args,
    })
  },
}

/** The institution's lines by the opener's filters; a picker of one line or of several. */
export class LineManagementController extends LatestListController<Line> {
  isMultiple = false
  selectedLineIds: number[] = []
  scoreLineIds: number[] = []
  courseCategoryId: number | null = null
  eventTypes: string[] | null = null
  eventType: number | null = null
  fieldId: number | null = null
  gameEnabled: number | null = null
  /**
   * Every ticked line by id, in the order ticked: lines a search took out of the list stay
   * chosen, and ids given by the opener stand as bare lines until their line is loaded.
   */
  private readonly picked = new Map<number, Line>()
  private readonly lines = find(LineProvider)
  screens: LineScreens = screens

  override onInit(): void {
    const a = argMap()
    this.fieldId = intArg(a.fieldId)
    this.courseCategoryId = intArg(a.courseCategoryId)
    this.eventTypes = Array.isArray(a.eventTypes) ? a.eventTypes.map((t) => String(t)) : null
    this.eventType = intArg(a.eventType)
    this.gameEnabled = intArg(a.gameEnabled)
    this.isMultiple = a.isMultiple === true
    if (this.isMultiple) {
      // A negative id is an opener's placeholder, never a line.
      this.selectedLineIds = intList(a.selectedLineIds).filter((id) => id >= 0)
      this.scoreLineIds = intList(a.scoreLineIds)
      for (const id of this.selectedLineIds) this.picked.set(id, new Line({ courseLineId: id }))
    }
    // Called last, so filters and initial picks are already set for whatever the base class
    // starts.
    super.onInit()
  }

  private query(extra: { limit?: number | null; offset?: number | null }) {
    // `extra` is spread in last to add the paging values; a search passes none.
    return {
      eventTypes: this.eventTypes,
      lineName: this.search,
      courseCategoryId: this.courseCategoryId,
      fieldId: this.fieldId,
      eventType: this.eventType,
      gameEnabled: this.gameEnabled,
      ...extra,
    }
  }

  /** Lines entering the list show whether they are chosen. */
  private arrived(lines: readonly Line[]): readonly Line[] {
    for (const l of lines) {
      const id = l.courseLineId
      if (id === null || id === undefined) continue
      // Swaps a bare or older record for the loaded one. Setting an existing key keeps its place
      // in the map, so the ticking order survives.
      if (this.picked.has(id)) this.picked.set(id, l)
      // A reload can bring new objects for the same ids, so the flag is set again from the map.
      l.isPicked.value = this.picked.has(id)
    }
    return lines
  }

  private fetch(q: ReturnType<LineManagementController['query']>): Promise<readonly Line[]> {
    return this.lines.list(q).then((r) => this.arrived(r))
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load((offset, limit) => this.fetch(this.query({ offset, limit })), {
      isRefresh: true,
      showLoading: options.showLoading ?? false,
    })
  }

  onLoadMoreData(): Promise<void> {
    return this.load((offset, limit) => this.fetch(this.query({ offset, limit })), {})
  }

  async onSearch(text: string | null): Promise<void> {
    if (!this.searchChanged(text)) return
    await this.load(this.fetch(this.query({})), { isRefresh: true, showLoading: true, showEmtpy: true })
  }

  /**
   * Lines named in `scoreLineIds` cannot be toggled, whether ticked or not; a line without an id
   * is never locked.
   */
  isLocked(line: Line): boolean {
    return (
      line.courseLineId !== null && line.courseLineId !== undefined && this.scoreLineIds.includes(line.courseLineId)
    )
  }

  toggle(line: Line): void {
    if (this.isLocked(line)) return
    const id = line.courseLineId
    const on = !line.isPicked.value
    line.isPicked.value = on
    // Without an id there is no key for the map, so such a line is ticked on its row only.
    if (id === null || id === undefined) return
    if (on) this.picked.set(id, line)
    else this.picked.delete(id)
  }

  tapLine(line: Line): void {
    if (this.isMultiple) this.toggle(line)
    else Nav.back(line)
  }

  /** Every ticked line: the list's in list order, then those not listed now. */
  pickedLines(): Line[] {
    const listed = this.list.value.filter((l) => l.isPicked.value)
    const listedIds = new Set(listed.map((l) => l.courseLineId))
    // Ids keep a line from appearing twice. With 7, 3, 9 ticked and the list showing 3 then 7, the
    // result is 3, 7, 9.
    return [...listed, ...[...this.picked.values()].filter((l) => !listedIds.has(l.courseLineId))]
  }

  confirm(): void {
    // Returns an array even when nothing is ticked, whereas `cancel` goes back without a value.
    Nav.back(this.pickedLines())
  }

  cancel(): void {
    Nav.back()
  }

  async addLine(): Promise<void> {
    // The fallback of 5 applies to the binding's category only; the arguments carry the filter as
    // it stands, null included.
    const saved = await this.screens.editor(this.courseCategoryId ?? 5, {
      fieldId: this.fieldId,
      courseCategoryId: this.courseCategoryId,
      gameEnabled: this.gameEnabled,
    })
    // Only an exact `true` reloads the list, and not if this controller was closed while the
    // editor was open.
    if (saved === true && !this.isClosed) await this.onRefreshData({ showLoading: true })
  }

  async editLine(line: Line): Promise<void> {
    // The `line` entry is what sends the editor's `open` down its edit path.
    const saved = await this.screens.editor(this.courseCategoryId ?? 5, { gameEnabled: this.gameEnabled, line })
    if (saved === true && !this.isClosed) await this.onRefreshData({ showLoading: true })
  }

  async showDetails(line: Line): Promise<void> {
    await this.screens.details(this.courseCategoryId ?? 5, { gameEnabled: this.gameEnabled, line })
  }
}

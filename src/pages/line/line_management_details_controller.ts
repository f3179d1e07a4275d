/*
 * Loads one line for read-only display. `onInit` starts `load`, which wraps `read` in a loading
 * indicator and logs its errors instead of passing them on. `read` takes only the id from the
 * handed line, fetches the detail, then fills the point lists and the field. The page's refs are
 * set step by step, so an early return or a failure leaves the earlier results visible.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import type { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import { PointType, type Point } from '@/models/line/point'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { PointProvider } from '@/providers/point_provider'
import { withLoading } from '@/utils/toast'
import { log } from '@/kit/log'
import { legTitles } from './line_texts'
import { fillPointLists, gameFeaturesOf, readFieldPoints } from './stored_line'

/** One line shown read-only: its field, name, type, game and control points by leg or rule. */
export class LineManagementDetailsController extends Controller {
  gameEnabled: number | null = null
  readonly eventType: Ref<number>
  readonly currentLine = shallowRef<Line | null>(null)
  readonly selectedField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<readonly Field[]>([])
  readonly selectedPoints = shallowRef<readonly Point[]>([])
  readonly selectedRuleType2Points = shallowRef<readonly Point[]>([])
  readonly selectedRuleType3Points = shallowRef<readonly Point[]>([])
  readonly allPoints = shallowRef<readonly Point[]>([])
  readonly ruleType = ref(1)
  readonly tabs = ref<string[]>(legTitles(3))
  readonly rodNo = ref(0)
  readonly tabIndex = ref(0)
  private readonly lines = find(LineProvider)
  private readonly fieldProvider = find(FieldProvider)
  private readonly points = find(PointProvider)

  constructor(readonly courseCategoryId: number) {
    super()
    // A starting value only; the loaded line's own type replaces it.
    this.eventType = ref(courseCategoryId === 11 ? 3 : 1)
  }

  get isGame(): boolean {
    return gameFeaturesOf(this.courseCategoryId, this.gameEnabled)
  }

  override onInit(): void {
    void this.load()
  }

  selectLeg(index: number): void {
    log('切换:', index)
    this.tabIndex.value = index
    // Legs count from 1: tab 0 selects leg 1, matching the `rodNo` that `legPoints` compares.
    this.rodNo.value = index + 1
  }

  async load(): Promise<void> {
    const args = Nav.arguments
    log('路由参数：', args)
    if (args === null || args === undefined) return
    try {
      await withLoading(() => this.read(args), { status: '加载中...' })
    } catch (e) {
      log('line details: ', e)
    }
  }

  /** Each step needs the one before; a failure ends the load and the page shows what was set. */
  private async read(args: unknown): Promise<void> {
    // The type tests come first because `in` throws on a primitive or null.
    if (typeof args !== 'object' || args === null || Array.isArray(args) || !('line' in args)) return
    const a = args as Record<string, unknown>
    // A value that is present but not a number becomes null, and an absent key leaves the field
    // alone.
    if ('gameEnabled' in a) this.gameEnabled = typeof a.gameEnabled === 'number' ? a.gameEnabled : null
    const argLine = a.line as Line | null | undefined
    if (!argLine) return
    log('收到参数为路线id：', argLine.courseLineId)
    if (argLine.courseLineId === null || argLine.courseLineId === undefined) return
    const line = await this.lines.detail(argLine.courseLineId)
    // Set before the check below, so a line lacking a field or type is still held here, though its
    // points and field are not loaded.
    this.currentLine.value = line
    if (line.fieldId === null || line.fieldId === undefined || line.eventType === null || line.eventType === undefined)
      return
    // Not awaited, so the loading indicator covers the detail and field reads but does not wait
    // for the points.
    void this.loadPointByFieldId(line.fieldId)
    this.eventType.value = line.eventType
    // The controller itself is the target, since it carries the same three point lists as the
    // editor's state.
    fillPointLists(line, this, this.tabs)
    await this.loadField(line.fieldId)
  }

  loadPointByFieldId(fieldId: number): Promise<void> {
    return readFieldPoints(this.points, fieldId, this.allPoints)
  }

  private async loadField(fieldId: number): Promise<void> {
    // A failure here is not caught locally; it travels through `read` to the `catch` in `load`.
    this.fields.value = await this.fieldProvider.list({ currentFieldStatus: 9, showLog: false })
    // A field absent from the returned list leaves the selection null.
    this.selectedField.value = this.fields.value.find((f) => f.fieldId === fieldId) ?? null
  }

  /** A relay leg's control points, numbered within the leg. */
  legPoints(leg: number): readonly Point[] {
    // Start and finish points also carry a leg number, so the type test is needed to leave them
    // out.
    return this.selectedPoints.value.filter((p) => p.rodNo === leg && p.pointType === PointType.control)
  }
}

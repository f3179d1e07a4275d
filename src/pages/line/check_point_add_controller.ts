import { computed, shallowRef } from 'vue'
import { Controller, Nav } from '@/kit'
import { Point } from '@/models/line/point'
import { copyPoint, type LineManagementAddState } from './line_management_add_state'

/**
 * The same control point of the field. Every offered point carries this page's leg, while points
 * read with a stored line carry none, so the leg is left out: otherwise an edited line's points
 * would show unticked (and be added twice), and a team point could be both mandatory and free.
 */
const samePoint = (a: Point, b: Point) =>
  a.pointId === b.pointId &&
  (a.timestamp === b.timestamp || (!!a.timestamp && !!b.timestamp && a.timestamp.equals(b.timestamp)))

/**
 * Builds the selection of control points for one list of the line editor: append mode lets a
 * course repeat a point, multiple choice ticks each point once.
 */
export class CheckPointAddController extends Controller {
  readonly selection = shallowRef<Point[]>([])

  constructor(
    readonly editor: LineManagementAddState,
    readonly multiple: boolean,
    readonly ruleType: number,
    readonly rodNo: number,
  ) {
    super()
  }

  override onInit(): void {
    const args = Nav.arguments
    if (Array.isArray(args) && args.every((p) => p instanceof Point)) this.selection.value = [...(args as Point[])]
  }

  /** The field's points as copies on this leg; a team-race point already in the other list is not offered. */
  readonly offered = computed<Point[]>(() => {
    const s = this.editor
    const copies = s.allPoints.value.map((p) => {
      const c = copyPoint(p)
      c.rodNo = this.rodNo
      return c
    })
    const other =
      this.ruleType === 2 ? s.selectedRuleType3Points.value : this.ruleType === 3 ? s.selectedRuleType2Points.value : []
    return other.length ? copies.filter((c) => !other.some((o) => samePoint(o, c))) : copies
  })

  isSelected(p: Point): boolean {
    return this.selection.value.some((s) => samePoint(s, p))
  }

  readonly allSelected = computed(() => this.selection.value.length === this.offered.value.length)

  tap(p: Point): void {
    if (this.multiple && this.isSelected(p)) this.removeFirst(p)
    else this.selection.value = [...this.selection.value, p]
  }

  toggleAll(checked: boolean): void {
    this.selection.value = checked ? [...this.offered.value] : []
  }

  removeFirst(p: Point): void {
    const i = this.selection.value.findIndex((s) => samePoint(s, p))
    if (i < 0) return
    const next = [...this.selection.value]
    next.splice(i, 1)
    this.selection.value = next
  }

  save(): void {
    for (const p of this.selection.value) p.ruleType = this.ruleType
    Nav.back(this.selection.value)
  }

  cancel(): void {
    Nav.back()
  }
}

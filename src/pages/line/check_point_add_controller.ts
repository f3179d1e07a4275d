import { computed, shallowRef } from 'vue'
import { Controller, Nav } from '@/kit'
import { Point } from '@/models/line/point'
import type { LineManagementAddController } from './line_management_add_controller'
import { copyPoint } from './line_management_add_controller'

/**
 * Builds the selection of control points for one list of the line editor: append mode lets a
 * course repeat a point, multiple choice ticks each point once.
 */
export class CheckPointAddController extends Controller {
  readonly selection = shallowRef<Point[]>([])

  constructor(
    readonly editor: LineManagementAddController,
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
    const s = this.editor.state
    const copies = s.allPoints.value.map((p) => {
      const c = copyPoint(p)
      c.rodNo = this.rodNo
      return c
    })
    const other = this.ruleType === 2 ? s.selectedRuleType3Points.value : this.ruleType === 3 ? s.selectedRuleType2Points.value : []
    return other.length ? copies.filter((c) => !other.some((o) => o.equals(c))) : copies
  })

  isSelected(p: Point): boolean {
    return this.selection.value.some((s) => s.equals(p))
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
    const i = this.selection.value.findIndex((s) => s.equals(p))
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

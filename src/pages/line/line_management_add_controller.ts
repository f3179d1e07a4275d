import { Controller, find, Nav } from '@/kit'
import { Field } from '@/models/field/field'
import { Game } from '@/models/game/game'
import type { Point } from '@/models/line/point'
import { LineProvider } from '@/providers/line_provider'
import { Routes } from '@/route_names'
import { showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { LineManagementAddLoads } from './line_management_add_loads'
import * as edit from './line_management_add_points'
import { buildLine, lineRefusal } from './line_management_add_save'
import { LineManagementAddState } from './line_management_add_state'

/** A point row's typing: the alias or the score. */
export type PointEdit = Partial<Pick<Point, 'aliasName' | 'score'>>

/** Opens the check-point picker above the editor; resolves with the new selection, or nothing. */
export type CheckPointPicker = (o: {
  multiple: boolean
  ruleType: number
  rodNo: number
  selection: Point[]
}) => Promise<Point[] | undefined>

const openCheckPoints: CheckPointPicker = async (o) => {
  const result = await Nav.to(() => import('./check_point_add_page.vue'), {
    loadBinding: () =>
      import('./check_point_add_binding').then((m) => m.CheckPointAddBinding(o.multiple, o.ruleType, o.rodNo)),
    arguments: o.selection,
  })
  return Array.isArray(result) ? (result as Point[]) : undefined
}

/**
 * Creates or edits a line of any event type with its control points, legs, scores and game.
 * The state, its editing rules, the loads and the save's checks live beside it; this class holds
 * the page's actions, the pickers it opens and the save.
 */
export class LineManagementAddController extends Controller {
  readonly state: LineManagementAddState
  private readonly loads: LineManagementAddLoads
  private readonly lineProvider = find(LineProvider)
  /** Replaced in tests. */
  pickCheckPoints: CheckPointPicker = openCheckPoints

  constructor(bindingCategoryId: number) {
    super()
    this.state = new LineManagementAddState(bindingCategoryId)
    this.loads = new LineManagementAddLoads(this.state)
  }

  get isEdit(): boolean {
    return this.state.isEdit
  }
  /** Game options stand in for typed aliases only in weekend and individual activities opened for a game. */
  get gameFeatures(): boolean {
    return this.state.gameFeatures
  }

  override onInit(): void {
    void this.loads.open(Nav.arguments)
  }

  /** The field row (edit mode only): a new field empties the ordinary list. */
  async chooiseField(): Promise<void> {
    const s = this.state
    if (s.fieldLoading.value) return
    const field = await Nav.toNamed(Routes.courseSessionAddFiedManagement, {
      arguments: { courseCategoryId: s.courseCategoryId.value },
    })
    if (!(field instanceof Field)) return
    s.selectedField.value = field
    s.replacePoints([])
    if (field.fieldId !== null && field.fieldId !== undefined) void this.loads.loadPointByFieldId(field.fieldId)
  }

  changeEventType(type: number): void {
    edit.changeEventType(this.state, type)
  }

  /** The mandatory/free toggle of a team race. */
  setTeamRuleType(ruleType: 2 | 3): void {
    this.state.ruleType.value = ruleType
  }

  selectLeg(index: number): void {
    edit.selectLeg(this.state, index)
  }

  addLeg(): void {
    edit.addLeg(this.state)
  }

  get canRemoveLeg(): boolean {
    return edit.canRemoveLeg(this.state)
  }

  removeLeg(): void {
    edit.removeLeg(this.state)
  }

  private refuseAdding(): boolean {
    if (!this.state.selectedField.value) {
      void showToastError('请先选择场地')
      return true
    }
    if (this.state.allPoints.value.length === 0) {
      void showToastError('该场地下暂无检查点')
      return true
    }
    return false
  }

  /** "添加检查点" of event types 1 to 3: individual and sprint lines may repeat a point. */
  async addOrdinaryPoints(): Promise<void> {
    if (this.refuseAdding()) return
    const s = this.state
    const type = s.eventType.value
    const returned = await this.pickCheckPoints({
      multiple: type === 3 || type === 4 || type === 5,
      ruleType: 1,
      rodNo: s.rodNo.value,
      selection: s.selectedPoints.value,
    })
    if (returned) edit.takeOrdinaryPoints(s, returned)
  }

  /** "添加第n棒检查点": the leg's points are replaced by the picker's selection. */
  async addLegPoints(): Promise<void> {
    if (this.refuseAdding()) return
    const s = this.state
    const leg = s.rodNo.value
    const returned = await this.pickCheckPoints({
      multiple: true,
      ruleType: 1,
      rodNo: leg,
      selection: edit.legSelection(s, leg),
    })
    if (returned) edit.takeLegPoints(s, leg, returned)
  }

  /** "添加检查点" of a team race, for the list of the rule type shown. */
  async addTeamPoints(): Promise<void> {
    if (this.refuseAdding()) return
    const s = this.state
    const ruleType = s.ruleType.value
    const list = s.teamList(ruleType)
    const returned = await this.pickCheckPoints({
      multiple: true,
      ruleType,
      rodNo: s.rodNo.value,
      selection: list.value,
    })
    if (returned) list.value = [...returned]
  }

  /** What a point's row typed: its alias or its score, written into the point the line holds. */
  editPoint(point: Point, typed: PointEdit): void {
    Object.assign(point, typed)
  }

  removeOrdinaryPoint(index: number): void {
    edit.removeOrdinaryPoint(this.state, index)
  }

  removeLegPoint(point: Point): void {
    edit.removeLegPoint(this.state, point)
  }

  removeTeamPoint(ruleType: number, point: Point): void {
    edit.removeTeamPoint(this.state, ruleType, point)
  }

  /** The game row: a new game drops every alias taken from the previous one. */
  async chooseGame(): Promise<void> {
    const game = await Nav.toNamed(Routes.gameManagement, { arguments: { item: this.state.currentGame.value } })
    if (!(game instanceof Game)) return
    this.applyGame(game)
  }

  applyGame(game: Game): void {
    edit.applyGame(this.state, game)
  }

  /** The alias box of a row while a game is linked: whether the option grid may open. */
  canOpenAliasChoice(): boolean {
    const refusal = edit.aliasChoiceRefusal(this.state)
    if (refusal === null) return true
    void (refusal.error ? showToastError(refusal.text) : showToast(refusal.text))
    return false
  }

  /** A tap on option `k` for point `p`; true when the alias was taken and the dialog closes. */
  chooseAlias(p: Point, k: number): boolean {
    const answer = edit.takeAlias(this.state, p, k)
    if (answer.refusal) void showToastError(answer.refusal)
    return answer.taken
  }

  /** "确定" of "一键设置". */
  applyBatchScore(): void {
    edit.applyBatchScore(this.state)
  }

  /** The first reason the form cannot be saved, in the order the user is told. */
  check(): string | null {
    return lineRefusal(this.state)
  }

  /** "保存": checks, then adds or updates; closes with true once the server took it. */
  async accept(): Promise<void> {
    const s = this.state
    if (s.isEdit && s.lineFailure !== null) {
      void showToastError(s.lineFailure)
      return
    }
    const refusal = this.check()
    if (refusal !== null) {
      void showToastError(refusal)
      return
    }
    const line = buildLine(s)
    let saved: boolean
    try {
      saved = s.isEdit ? await this.lineProvider.update(line) : await this.lineProvider.save(line)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // Left while the save ran: the page on top now is another one.
    if (!saved || this.isClosed) return
    void showToast('操作成功')
    Nav.back(true)
  }
}

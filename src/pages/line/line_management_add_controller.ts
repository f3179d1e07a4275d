import { ref, triggerRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { Field } from '@/models/field/field'
import { Game } from '@/models/game/game'
import { Line } from '@/models/line/line'
import { Point, PointType } from '@/models/line/point'
import { FieldProvider } from '@/providers/field_provider'
import { GameProvider } from '@/providers/game_provider'
import { LineProvider } from '@/providers/line_provider'
import { PointProvider } from '@/providers/point_provider'
import { Routes } from '@/route_names'
import { dismissLoading, showToast, showToastError, toastText } from '@/utils/toast'
import { log } from '@/utils/log'
import { LineManagementAddState, copyPoint } from './line_management_add_state'
import { intOfText, legTitle } from './line_texts'
import { tellSaveFailure } from '@/utils/save_failure'
import { intArg } from '@/utils/route_args'

/** Opens the check-point picker above the editor; resolves with the new selection, or nothing. */
export type CheckPointPicker = (o: { multiple: boolean; ruleType: number; rodNo: number; selection: Point[] }) => Promise<Point[] | undefined>

const openCheckPoints: CheckPointPicker = async (o) => {
  const { CheckPointAddBinding } = await import('./check_point_add_binding')
  const result = await Nav.to(() => import('./check_point_add_page.vue'), {
    binding: CheckPointAddBinding(o.multiple, o.ruleType, o.rodNo),
    arguments: o.selection,
  })
  return Array.isArray(result) ? (result as Point[]) : undefined
}

/** Creates or edits a line of any event type with its control points, legs, scores and game. */
export class LineManagementAddController extends Controller {
  readonly state: LineManagementAddState
  isEdit = false
  gameEnabled: number | null = null
  readonly lineLoading = ref(false)
  readonly fieldLoading = ref(false)
  readonly gameLoading = ref(false)
  readonly lineName = ref('')
  readonly validPunchDuration = ref('')
  readonly validScoringDuration = ref('')
  readonly degressiveScore = ref('')
  readonly batchScore = ref('')
  /** The selected leg tab (0-based). */
  readonly tabIndex = ref(0)
  /** Why the edited line could not be read; saving is refused while it is set. */
  private lineFailure: string | null = null

  private readonly fieldProvider = find(FieldProvider)
  private readonly pointProvider = find(PointProvider)
  private readonly lineProvider = find(LineProvider)
  private readonly gameProvider = find(GameProvider)
  /** Replaced in tests. */
  pickCheckPoints: CheckPointPicker = openCheckPoints

  constructor(readonly bindingCategoryId: number) {
    super()
    this.state = new LineManagementAddState()
    this.state.courseCategoryId.value = bindingCategoryId
    if (bindingCategoryId === 11) this.state.eventType.value = 3
  }

  /** Game options stand in for typed aliases only in weekend and individual activities opened for a game. */
  get gameFeatures(): boolean {
    return (this.bindingCategoryId === 2 || this.bindingCategoryId === 11) && this.gameEnabled === 1
  }

  override onInit(): void {
    const args = Nav.arguments
    const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {}
    if (map.line instanceof Line) void this.openEdit(map.line, map)
    else void this.openAdd(map)
  }

  override onClose(): void {
    super.onClose()
  }

  private setEventType(type: number): void {
    this.state.eventType.value = type
    this.state.ruleType.value = type === 5 ? 2 : 1
  }

  private async openAdd(args: Record<string, unknown>): Promise<void> {
    const s = this.state
    if ('gameEnabled' in args) this.gameEnabled = intArg(args.gameEnabled)
    const category = intArg(args.courseCategoryId)
    if (category !== null) s.courseCategoryId.value = category
    const type = intArg(args.eventType)
    if (type !== null) {
      this.setEventType(type)
      if (type === 4) s.rodNo.value = this.tabIndex.value + 1
    }
    const fieldId = intArg(args.fieldId)
    this.fieldLoading.value = true
    try {
      const fields = await this.fieldProvider.list({ currentFieldStatus: 9, showLog: false })
      s.fields.value = fields
      s.selectedField.value = fieldId === null ? null : (fields.find((f) => f.fieldId === fieldId) ?? null)
      if (s.selectedField.value?.fieldId != null) void this.loadPointByFieldId(s.selectedField.value.fieldId)
    } catch (e) {
      log('field list: ', e)
    } finally {
      this.fieldLoading.value = false
      dismissLoading()
    }
  }

  private async openEdit(argLine: Line, args: Record<string, unknown>): Promise<void> {
    const s = this.state
    this.isEdit = true
    if ('gameEnabled' in args) this.gameEnabled = intArg(args.gameEnabled)
    this.lineLoading.value = true
    this.fieldLoading.value = true
    let line: Line
    try {
      if (argLine.courseLineId === null || argLine.courseLineId === undefined) throw new Error('路线信息无效')
      line = await this.lineProvider.detail(argLine.courseLineId)
    } catch (e) {
      // The read shows no toast of its own; without the line there is nothing to save.
      this.lineFailure = toastText(e) || '路线加载失败'
      this.lineLoading.value = false
      this.fieldLoading.value = false
      void showToastError(this.lineFailure)
      return
    }
    s.currentLine.value = line
    s.ruleType.value = line.eventType === 5 ? 2 : 1
    if (line.fieldId !== null && line.fieldId !== undefined) void this.loadPointByFieldId(line.fieldId)
    this.lineName.value = line.lineName ?? ''
    s.eventType.value = line.eventType ?? 1
    this.lineLoading.value = false
    const controls = (line.rules ?? []).filter((p) => p.pointType === PointType.control)
    if (line.eventType === 5) {
      s.selectedRuleType2Points.value = controls.filter((p) => p.ruleType === 2)
      s.selectedRuleType3Points.value = controls.filter((p) => p.ruleType === 3)
    } else {
      s.selectedPoints.value = [...controls]
      if (line.eventType === 4) {
        const tabs = [...s.rodTabs.value]
        for (let n = 4; n <= (line.rodNum ?? 0); n++) tabs.push(legTitle(n))
        s.rodTabs.value = tabs
        this.tabIndex.value = 0
        s.rodNo.value = 1
      } else if ((line.eventType === 1 || line.eventType === 3) && this.gameFeatures && line.gameId != null) {
        void this.loadGame(line.gameId)
      }
    }
    this.degressiveScore.value = String(line.degressiveScore ?? 0)
    this.validPunchDuration.value = String(line.validPunchDuration ?? 0)
    this.validScoringDuration.value = String(line.validScoringDuration ?? 0)
    await this.loadField(line.fieldId ?? null)
  }

  private async loadGame(gameId: number): Promise<void> {
    const s = this.state
    this.gameLoading.value = true
    try {
      const games = await this.gameProvider.gameList({ gameId })
      if (games.length > 0) {
        s.currentGame.value = games[0]
        const options = games[0].optionPoolVOList ?? []
        for (const p of s.selectedPoints.value) {
          const k = options.findIndex((o) => o.value === p.aliasName && o.isChooise !== true)
          if (k >= 0) {
            options[k].isChooise = true
            p.setAliasIndex = k
          }
        }
        this.refreshPoints()
      }
    } catch (e) {
      log('game: ', e)
    } finally {
      this.gameLoading.value = false
    }
  }

  private async loadField(fieldId: number | null): Promise<void> {
    const s = this.state
    try {
      const fields = await this.fieldProvider.list({ currentFieldStatus: 9, showLog: false })
      s.fields.value = fields
      s.selectedField.value = fields.find((f) => f.fieldId === fieldId) ?? null
    } catch (e) {
      log('field list: ', e)
    } finally {
      this.fieldLoading.value = false
      dismissLoading()
    }
  }

  async loadPointByFieldId(fieldId: number): Promise<void> {
    try {
      const points = await this.pointProvider.listByFieldId(fieldId)
      this.state.allPoints.value = points.filter((p) => p.pointType === PointType.control)
    } catch (e) {
      log('field points: ', e)
    }
  }

  /** The field row (edit mode only): a new field empties the ordinary list. */
  async chooiseField(): Promise<void> {
    if (this.fieldLoading.value) return
    const s = this.state
    const field = await Nav.toNamed(Routes.courseSessionAddFiedManagement, { arguments: { courseCategoryId: s.courseCategoryId.value } })
    if (!(field instanceof Field)) return
    s.selectedField.value = field
    this.replacePoints([])
    if (field.fieldId !== null && field.fieldId !== undefined) void this.loadPointByFieldId(field.fieldId)
  }

  /** The type buttons: every point list starts again. */
  changeEventType(type: number): void {
    const s = this.state
    this.setEventType(type)
    if (type === 4) s.rodNo.value = this.tabIndex.value + 1
    s.selectedRuleType2Points.value = []
    s.selectedRuleType3Points.value = []
    this.replacePoints([])
  }

  /** The mandatory/free toggle of a team race. */
  setTeamRuleType(ruleType: 2 | 3): void {
    this.state.ruleType.value = ruleType
  }

  selectLeg(index: number): void {
    this.tabIndex.value = index
    this.state.rodNo.value = index + 1
  }

  addLeg(): void {
    const s = this.state
    s.rodTabs.value = [...s.rodTabs.value, legTitle(s.rodTabs.value.length + 1)]
    this.refreshTabController()
  }

  get canRemoveLeg(): boolean {
    return this.state.rodTabs.value.length >= 4
  }

  removeLeg(): void {
    if (!this.canRemoveLeg) return
    const s = this.state
    const last = s.rodTabs.value.length
    this.replacePoints(s.selectedPoints.value.filter((p) => p.rodNo !== last))
    s.rodTabs.value = s.rodTabs.value.slice(0, -1)
    this.refreshTabController()
  }

  refreshTabController(): void {
    this.tabIndex.value = this.state.rodTabs.value.length - 1
    this.state.rodNo.value = this.tabIndex.value + 1
  }

  /** Redraws the rows after points changed in place. */
  refreshPoints(): void {
    triggerRef(this.state.selectedPoints)
    triggerRef(this.state.selectedRuleType2Points)
    triggerRef(this.state.selectedRuleType3Points)
  }

  /**
   * Replaces the ordinary list and marks again the options its points still use, so an option
   * freed by a removed point can be taken again and none stays marked by a point that is gone.
   */
  private replacePoints(points: Point[]): void {
    this.state.selectedPoints.value = points
    this.remarkOptions()
  }

  private remarkOptions(): void {
    const options = this.state.currentGame.value?.optionPoolVOList ?? []
    for (const o of options) o.isChooise = false
    for (const p of this.state.selectedPoints.value) {
      const k = p.setAliasIndex
      if (k !== null && k !== undefined && options[k]) options[k].isChooise = true
    }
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
    const returned = await this.pickCheckPoints({ multiple: type === 3 || type === 4 || type === 5, ruleType: 1, rodNo: s.rodNo.value, selection: s.selectedPoints.value })
    if (!returned) return
    if (type === 3) for (const p of returned) if (p.score === null || p.score === undefined || p.score === 0) p.score = 10
    this.replacePoints([...returned])
  }

  /** "添加第n棒检查点": the leg's points are replaced by the picker's selection. */
  async addLegPoints(): Promise<void> {
    if (this.refuseAdding()) return
    const s = this.state
    const leg = s.rodNo.value
    const current = s.selectedPoints.value.filter((p) => p.rodNo === leg).map(copyPoint)
    const returned = await this.pickCheckPoints({ multiple: true, ruleType: 1, rodNo: leg, selection: current })
    if (!returned) return
    this.replacePoints([...s.selectedPoints.value.filter((p) => p.rodNo !== leg), ...returned])
  }

  /** "添加检查点" of a team race, for the list of the rule type shown. */
  async addTeamPoints(): Promise<void> {
    if (this.refuseAdding()) return
    const s = this.state
    const ruleType = s.ruleType.value
    const list = ruleType === 2 ? s.selectedRuleType2Points : s.selectedRuleType3Points
    const returned = await this.pickCheckPoints({ multiple: true, ruleType, rodNo: s.rodNo.value, selection: list.value })
    if (returned) list.value = [...returned]
  }

  removeOrdinaryPoint(index: number): void {
    const points = [...this.state.selectedPoints.value]
    points.splice(index, 1)
    this.replacePoints(points)
  }

  removeLegPoint(point: Point): void {
    this.replacePoints(this.state.selectedPoints.value.filter((p) => !p.equals(point)))
  }

  removeTeamPoint(ruleType: number, point: Point): void {
    const list = ruleType === 2 ? this.state.selectedRuleType2Points : this.state.selectedRuleType3Points
    const i = list.value.findIndex((p) => p.equals(point))
    if (i < 0) return
    const next = [...list.value]
    next.splice(i, 1)
    list.value = next
  }

  /** The game row: a new game drops every alias taken from the previous one. */
  async chooseGame(): Promise<void> {
    const game = await Nav.toNamed(Routes.gameManagement, { arguments: { item: this.state.currentGame.value } })
    if (!(game instanceof Game)) return
    this.applyGame(game)
  }

  applyGame(game: Game): void {
    this.state.currentGame.value = game
    for (const p of this.state.selectedPoints.value) {
      p.aliasName = null
      p.required = 0
      p.setAliasIndex = null
    }
    this.remarkOptions()
    this.refreshPoints()
  }

  /**
   * The alias box of a row while a game is linked; gives whether the dialog may close.
   * `open` shows the option grid and resolves with the tapped option's position.
   */
  canOpenAliasChoice(): boolean {
    const game = this.state.currentGame.value
    if (!game) {
      void showToastError('请先选择要关联的游戏')
      return false
    }
    if (!game.optionPoolVOList || game.optionPoolVOList.length === 0) {
      void showToast('该游戏暂无选项池')
      return false
    }
    return true
  }

  /** A tap on option `k` for point `p`; true when the alias was taken and the dialog closes. */
  chooseAlias(p: Point, k: number): boolean {
    const options = this.state.currentGame.value?.optionPoolVOList ?? []
    const o = options[k]
    if (!o || o.isChooise === true) return false
    const points = this.state.selectedPoints.value
    if (!p.aliasName) {
      const same = points.filter((x) => x.pointId === p.pointId)
      if (same.length > 1) {
        const named = same.find((x) => !!x.aliasName)
        if (named && named.aliasName !== o.value) {
          void showToastError(`同个检查点，请设置相同的别名“${named.aliasName}”`)
          return false
        }
      }
    }
    if (p.setAliasIndex !== null && p.setAliasIndex !== undefined && options[p.setAliasIndex]) options[p.setAliasIndex].isChooise = false
    p.aliasName = o.value
    p.required = o.required
    p.setAliasIndex = k
    o.isChooise = true
    this.refreshPoints()
    return true
  }

  /** "确定" of "一键设置": every point takes the typed score (0 for an empty input). */
  applyBatchScore(): void {
    const score = intOfText(this.batchScore.value) ?? 0
    for (const p of this.state.selectedPoints.value) p.score = score
    this.batchScore.value = ''
    this.refreshPoints()
  }

  /** The first reason the form cannot be saved, in the order the user is told. */
  check(): string | null {
    const s = this.state
    const type = s.eventType.value
    const ruleType = s.ruleType.value
    if (!s.selectedField.value) return '请选择场地'
    if (this.lineName.value === '') return '请输入路线名称'
    if (type === 3 && this.validPunchDuration.value === '') return '请输入打卡时长'
    if (type === 3 && this.validScoringDuration.value === '') return '请输入有效时长'
    if (type === 3 && this.degressiveScore.value === '') return '请输入扣除积分'
    const list = ruleType === 1 ? s.selectedPoints.value : ruleType === 2 ? s.selectedRuleType2Points.value : s.selectedRuleType3Points.value
    if (list.length === 0) return '请添加检查点'
    if (type === 4) {
      for (let n = 1; n <= s.rodTabs.value.length; n++) {
        if (!s.selectedPoints.value.some((p) => p.pointType === PointType.control && p.rodNo === n)) return `第${n}棒次下检查点为空`
      }
    }
    if (this.gameFeatures && ruleType === 1) {
      const game = s.currentGame.value
      if (!game) return '关联游戏不能为空'
      if ((game.optionPoolVOList ?? []).some((o) => o.required === 1 && o.isChooise !== true)) return '还有必设别名点未设置'
    }
    return null
  }

  /** The line the save sends: control points framed by start and finish (one pair per leg for a relay). */
  buildLine(): Line {
    const s = this.state
    const type = s.eventType.value
    const rules: Point[] = s.ruleType.value === 1 ? [...s.selectedPoints.value] : [...s.selectedRuleType2Points.value, ...s.selectedRuleType3Points.value]
    if (type === 4) {
      for (let n = 1; n <= s.rodTabs.value.length; n++) {
        rules.unshift(new Point({ pointName: 'Start', pointType: PointType.start, rodNo: n, ruleType: 1 }))
        rules.push(new Point({ pointName: 'Finish', pointType: PointType.finish, rodNo: n, ruleType: 1 }))
      }
    } else {
      const r = type === 5 ? 2 : 1
      rules.unshift(new Point({ pointName: 'Start', pointType: PointType.start, ruleType: r }))
      rules.push(new Point({ pointName: 'Finish', pointType: PointType.finish, ruleType: r }))
    }
    return new Line({
      courseCategoryId: s.courseCategoryId.value,
      courseLineId: s.currentLine.value?.courseLineId ?? null,
      degressiveScore: intOfText(this.degressiveScore.value),
      validPunchDuration: intOfText(this.validPunchDuration.value),
      validScoringDuration: intOfText(this.validScoringDuration.value),
      eventType: type,
      fieldId: s.selectedField.value?.fieldId ?? null,
      gameId: s.currentGame.value?.gameId ?? null,
      lineName: this.lineName.value,
      rules,
    })
  }

  /** "保存": checks, then adds or updates; closes with true once the server took it. */
  async accept(): Promise<void> {
    if (this.isEdit && this.lineFailure !== null) {
      void showToastError(this.lineFailure)
      return
    }
    const refusal = this.check()
    if (refusal !== null) {
      void showToastError(refusal)
      return
    }
    const line = this.buildLine()
    let saved: boolean
    try {
      saved = this.isEdit ? await this.lineProvider.update(line) : await this.lineProvider.save(line)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (!saved) return
    void showToast('操作成功')
    Nav.back(true)
  }
}

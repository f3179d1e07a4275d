/*
 * Fills the line editor's shared state from the opener's arguments and the providers. `open`
 * branches once: a `Line` under `line` is edited, anything else starts a new line. The edit path
 * must fetch the line's detail before the rest, because the form values, point lists, game and
 * field choice all derive from it. Both paths end by filling the field list and choosing the
 * selected field in `readFields`, while point and game reads run beside them without being
 * awaited.
 */
import { find } from '@/kit'
import type { Field } from '@/models/field/field'
import { Line } from '@/models/line/line'
import { FieldProvider } from '@/providers/field_provider'
import { GameProvider } from '@/providers/game_provider'
import { LineProvider } from '@/providers/line_provider'
import { PointProvider } from '@/providers/point_provider'
import { log } from '@/kit/log'
import { argMap, intArg } from '@/utils/route_args'
import { dismissLoading, showToastError, toastText } from '@/utils/toast'
import { markUsedOptions } from './line_management_add_points'
import type { LineManagementAddState } from './line_management_add_state'
import { fillPointLists, readFieldPoints } from './stored_line'

/** The editor's requests and what they fill: the opener's line, the fields, a field's points, the linked game. */
export class LineManagementAddLoads {
  private readonly fieldProvider = find(FieldProvider)
  private readonly pointProvider = find(PointProvider)
  private readonly lineProvider = find(LineProvider)
  private readonly gameProvider = find(GameProvider)

  constructor(private readonly s: LineManagementAddState) {}

  /** What the opener handed: a line to edit, or the values a new line starts from. */
  open(args: unknown): Promise<void> {
    const map = argMap(args)
    return map.line instanceof Line ? this.openEdit(map.line, map) : this.openAdd(map)
  }

  private async openAdd(args: Record<string, unknown>): Promise<void> {
    const s = this.s
    // The key's presence is tested, not its value, so an opener that leaves it out keeps what the
    // state already holds.
    if ('gameEnabled' in args) s.gameEnabled = intArg(args.gameEnabled)
    const category = intArg(args.courseCategoryId)
    if (category !== null) s.courseCategoryId.value = category
    const type = intArg(args.eventType)
    if (type !== null) {
      s.setEventType(type)
      // Leg numbers count from 1 and tabs from 0, so tab 0 gives leg 1.
      if (type === 4) s.rodNo.value = s.tabIndex.value + 1
    }
    const fieldId = intArg(args.fieldId)
    s.fieldLoading.value = true
    // Without an id the list still loads but nothing is selected; an id missing from the list also
    // selects nothing.
    await this.readFields((fields) => (fieldId === null ? null : (fields.find((f) => f.fieldId === fieldId) ?? null)))
    // Must follow the field read, since the id comes from the field that read selected.
    if (s.selectedField.value?.fieldId != null) void this.loadPointByFieldId(s.selectedField.value.fieldId)
  }

  private async openEdit(argLine: Line, args: Record<string, unknown>): Promise<void> {
    const s = this.s
    s.isEdit = true
    if ('gameEnabled' in args) s.gameEnabled = intArg(args.gameEnabled)
    s.lineLoading.value = true
    s.fieldLoading.value = true
    let line: Line
    try {
      // Thrown inside the `try` so that a line without an id ends in the same failure handling as
      // a failed read.
      if (argLine.courseLineId === null || argLine.courseLineId === undefined) throw new Error('路线信息无效')
      line = await this.lineProvider.detail(argLine.courseLineId)
    } catch (e) {
      // The read shows no toast of its own; without the line there is nothing to save.
      s.lineFailure = toastText(e) || '路线加载失败'
      // Both spinners are stopped here because the return skips `readFields`, which would
      // otherwise stop the field one.
      s.lineLoading.value = false
      s.fieldLoading.value = false
      void showToastError(s.lineFailure)
      return
    }
    s.currentLine.value = line
    // Uses the line's own field id, so the points need not wait for the field list.
    if (line.fieldId !== null && line.fieldId !== undefined) void this.loadPointByFieldId(line.fieldId)
    s.lineName.value = line.lineName ?? ''
    s.eventType.value = line.eventType ?? 1
    s.lineLoading.value = false
    // Comes before the game load, because `markUsedOptions` there walks the selected points to
    // match their aliases.
    fillPointLists(line, s, s.rodTabs)
    if ((line.eventType === 1 || line.eventType === 3) && s.gameFeatures && line.gameId != null)
      void this.loadGame(line.gameId)
    // Numbers become text for the inputs. A missing value turns into '0', which passes the
    // empty-text checks made before saving.
    s.degressiveScore.value = String(line.degressiveScore ?? 0)
    s.validPunchDuration.value = String(line.validPunchDuration ?? 0)
    s.validScoringDuration.value = String(line.validScoringDuration ?? 0)
    const fieldId = line.fieldId ?? null
    await this.readFields((fields) => fields.find((f) => f.fieldId === fieldId) ?? null)
  }

  private async loadGame(gameId: number): Promise<void> {
    const s = this.s
    s.gameLoading.value = true
    try {
      const games = await this.gameProvider.gameList({ gameId })
      // An empty answer leaves the current game unchanged.
      if (games.length > 0) {
        s.currentGame.value = games[0]
        markUsedOptions(s, games[0])
        // Marking writes `setAliasIndex` into the points in place, which a shallow ref does not
        // notice, so the redraw is triggered by hand.
        s.refreshPoints()
      }
    } catch (e) {
      log('game: ', e)
    } finally {
      s.gameLoading.value = false
    }
  }

  /** The open fields, with the one `select` names shown in the field row; the row's spinner stops however the read ends. */
  private async readFields(select: (fields: readonly Field[]) => Field | null): Promise<void> {
    const s = this.s
    try {
      const fields = await this.fieldProvider.list({ currentFieldStatus: 9, showLog: false })
      // A failed read skips both assignments, leaving the previous fields and selection in place.
      s.fields.value = fields
      s.selectedField.value = select(fields)
    } catch (e) {
      log('field list: ', e)
    } finally {
      s.fieldLoading.value = false
      dismissLoading()
    }
  }

  /** The field's control points, which the check-point picker offers. */
  loadPointByFieldId(fieldId: number): Promise<void> {
    return readFieldPoints(this.pointProvider, fieldId, this.s.allPoints)
  }
}

import type { Game } from '@/models/game/game'
import type { Point } from '@/models/line/point'
import { copyPoint, type LineManagementAddState } from './line_management_add_state'
import { intOfText, legTitle } from './line_texts'

// The editing of the point lists, legs and aliases: rules on the editor's state, with no
// requests, navigations or toasts (the controller tells what these refuse).

/** The type buttons: every point list starts again. */
export function changeEventType(s: LineManagementAddState, type: number): void {
  s.setEventType(type)
  if (type === 4) s.rodNo.value = s.tabIndex.value + 1
  s.selectedRuleType2Points.value = []
  s.selectedRuleType3Points.value = []
  s.replacePoints([])
}

export function selectLeg(s: LineManagementAddState, index: number): void {
  s.tabIndex.value = index
  s.rodNo.value = index + 1
}

/** Shows the last leg, as after adding or removing one. */
function showLastLeg(s: LineManagementAddState): void {
  selectLeg(s, s.rodTabs.value.length - 1)
}

export function addLeg(s: LineManagementAddState): void {
  s.rodTabs.value = [...s.rodTabs.value, legTitle(s.rodTabs.value.length + 1)]
  showLastLeg(s)
}

/** A relay keeps three legs at the least. */
export function canRemoveLeg(s: LineManagementAddState): boolean {
  return s.rodTabs.value.length >= 4
}

/** The last leg goes with its points. */
export function removeLeg(s: LineManagementAddState): void {
  if (!canRemoveLeg(s)) return
  const last = s.rodTabs.value.length
  s.replacePoints(s.selectedPoints.value.filter((p) => p.rodNo !== last))
  s.rodTabs.value = s.rodTabs.value.slice(0, -1)
  showLastLeg(s)
}

/** The picker's answer for the ordinary list; a score race gives each unscored point 10. */
export function takeOrdinaryPoints(s: LineManagementAddState, returned: Point[]): void {
  if (s.eventType.value === 3)
    for (const p of returned) if (p.score === null || p.score === undefined || p.score === 0) p.score = 10
  s.replacePoints([...returned])
}

/** What the picker starts from for a leg: copies of the leg's points. */
export function legSelection(s: LineManagementAddState, leg: number): Point[] {
  return s.selectedPoints.value.filter((p) => p.rodNo === leg).map(copyPoint)
}

/** The leg's points are replaced by the picker's selection. */
export function takeLegPoints(s: LineManagementAddState, leg: number, returned: Point[]): void {
  s.replacePoints([...s.selectedPoints.value.filter((p) => p.rodNo !== leg), ...returned])
}

export function removeOrdinaryPoint(s: LineManagementAddState, index: number): void {
  const points = [...s.selectedPoints.value]
  points.splice(index, 1)
  s.replacePoints(points)
}

export function removeLegPoint(s: LineManagementAddState, point: Point): void {
  s.replacePoints(s.selectedPoints.value.filter((p) => !p.equals(point)))
}

export function removeTeamPoint(s: LineManagementAddState, ruleType: number, point: Point): void {
  const list = s.teamList(ruleType)
  const i = list.value.findIndex((p) => p.equals(point))
  if (i < 0) return
  const next = [...list.value]
  next.splice(i, 1)
  list.value = next
}

/** A new game drops every alias taken from the previous one. */
export function applyGame(s: LineManagementAddState, game: Game): void {
  s.currentGame.value = game
  for (const p of s.selectedPoints.value) {
    p.aliasName = null
    p.required = 0
    p.setAliasIndex = null
  }
  s.remarkOptions()
  s.refreshPoints()
}

/** Marks the options the points' aliases already use, each option once, as a stored line is opened. */
export function markUsedOptions(s: LineManagementAddState, game: Game): void {
  const options = game.optionPoolVOList ?? []
  for (const p of s.selectedPoints.value) {
    const k = options.findIndex((o) => o.value === p.aliasName && o.isChooise !== true)
    if (k >= 0) {
      options[k].isChooise = true
      p.setAliasIndex = k
    }
  }
}

/** Why the option grid cannot open, and whether that is an error. */
export function aliasChoiceRefusal(s: LineManagementAddState): { text: string; error: boolean } | null {
  const game = s.currentGame.value
  if (!game) return { text: '请先选择要关联的游戏', error: true }
  if (!game.optionPoolVOList || game.optionPoolVOList.length === 0) return { text: '该游戏暂无选项池', error: false }
  return null
}

/**
 * Option `k` for point `p`: taken, or not with the reason to tell (none for an absent or taken
 * option). The same point in several rows keeps one alias.
 */
export function takeAlias(s: LineManagementAddState, p: Point, k: number): { taken: boolean; refusal?: string } {
  const options = s.currentGame.value?.optionPoolVOList ?? []
  const o = options[k]
  if (!o || o.isChooise === true) return { taken: false }
  if (!p.aliasName) {
    const same = s.selectedPoints.value.filter((x) => x.pointId === p.pointId)
    if (same.length > 1) {
      const named = same.find((x) => !!x.aliasName)
      if (named && named.aliasName !== o.value)
        return { taken: false, refusal: `同个检查点，请设置相同的别名“${named.aliasName}”` }
    }
  }
  if (p.setAliasIndex !== null && p.setAliasIndex !== undefined && options[p.setAliasIndex])
    options[p.setAliasIndex].isChooise = false
  p.aliasName = o.value
  p.required = o.required
  p.setAliasIndex = k
  o.isChooise = true
  s.refreshPoints()
  return { taken: true }
}

/** "确定" of "一键设置": every point takes the typed score (0 for an empty input). */
export function applyBatchScore(s: LineManagementAddState): void {
  const score = intOfText(s.batchScore.value) ?? 0
  for (const p of s.selectedPoints.value) p.score = score
  s.batchScore.value = ''
  s.refreshPoints()
}

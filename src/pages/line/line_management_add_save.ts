/*
 * Turns the editor's state into either a refusal text or the line to send. `buildLine` repeats
 * none of the checks in `lineRefusal`, so a caller has to ask for the refusal first.
 */
import { Line } from '@/models/line/line'
import { Point, PointType } from '@/models/line/point'
import type { LineManagementAddState } from './line_management_add_state'
import { intOfText } from './line_texts'

/** The first reason the form cannot be saved, in the order the user is told. */
export function lineRefusal(s: LineManagementAddState): string | null {
  const type = s.eventType.value
  const ruleType = s.ruleType.value
  if (!s.selectedField.value) return '请选择场地'
  if (s.lineName.value === '') return '请输入路线名称'
  if (type === 3 && s.validPunchDuration.value === '') return '请输入打卡时长'
  if (type === 3 && s.validScoringDuration.value === '') return '请输入有效时长'
  if (type === 3 && s.degressiveScore.value === '') return '请输入扣除积分'
  // Rule type 1 checks the ordinary list; any other checks the team list currently chosen.
  const list = ruleType === 1 ? s.selectedPoints.value : s.teamList(ruleType).value
  if (list.length === 0) return '请添加检查点'
  if (type === 4) {
    for (let n = 1; n <= s.rodTabs.value.length; n++) {
      // The list as a whole may be filled while one leg is empty: with three legs and points only
      // on 1 and 3, the answer names leg 2.
      if (!s.selectedPoints.value.some((p) => p.pointType === PointType.control && p.rodNo === n))
        return `第${n}棒次下检查点为空`
    }
  }
  if (s.gameFeatures && ruleType === 1) {
    const game = s.currentGame.value
    if (!game) return '关联游戏不能为空'
    // A required option counts as set once some point has taken it.
    if ((game.optionPoolVOList ?? []).some((o) => o.required === 1 && o.isChooise !== true))
      return '还有必设别名点未设置'
  }
  return null
}

/** The line the save sends: control points framed by start and finish (one pair per leg for a relay). */
export function buildLine(s: LineManagementAddState): Line {
  const type = s.eventType.value
  // Copied into a new array, so the start and finish points added below never reach the editor's
  // lists.
  const rules: Point[] =
    s.ruleType.value === 1
      ? [...s.selectedPoints.value]
      : [...s.selectedRuleType2Points.value, ...s.selectedRuleType3Points.value]
  if (type === 4) {
    for (let n = 1; n <= s.rodTabs.value.length; n++) {
      // Each start goes in front of the earlier ones: three legs give starts 3, 2, 1, then the
      // control points, then finishes 1, 2, 3.
      rules.unshift(new Point({ pointName: 'Start', pointType: PointType.start, rodNo: n, ruleType: 1 }))
      rules.push(new Point({ pointName: 'Finish', pointType: PointType.finish, rodNo: n, ruleType: 1 }))
    }
  } else {
    const r = type === 5 ? 2 : 1
    rules.unshift(new Point({ pointName: 'Start', pointType: PointType.start, ruleType: r }))
    rules.push(new Point({ pointName: 'Finish', pointType: PointType.finish, ruleType: r }))
  }
  // A null `courseLineId` goes out for a new line; an edited one keeps its id.
  return new Line({
    courseCategoryId: s.courseCategoryId.value,
    courseLineId: s.currentLine.value?.courseLineId ?? null,
    degressiveScore: intOfText(s.degressiveScore.value),
    validPunchDuration: intOfText(s.validPunchDuration.value),
    validScoringDuration: intOfText(s.validScoringDuration.value),
    eventType: type,
    fieldId: s.selectedField.value?.fieldId ?? null,
    gameId: s.currentGame.value?.gameId ?? null,
    lineName: s.lineName.value,
    rules,
  })
}

import type { Line } from '@/models/line/line'
import { PointType, type Point } from '@/models/line/point'
import type { PointProvider } from '@/providers/point_provider'
import { log } from '@/kit/log'
import { legTitles } from './line_texts'

// How the editor and the details page read a stored line back into what they show.

/** A linked game (rather than typed aliases) belongs only to weekend and individual activities opened for a game. */
export function gameFeaturesOf(courseCategoryId: number, gameEnabled: number | null): boolean {
  return (courseCategoryId === 2 || courseCategoryId === 11) && gameEnabled === 1
}

/** The field's control points; a failed read leaves `into` as it is. */
export async function readFieldPoints(
  points: PointProvider,
  fieldId: number,
  into: { value: readonly Point[] },
): Promise<void> {
  try {
    into.value = (await points.listByFieldId(fieldId)).filter((p) => p.pointType === PointType.control)
  } catch (e) {
    log('field points: ', e)
  }
}

/** What shows a line's control points: the lists by rule, and the legs with the first selected. */
export interface PointLists {
  readonly ruleType: { value: number }
  readonly selectedPoints: { value: readonly Point[] }
  readonly selectedRuleType2Points: { value: readonly Point[] }
  readonly selectedRuleType3Points: { value: readonly Point[] }
  readonly tabIndex: { value: number }
  readonly rodNo: { value: number }
}

/**
 * Puts a stored line's control points (never its start and finish) in the lists: a team race
 * splits them into mandatory and free, every other type keeps one list; a relay shows its legs
 * (three at the least) from the first.
 */
export function fillPointLists(line: Line, lists: PointLists, legTabs: { value: string[] }): void {
  const controls = (line.rules ?? []).filter((p) => p.pointType === PointType.control)
  lists.ruleType.value = line.eventType === 5 ? 2 : 1
  if (line.eventType === 5) {
    lists.selectedRuleType2Points.value = controls.filter((p) => p.ruleType === 2)
    lists.selectedRuleType3Points.value = controls.filter((p) => p.ruleType === 3)
    return
  }
  lists.selectedPoints.value = controls
  if (line.eventType === 4) {
    legTabs.value = legTitles(line.rodNum)
    lists.tabIndex.value = 0
    lists.rodNo.value = 1
  }
}

import { ref, shallowRef } from 'vue'
import { byFields, defineRecord, int, listOf, rec, text } from '@/models/record'
import type { ScoreRankDetails } from '@/models/score/score_rank_details'
import { Point } from './point'

/**
 * A line (course of control points) on a field. Besides its server fields it carries the page
 * state of the two line lists that work on the line objects directly.
 */
export class Line extends defineRecord<Line>()(
  'Line',
  {
    courseCategoryId: int,
    courseLineId: int,
    createTime: text,
    degressiveScore: int,
    deleteFlag: int,
    eventType: int,
    fieldId: int,
    fieldName: text,
    institutionId: int,
    lineName: text,
    managerId: int,
    managerName: text,
    roadMap: text,
    rodNum: int,
    updateTime: text,
    validPunchDuration: int,
    validScoringDuration: int,
    rules: listOf(rec(Point)),
    linePoints: text,
    operateFlag: int,
    gameName: text,
    gameId: int,
  },
  {
    // Pickers rebuild lines from an id and a name and still find the listed line.
    equality: byFields('courseLineId'),
    sharedLists: true,
    state: () => ({
      /** Check mark in the multiple-choice line list. */
      isPicked: ref(false),
      /** Ranking rows shown under the line in the list of a class without archives. */
      scoreRankList: shallowRef<ScoreRankDetails[]>([]),
      /** Whether the line's panel is open in that list. */
      isExpanded: ref(false),
    }),
  },
) {}

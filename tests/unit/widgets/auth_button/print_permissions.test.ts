/*
 * Checks the decisions behind the print and delete buttons of a score. printFormOf picks the form
 * from the kind of score object, and mayPrint then turns form, score and button category into a
 * permission code that must be held. mayDelete does the same from the score alone. The held codes
 * are shared state in AuthUtil, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { CourseScore } from '@/models/score/course_score'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { TrainScore } from '@/models/score/train_score'
import { TeamResult } from '@/models/team_result/team_result'
import { AuthUtil } from '@/utils/auth_util'
import { mayDelete, mayPrint, printFormOf } from '@/widgets/auth_button/score_print_actions'

afterEach(() => AuthUtil.clear())

describe('which form a score gets', () => {
  // The form depends on the class: a plain object with a score's field gets 'none'. A ref around a
  // list of ranking rows means batch printing, and the icon flag turns the team form into its icon
  // version.
  it.each([
    [new TeamResult({}), false, 'teamText'],
    [new TeamResult({}), true, 'teamIcon'],
    [new TrainScore({}), false, 'trainText'],
    [new ScoreRankDetails({}), false, 'rankIcon'],
    [new CourseScore({}), false, 'courseText'],
    [ref([new ScoreRankDetails({})]), false, 'batchIcon'],
    [{ courseResultId: 1 }, false, 'none'],
  ])('%o (icon %s) → %s', (score, icon, form) => {
    expect(printFormOf(score, icon)).toBe(form)
  })
})

// The button's category goes before the score's own: with 2 on the button and 4 on the score, the
// code for 2 is needed. A training result keeps the training code even when category 4 is passed.
describe('who may print', () => {
  it.each([
    [
      'a category-4 course score without a button category',
      'courseText',
      new CourseScore({ courseCategoryId: 4 }),
      null,
      'club:timetable:result:print',
    ],
    [
      'a course score whose button names category 2',
      'courseText',
      new CourseScore({ courseCategoryId: 4 }),
      2,
      'weekendActivity:mgr:result:print',
    ],
    [
      'a ranking row without a button category, whatever its own',
      'rankIcon',
      new ScoreRankDetails({}),
      null,
      'training:result:print',
    ],
    ['a training result', 'trainText', new TrainScore({}), 4, 'training:result:print'],
    ['a demonstration-lesson team result', 'teamText', new TeamResult({}), 9, 'demonStration:timetable:result:print'],
  ] as const)('%s is gated by %s', (_, form, score, category, code) => {
    expect(mayPrint(form, score, category)).toBe(false)
    // Near misses: a code that merely begins like a print code, and the delete code of the same
    // area. A code has to match as a whole.
    AuthUtil.attach(['training:result:printx', 'club:timetable:result:delete'])
    expect(mayPrint(form, score, category)).toBe(false)
    AuthUtil.attach([code])
    expect(mayPrint(form, score, category)).toBe(true)
  })

  // No code is attached here, so these categories need none for either action.
  it.each([10, 11, 13, 0, 3])('category %i prints and deletes for every user', (category) => {
    expect(mayPrint('courseText', new CourseScore({ courseCategoryId: category }), null)).toBe(true)
    expect(mayDelete(new CourseScore({ courseCategoryId: category }))).toBe(true)
  })

  // Printing and deleting are decided separately: with no code held, category 1 allows one and
  // refuses the other.
  it('an event result (category 1) may be deleted by every user, but not printed', () => {
    expect(mayDelete(new CourseScore({ courseCategoryId: 1 }))).toBe(true)
    expect(mayPrint('courseText', new CourseScore({ courseCategoryId: 1 }), null)).toBe(false)
  })

  // A score without a category falls under the training code; category 6 has its own.
  it.each([
    [new CourseScore({ resultId: 5 }), 'training:result:delete'],
    [new CourseScore({ courseCategoryId: 6 }), 'schoolTeam:training:result:delete'],
  ])('deleting %o needs %s', (score, code) => {
    expect(mayDelete(score)).toBe(false)
    AuthUtil.attach([code])
    expect(mayDelete(score)).toBe(true)
  })
})

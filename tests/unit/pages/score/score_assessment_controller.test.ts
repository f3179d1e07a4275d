/*
 * Checks what the assessment controller works out from a single CourseScore, such as validity,
 * line text, badge rank, visible points and the right to download, and how the report address is
 * built. Each test makes its own controller through open(), and onInit is called only where
 * loading matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import { ScoreProvider } from '@/providers/score_provider'
import { AppConfig } from '@/config/app_config'
import { AuthUtil } from '@/utils/auth_util'
import { ScoreAssessmentController } from '@/pages/score/score_assessment_controller'
import { reportUrl } from '@/pages/score/score_report'

/**
 * The points are passed as JSON text, the form linePoints takes here. For leg 2 the filter on
 * rodNo keeps 32 and 33 and drops 31.
 */
const points = JSON.stringify([
  { pointName: '31', ruleType: 2, rodNo: 1 },
  { pointName: '32', ruleType: 3, rodNo: 2 },
  { pointName: '33', ruleType: 2, rodNo: 2 },
])

beforeEach(() => {
  put(new ScoreProvider())
})

const open = (fields: ConstructorParameters<typeof CourseScore>[0]) =>
  new ScoreAssessmentController({ score: new CourseScore(fields) })

describe('assessment report', () => {
  // The relay row has rank 5 and compositeRank 2, and the badge takes the 2. An invalid result
  // still gives its rank, 100.
  it.each([
    ['offline', { resultId: 5, status: 0 }, true, '未关联路线', null],
    [
      'relay leg 2',
      { courseResultId: 1, courseLineId: 3, lineName: '接力', rodNo: 2, status: 1, rank: 5, compositeRank: 2 },
      true,
      '接力(第2棒)',
      2,
    ],
    ['invalid', { courseResultId: 1, courseLineId: 3, lineName: 'A', status: 2, rank: 100 }, false, 'A', 100],
  ])('%s', (_n, fields, valid, line, rank) => {
    const c = open({ ...fields, linePoints: points })
    expect(c.isValid).toBe(valid)
    expect(c.lineText).toBe(line)
    expect(c.badgeRank).toBe(rank)
  })

  it("lists only the leg's points of a relay member", () => {
    expect(open({ courseLineId: 3, rodNo: 2, linePoints: points }).points!.map((p) => p.pointName)).toEqual([
      '32',
      '33',
    ])
  })

  it('reads the game only when the result had one', async () => {
    const c = open({ courseLineId: 3, gameResultNum: 0 })
    c.onInit()
    // With gameResultNum 0 the status is already success right after onInit, with nothing awaited.
    expect(c.status.value.isSuccess).toBe(true)
  })

  it("clears the participant's own result, never a team's", () => {
    expect(open({ courseResultId: 1, eventType: 5 }).clearTarget.eventType).toBe(3)
  })

  it('builds the report address unencoded, token last, and keeps the token out of the log line', () => {
    // The token holds a plus and a slash, which URL encoding would change, so the exact match
    // proves it is added as it is.
    const r = reportUrl(
      101,
      0,
      [
        ['archiveId', 7],
        ['courseLineId', 3],
      ],
      'a+b/c',
    )
    expect(r.url).toBe(
      `${AppConfig.host}/cms/v1/course/result/report/export-pdf-result?timetableId=101&type=0&archiveId=7&courseLineId=3&token=a+b/c`,
    )
    expect(r.logged).not.toContain('a+b/c')
  })

  it('offers the download only with "pdfResult", a participant and a line', () => {
    AuthUtil.attach(['pdfResult'])
    expect(open({ archiveId: 1, courseLineId: 3 }).mayDownload).toBe(true)
    expect(open({ archiveId: 1 }).mayDownload).toBe(false)
    AuthUtil.clear()
    expect(open({ archiveId: 1, courseLineId: 3 }).mayDownload).toBe(false)
  })
})

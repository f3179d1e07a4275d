import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { deleteInstance, put, storage } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { CourseScore } from '@/models/score/course_score'
import { User } from '@/models/user/user'
import { PrintProvider } from '@/providers/print_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { PermissionUtil, type PermissionPlatform } from '@/widgets/permission_util'
import { ScorePrinter } from '@/widgets/score_printer'
import { registeredScorePrinterServices } from '@/widgets/score_printer_services'
import { chooseInSheet, paper, setUpPrinter, tearDownPrinter } from './printer_harness'

/**
 * Grants every permission at once, so that the scan is never held up by a request to the user.
 */
const granted: PermissionPlatform = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
}
/**
 * The platform is shared static state; it is kept here so that the clean-up can put it back for
 * other tests.
 */
let platformBefore: PermissionPlatform | null

beforeEach(() => {
  // The fake clock also moves along with real time, because the requests to the fake server
  // complete in real time while the tests wait.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setUpPrinter()
  ScorePrinter.useServices(registeredScorePrinterServices)
  platformBefore = PermissionUtil.platform
  PermissionUtil.platform = granted
  put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution' })
  put(new User({ institutionManagerId: 7, name: '王教练' }), { tag: 'user' })
  put(new PrintProvider())
  put(new ScoreProvider())
})
afterEach(() => {
  PermissionUtil.platform = platformBefore
  tearDownPrinter()
  vi.useRealTimers()
})

it('a session result prints with the coach, the settings of the service, and is marked printed', async () => {
  // The score is read from the fake server, so the receipt is made from a result in the form the
  // app receives.
  const rows = (await new ScoreProvider().courseScores(4, 1501, 101)).rows as CourseScore[]
  const score = rows.find((r) => r.realName === '张小明')!
  const done = ScorePrinter.instance.printCourseScore(score)
  await chooseInSheet()
  // Covers both steps after a fresh choice of printer, initialization and printing.
  await vi.advanceTimersByTimeAsync(6000)
  expect(await done).toBe(true)
  const receipt = paper()[0]
  expect(receipt).toContain('L|    姓名：张小明|')
  expect(receipt).toContain('L|    教练：王教练|')
  expect(receipt[receipt.length - 1]).toBe('C|途睿定向 · 越野更精彩|')
  expect(ScorePrinter.instance.isPrinted(score)).toBe(true)
  expect(storage.hasData(`printed-${score.courseResultId}`)).toBe(true)
})

it('a result of a session run with teams is printed from its team-member result', async () => {
  const asked: URLSearchParams[] = []
  server.use(
    http.get('*/cms/v1/timetable/query-timetable-data', () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: [{ timetableId: 101, teamFlag: 1 }] }),
    ),
    http.get('*/cms/v1/team/result/team-archive-result-detail', ({ request }) => {
      // Keeps the query of each request; the exact comparison below also rules out additional
      // parameters.
      asked.push(new URL(request.url).searchParams)
      return HttpResponse.json({
        code: 200,
        msg: 'ok',
        data: {
          courseResultId: 9901,
          courseCategoryId: 4,
          timetableId: 101,
          courseSystemName: '团队体系',
          realName: '张小明',
        },
      })
    }),
  )
  // Carries the three ids that the lookup needs. Its own id, 2201, differs from the 9901 in the
  // answer, so the marks show which result was printed.
  const score = new CourseScore({
    courseResultId: 2201,
    timetableId: 101,
    courseLineId: 1501,
    archiveId: 1001,
    courseCategoryId: 4,
  })
  const done = ScorePrinter.instance.printCourseScore(score)
  await chooseInSheet()
  await vi.advanceTimersByTimeAsync(6000)
  expect(await done).toBe(true)
  expect(Object.fromEntries(asked[0])).toEqual({ timetableId: '101', courseLineId: '1501', archiveId: '1001' })
  expect(paper()[0][0]).toBe('B|团队体系|')
  expect(ScorePrinter.instance.isPrinted({ id: 9901 })).toBe(true)
  expect(ScorePrinter.instance.isPrinted(score)).toBe(false)
})

it('after signing in as someone else the receipt names the new coach', async () => {
  const score = new CourseScore({ resultId: 5, timetableId: 101, courseCategoryId: 4, imei: '860000000000001' })
  // Also brings the printer into being while the first user is signed in. A coach's name kept from
  // that moment would show up on the receipt below.
  expect(ScorePrinter.instance.isPrinted(score)).toBe(false)
  // The first user is removed before the second is registered under the same tag.
  deleteInstance(User, { tag: 'user', force: true })
  put(new User({ institutionManagerId: 8, name: '赵教练' }), { tag: 'user' })
  const done = ScorePrinter.instance.printCourseScore(score)
  await chooseInSheet()
  await vi.advanceTimersByTimeAsync(6000)
  expect(await done).toBe(true)
  expect(paper()[0]).toContain('L|    教练：赵教练|')
})

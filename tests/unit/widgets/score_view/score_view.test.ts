// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { delay } from 'msw'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { TrainScore } from '@/models/score/train_score'
import ScoreView from '@/widgets/score_view/score_view.vue'
import {
  DETAILS_RETRY_MS,
  onPrintResult,
  onSourceAssessment,
  scoreViewTexts,
} from '@/widgets/score_view/score_view_actions'
import { SCORE_VIEW_SHEET, showFastTraniningView, uploadScore } from '@/widgets/score_view/upload_score'
import { ScoreProvider } from '@/providers/score_provider'
import { loadingState } from '@/utils/loading_state'
import { tellSaveFailure } from '@/utils/save_failure'
import { courseScore as courseFixture } from '../../utils/score_receipt/receipt_fixtures'
import { connectBeforehand, harness, paper, setUpPrinter, tearDownPrinter } from '../score_printer/printer_harness'
import { held } from '../../support/held'

/**
 * Goes through `fromJson`, so the score is read as a server reply would be. `over` is spread last
 * and can replace a field or set it to null. With no course category, the result counts as quick
 * training.
 */
const quick = (over: Record<string, unknown> = {}) =>
  TrainScore.fromJson({
    resultId: 501,
    imei: '860000000000002',
    quantity: 76,
    elapsedTime: 3_723_004,
    displayRank: 1,
    punches: [
      { pointName: '起点', totalElapsedTime: 0, spacingElapsedTime: 0 },
      { pointName: null, totalElapsedTime: 83_004, spacingElapsedTime: 83_004 },
    ],
    ...over,
  }) as TrainScore

/**
 * Adds the category and the ids of session, line and participant, which the detail lookup relies
 * on; tests clear one or another to see it refused.
 */
const course = (over: Record<string, unknown> = {}) =>
  quick({ displayRank: 2, courseCategoryId: 4, timetableId: 11, courseLineId: 21, archiveId: 31, ...over })

/**
 * Leaves the pages out, so a count of zero means no sheet is open, whatever the route.
 */
const sheets = () => Nav.stack.filter((e) => e.kind === 'sheet')

/**
 * The view is mounted on the entry that `Nav` has just pushed, so its close button acts on the
 * real stack. The sheet's promise is dropped because it settles only on closing.
 */
function mountView(score: TrainScore) {
  void Nav.bottomSheet(ScoreView, { name: SCORE_VIEW_SHEET, props: { score } })
  return mount(ScoreView, { props: { entry: Nav.top!, score } })
}

/** The view once its second frame has added the punch rows and the buttons. */
async function mountShown(score: TrainScore) {
  const w = mountView(score)
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
  await nextTick()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  setUpPrinter()
  Nav.setRoutes([
    { name: '/', page: () => ({ render: () => null }) },
    { name: '/score/assessment', page: () => ({ render: () => null }) },
  ])
  // Gives every test a page at the bottom of the stack; the tests that expect no navigation check
  // that this is still the current route.
  void Nav.toNamed('/')
  put(new ScoreProvider())
})
afterEach(() => {
  tearDownPrinter()
  vi.useRealTimers()
})

describe('what the view shows', () => {
  it('a quick-training score: device, battery, time past the hour, each punch, the hint and two buttons', async () => {
    const w = mountView(quick())
    // The first frame holds the head and the hint; the rows and the buttons come in the next.
    expect(w.find('.score-view__title').text()).toBe('打卡成绩')
    expect(w.find('[data-testid=score-view-device]').text()).toBe('设备号 860000000000002')
    expect(w.find('[data-testid=score-view-battery]').text()).toBe('76%')
    // 3,723,004 ms are 3,723 s and 4 ms. Minutes are not carried into hours: 62 of them make 3,720
    // s, which leaves 3 s, so the text is 62:03.004.
    expect(w.find('[data-testid=score-view-time]').text()).toBe('62:03.004')
    expect(w.find('[data-testid=score-view-hint]').text()).toBe('温馨提示：可前往【快速训练】中查看成绩')
    expect(w.findAll('[data-testid=score-view-punch]')).toHaveLength(0)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // One frame is not enough for the buttons; they come with the second one below.
    expect(w.findAll('.score-view__buttons button')).toHaveLength(0)
    vi.advanceTimersToNextFrame()
    await nextTick()
    const punches = w.findAll('[data-testid=score-view-punch]').map((p) => p.findAll('span').map((s) => s.text()))
    // The number is the place in the list counted from 1, and a missing name becomes a dash.
    // 83,004 ms are one minute, 23 s and 4 ms.
    expect(punches).toEqual([
      ['序号: 1', '检查点: 起点', '共计时长: 00:00.000', '间隔时长: 00:00.000'],
      ['序号: 2', '检查点: -', '共计时长: 01:23.004', '间隔时长: 01:23.004'],
    ])
    expect(w.find('[data-testid=score-view-hint]').text()).toBe('温馨提示：可前往【快速训练】中查看成绩')
    expect(w.findAll('.score-view__buttons button').map((b) => b.text())).toEqual(['知道了', '打印'])
  })

  it('a course score adds "查看排名" between the two', async () => {
    const w = await mountShown(course())
    expect(w.findAll('.score-view__buttons button').map((b) => b.text())).toEqual(['知道了', '查看排名', '打印'])
    expect(w.find('[data-testid=score-view-hint]').text()).toBe('温馨提示：可前往【俱乐部】中查看成绩')
  })

  it('a score without device, time or punches shows dashes and an empty list', async () => {
    // An empty record must still make a usable view: absent fields become dashes, and the score
    // counts as quick training with its two buttons.
    const w = await mountShown(TrainScore.fromJson({}) as TrainScore)
    expect(w.find('[data-testid=score-view-device]').text()).toBe('设备号 -')
    expect(w.find('[data-testid=score-view-time]').text()).toBe('-')
    expect(w.findAll('[data-testid=score-view-punch]')).toHaveLength(0)
    expect(w.findAll('.score-view__buttons button')).toHaveLength(2)
  })

  it.each([
    [10, '示范课'],
    [9, '示范课'],
    [13, '永久活动'],
    [3, '快速训练'],
    [14, '快速训练'],
    [0, '快速训练'],
  ])('category %i names 【%s】 in the hint', (courseCategoryId, name) => {
    // Category 0 falls in with 3 and 14 as quick training, the same name that a score without any
    // category gets.
    expect(scoreViewTexts(quick({ courseCategoryId })).hint).toBe(`温馨提示：可前往【${name}】中查看成绩`)
  })

  it('"知道了" closes the view', async () => {
    const w = await mountShown(quick())
    await w.find('[data-testid=score-view-close]').find('button').trigger('click')
    await flushPromises()
    expect(sheets()).toHaveLength(0)
  })
})

describe('upload', () => {
  it('sends the read untouched, opens one view with the score and completes without waiting for it to close', async () => {
    let body: unknown
    server.use(
      api.post('/cms/v1/punch/offline/add', async ({ request }) => {
        body = await request.json()
        return ok({ resultId: 9, imei: '860000000000003', displayRank: 1 })
      }),
    )
    // Nothing in this test closes the sheet, so the await returns only because the upload does not
    // wait for it.
    const score = await uploadScore('opaque==', {})
    // Absent ids never reach the wire: the pipeline drops them.
    expect(body).toEqual({ encPunchInfo: 'opaque==' })
    expect(score.imei).toBe('860000000000003')
    expect(sheets().map((s) => s.name)).toEqual([SCORE_VIEW_SHEET])
    expect(loadingState.value).toBeNull()
  })

  it('a punch read while a view is open replaces it: never more than one', async () => {
    server.use(api.post('/cms/v1/punch/offline/add', () => ok({ resultId: 9, displayRank: 1 })))
    await uploadScore('first')
    const firstEntry = Nav.top
    await uploadScore('second')
    expect(sheets()).toHaveLength(1)
    // Both views have the same sheet name, so only the identity of the entry shows that the old
    // one was replaced.
    expect(Nav.top).not.toBe(firstEntry)
  })

  it('two reads close together, the first answered last: the one view left shows the newest read', async () => {
    const first = held()
    server.use(
      api.post('/cms/v1/punch/offline/add', async ({ request }) => {
        const { encPunchInfo } = (await request.json()) as { encPunchInfo: string }
        // Holds back the answer to the first read until the test releases it, so the answers
        // arrive in the opposite order to the reads.
        if (encPunchInfo === 'first') await first.promise
        return ok({ resultId: encPunchInfo === 'first' ? 1 : 2, displayRank: 1 })
      }),
    )
    const older = uploadScore('first')
    // Lets the first upload get under way before the second one starts.
    await vi.advanceTimersByTimeAsync(0)
    await uploadScore('second')
    first.release()
    // How the overtaken upload ends does not matter here, so a rejection is swallowed; the test is
    // about the view that remains.
    await older.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(sheets()).toHaveLength(1)
    expect((sheets()[0].props?.score as TrainScore).resultId).toBe(2)
  })

  it('a punch read over another sheet leaves that sheet open beneath the view', async () => {
    server.use(api.post('/cms/v1/punch/offline/add', () => ok({ resultId: 9, displayRank: 1 })))
    void Nav.bottomSheet({ render: () => null }, { name: '/course_source_view_sheet' })
    await uploadScore('read')
    // Only an earlier score view may be closed to make room. Closing whatever sheet is on top
    // would take away the one the user was working in.
    expect(sheets().map((s) => s.name)).toEqual(['/course_source_view_sheet', SCORE_VIEW_SHEET])
  })

  it('a refused upload opens nothing, dismisses the overlay and fails with the code', async () => {
    server.use(api.post('/cms/v1/punch/offline/add', () => fail(500, '设备未绑定')))
    // The error carries just the code, while the server's own words go to the toast checked below.
    await expect(uploadScore('x')).rejects.toThrow(/^请求失败\[\d+\]$/)
    expect(sheets()).toHaveLength(0)
    expect(loadingState.value).toBeNull()
    expect(harness.toasts.texts).toContain('设备未绑定')
  })

  it.each([
    ['a list', [{ resultId: 9 }]],
    ['a text', '成功'],
    ['a record with a field of the wrong kind', { resultId: '九' }],
  ])('a good reply whose data is %s opens nothing and its failure is told once', async (_, data) => {
    server.use(api.post('/cms/v1/punch/offline/add', () => ok(data)))
    // Keeps the rejection as a value, to be handed on to the page's own handler later; null would
    // mean that the malformed reply was accepted.
    const failure = await uploadScore('x').then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).not.toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    // All three replies report success, so the fault is found while reading the data. The user
    // sees the same message with code 0, not details of the shape.
    expect(harness.toasts.texts).toEqual(['请求失败[0]'])
    // The reader's page catches the failure as well; the user still hears of it once.
    tellSaveFailure(failure)
    await vi.advanceTimersByTimeAsync(0)
    expect(harness.toasts.texts).toEqual(['请求失败[0]'])
    expect(sheets()).toHaveLength(0)
    expect(loadingState.value).toBeNull()
  })

  it('shows "上传成绩..." while the upload runs', async () => {
    server.use(
      api.post('/cms/v1/punch/offline/add', async () => {
        await delay(100)
        return ok({ resultId: 9 })
      }),
    )
    const done = uploadScore('x')
    // Ten of the handler's 100 ms: the reply is still on its way and the overlay can be seen.
    await vi.advanceTimersByTimeAsync(10)
    expect(loadingState.value?.status).toBe('上传成绩...')
    await vi.advanceTimersByTimeAsync(100)
    await done
  })

  it('the back gesture closes the view with true', async () => {
    const closed = showFastTraniningView(quick())
    expect(await Nav.handleBack()).toBe(false)
    // The sheet's promise gives true here, not undefined, although no button was pressed.
    expect(await closed).toBe(true)
    expect(sheets()).toHaveLength(0)
  })
})

describe('printing', () => {
  it('a quick-training score prints its receipt without any further request', async () => {
    await connectBeforehand()
    const printed = onPrintResult(
      quick({
        punches: [
          { pointName: '起点', totalElapsedTime: 0 },
          { pointName: '31', totalElapsedTime: 83_004, spacingElapsedTime: 83_004 },
        ],
      }),
    )
    // The printer is already connected, so this is ample for the one printing step.
    await vi.advanceTimersByTimeAsync(4000)
    expect(harness.toasts.texts).toEqual([])
    expect(await printed).toBe(true)
    expect(paper()).toHaveLength(1)
  })

  it('a course score whose details fail once prints after about 3 seconds, without a toast', async () => {
    // Counts the requests, so that the first is answered with a failure and any later one with the
    // details.
    let asks = 0
    server.use(
      api.get('/cms/v1/course/result/user-result-detail', () =>
        ++asks === 1 ? fail(500, '成绩统计中') : ok({ ...courseFixture, punches: [], gameResultNum: 0 }),
      ),
    )
    await connectBeforehand()
    const printed = onPrintResult(course())
    // Stops 100 ms short of the retry to show that it is not sent early. The imported constant
    // keeps the test in step with the real delay.
    await vi.advanceTimersByTimeAsync(DETAILS_RETRY_MS - 100)
    expect(asks).toBe(1)
    expect(paper()).toHaveLength(0)
    // The first 100 ms complete the wait for the retry, the other 4000 leave time to print.
    await vi.advanceTimersByTimeAsync(100 + 4000)
    expect(await printed).toBe(true)
    expect(asks).toBe(2)
    expect(paper()).toHaveLength(1)
    // The first failure stays silent, since the retry made up for it.
    expect(harness.toasts.texts).toEqual([])
  })

  it('a course score whose details fail twice says "成绩正在准备中或已被删除" and prints nothing', async () => {
    server.use(api.get('/cms/v1/course/result/user-result-detail', () => fail(500, '不存在')))
    await connectBeforehand()
    const printed = onPrintResult(course())
    await vi.advanceTimersByTimeAsync(DETAILS_RETRY_MS + 100)
    // Failed details end in false, not in a rejection, so the caller has nothing to catch.
    expect(await printed).toBe(false)
    // One toast for two failed requests, in the view's own words; the server's "不存在" is not shown.
    expect(harness.toasts.texts).toEqual(['成绩正在准备中或已被删除'])
    expect(paper()).toHaveLength(0)
    expect(loadingState.value).toBeNull()
  })

  it('a course score without session fails at once with the same message', async () => {
    const printed = onPrintResult(course({ timetableId: null }))
    // Far less than the retry delay: without a session there is nothing to look up, so no second
    // try is waited for.
    await vi.advanceTimersByTimeAsync(10)
    expect(await printed).toBe(false)
    expect(harness.toasts.texts).toEqual(['成绩正在准备中或已被删除'])
  })
})

describe('查看排名', () => {
  it.each([
    ['a quick-training score', quick(), '无效的成绩类型'],
    ['a course score without session', course({ timetableId: null }), '数据异常'],
    ['a course score without participant or device', course({ archiveId: null, imei: null }), '数据异常'],
  ])('%s is refused with "%s" and asks nothing', async (_name, score, text) => {
    // Awaited without moving the clock, which works only because a refusal comes before any retry
    // wait.
    await onSourceAssessment(score)
    expect(harness.toasts.texts).toEqual([text])
    expect(Nav.currentRoute).toBe('/')
  })

  it('opens the assessment with the fetched result, in place of one the sheet was opened over', async () => {
    server.use(
      api.get('/cms/v1/course/result/user-result-detail', () =>
        ok({ ...courseFixture, punches: [], gameResultNum: 0 }),
      ),
    )
    // An assessment page is already open under the sheet, with an argument that can be told apart
    // from a fetched result.
    void Nav.toNamed('/score/assessment', { arguments: { score: 'older' } })
    void showFastTraniningView(course())
    await onSourceAssessment(course())
    const pages = Nav.stack.filter((e) => e.kind === 'page').map((e) => e.name)
    // Still one assessment page: the older one was replaced, so going back leads to the start page
    // and not to an outdated result.
    expect(pages).toEqual(['/', '/score/assessment'])
    // 57 is the id in the fetched details; neither the sheet's score nor the older argument
    // carries it.
    expect((Nav.arguments as { score: { courseResultId: number } }).score.courseResultId).toBe(57)
    expect(loadingState.value).toBeNull()
  })

  it('details that cannot be fetched after the retry say "成绩正在准备中或已被删除"', async () => {
    server.use(api.get('/cms/v1/course/result/user-result-detail', () => fail(500, '不存在')))
    const opened = onSourceAssessment(course())
    // Passes the single retry, whose failure ends the attempt.
    await vi.advanceTimersByTimeAsync(DETAILS_RETRY_MS + 100)
    await opened
    expect(harness.toasts.texts).toEqual(['成绩正在准备中或已被删除'])
    // No page may open without a result, so the user stays where the action began.
    expect(Nav.currentRoute).toBe('/')
    expect(loadingState.value).toBeNull()
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref, shallowRef } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { Nav, storage } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { TrainScore } from '@/models/score/train_score'
import { TeamResult } from '@/models/team_result/team_result'
import { simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'
import { AuthUtil } from '@/utils/auth_util'
import { AppColors } from '@/utils/context_ext'
import { loadingState } from '@/utils/loading_state'
import CustomButton from '@/widgets/custom_button.vue'
import { ScorePrintButton, btnForTrainResultDelete, scorePrintButtonIcon } from '@/widgets/auth_button'
import { courseScore as courseFixture } from '../../utils/score_receipt/receipt_fixtures'
import {
  chooseInSheet,
  connectBeforehand,
  paper,
  setUpPrinter,
  tearDownPrinter,
} from '../score_printer/printer_harness'

/**
 * With nothing on top the optional chain yields undefined, so the comparison is false, as it is
 * for a top entry of another name.
 */
const dialogOpen = () => Nav.top?.name === 'confirm-dialog'
/** The texts of the dialog on top, as its route would draw them. */
function dialogTexts(): string[] {
  // The entry carries a build function rather than finished texts, so the helper runs it with a
  // close that does nothing; reading the texts cannot close the dialog. A dialog must be open, or
  // the non-null assertions fail with a TypeError.
  const spec = (
    Nav.top!.props!.build as (close: () => void) => { title: unknown; content: unknown; actions: { label: string }[] }
  )(() => {})
  // A title or content may be a plain string or a node whose children hold the string; null and
  // nodes without children become '' and are dropped below.
  const text = (v: unknown) => (typeof v === 'string' ? v : ((v as { children?: string })?.children ?? ''))
  // The order is title, content, then the action labels. Dropping empty texts means a dialog
  // lacking a title or a content gives a shorter list, not a list with a gap, which the exact
  // toEqual checks rely on.
  return [text(spec.title), text(spec.content), ...spec.actions.map((a) => a.label)].filter((t) => t !== '')
}
/**
 * Closes the top entry directly with a result instead of pressing an action, so these tests cover
 * what the caller does with the answer. True accepts; undefined is how a dismissed dialog answers.
 */
const answer = (result?: boolean) => Nav.close(Nav.top!, result)

/**
 * Each call builds a fresh score from a spread copy, so a test cannot change the shared fixture
 * through these top-level fields.
 */
const course = () => CourseScore.fromJson({ ...courseFixture, punches: [], gameResultNum: 0 }) as CourseScore

beforeEach(() => {
  // The clock is faked before the printer is set up, so timers started from here on run only when
  // a test advances them.
  vi.useFakeTimers()
  setUpPrinter()
  // Every test starts with these codes held; the test of the denied look clears them again before
  // it mounts.
  AuthUtil.attach([
    'club:timetable:result:print',
    'training:result:print',
    'training:result:delete',
    'event:mgr:result:print',
  ])
})
afterEach(() => {
  // The order mirrors the setup: the printer is taken down while the clock is still faked, and
  // real timers come back last.
  tearDownPrinter()
  AuthUtil.clear()
  vi.useRealTimers()
})

describe('single print', () => {
  // The same wrapper is read before and after the print, with no new mount and no changed props,
  // so the colour can only follow from state the button itself watches.
  it('after a successful print the text button takes the printed colour without the page redrawing', async () => {
    await connectBeforehand()
    const w = mount(ScorePrintButton, { props: { score: course() } })
    expect(w.find('[data-testid=score-print-button]').attributes('data-printed')).toBe('false')
    await w.find('button').trigger('click')
    // The print waits on timers as well as promises. The async advance lets promise callbacks run
    // between timers, and the flush settles what the last timer set off.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(paper()).toHaveLength(1)
    expect(w.find('[data-testid=score-print-button]').attributes('data-printed')).toBe('true')
    expect(w.findComponent(CustomButton).props('backgroundColor')).toBe(AppColors.secondaryColor)
    expect(w.text()).toBe('打印成绩')
  })

  it('a score printed before asks first, and "取消" prints nothing', async () => {
    // The stored mark has to be in place before the tap, since it is what turns a direct print
    // into a question.
    await storage.write('printed-57', 1)
    await connectBeforehand()
    const w = mount(ScorePrintButton, { props: { score: course(), text: '打印' } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(dialogTexts()).toEqual(['该成绩单已打印，确认再次打印？', '打印', '取消'])
    answer(undefined)
    // The same 3000 ms that let a receipt come out in the successful case pass here too, so an
    // empty paper means nothing was printed, not that a print is still waiting.
    await vi.advanceTimersByTimeAsync(3000)
    expect(paper()).toEqual([])
    // Refusing the reprint must also end the press; a button left busy would still be disabled
    // here.
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })

  it('without the permission the button is a look-alike that swallows taps', async () => {
    // The codes go before the mount, so the very first render already takes the denied look.
    AuthUtil.clear()
    const rowTap = vi.fn()
    // The button sits inside a clickable row, because the point is that a tap on the denied look
    // must not bubble up and open that row.
    const w = mount({ render: () => h('div', { onClick: rowTap }, [h(ScorePrintButton, { score: course() })]) })
    expect(w.find('[data-testid=score-print-denied]').exists()).toBe(true)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(rowTap).not.toHaveBeenCalled()
    // The simulated printer records its calls by method name. No isAvailable call shows that the
    // tap did not even start to look for a printer.
    expect(simulatedPrinter.calls.map((c) => c.method)).not.toContain('isAvailable')
  })

  it('a ranking row without a session shows "数据异常" and prints nothing', async () => {
    // This row has a result id but none of the timetable, line and archive ids that the rows of
    // the batch test carry, so the tap ends in a message.
    const w = mount(ScorePrintButton, { props: { score: new ScoreRankDetails({ courseResultId: 3 }) } })
    await w.find('[data-testid=score-print-icon]').trigger('click')
    await flushPromises()
    expect(paper()).toEqual([])
    // Importing the module again gives the same instance that setUpPrinter used, so the toasts
    // read here are those of this test.
    const { harness } = await import('../score_printer/printer_harness')
    expect(harness.toasts.texts).toEqual(['数据异常'])
  })

  it('a team icon with a fetch on a printed team result shows the overlay first, then the reprint question', async () => {
    // The key ends in the team result's id, 77, so the mark belongs to the result mounted below.
    await storage.write('printed-77', 1)
    // Receives the resolve function once the icon's fetch is called, which lets the test hold the
    // request open for as long as it needs. It is unset before the tap.
    let deliver!: (t: TeamResult) => void
    const fetched = new TeamResult({ teamResultId: 77, courseName: '团队赛' })
    const w = mount({
      render: () => scorePrintButtonIcon(new TeamResult({ teamResultId: 77 }), () => new Promise((r) => (deliver = r))),
    })
    // The tint already has the printed colour at the first look, before any fetch, so it comes
    // from the stored mark.
    expect(w.find('svg').attributes('data-tint')).toBe(AppColors.secondaryColor)
    await w.find('[data-testid=score-print-icon]').trigger('click')
    await flushPromises()
    // While the fetch is pending the overlay is up and no question is asked yet.
    expect(loadingState.value).not.toBeNull()
    expect(dialogOpen()).toBe(false)
    deliver(fetched)
    await flushPromises()
    // The overlay has to be gone by the time the question shows, or both would be on screen
    // together.
    expect(loadingState.value).toBeNull()
    expect(dialogOpen()).toBe(true)
    answer(undefined)
    await flushPromises()
    expect(paper()).toEqual([])
  })
})

describe('batch print', () => {
  it('a long press on three rows: confirmation, the printer sheet, three receipts, then onAllPrinted', async () => {
    // One handler serves all three rows by echoing the requested id: archiveId 2 answers with
    // courseResultId 102 and the name 选手2. The names then tell which receipt is which.
    server.use(
      http.get('*/cms/v1/course/result/user-result-detail', ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('archiveId'))
        return HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: {
            ...courseFixture,
            punches: [],
            gameResultNum: 0,
            archiveId: id,
            courseResultId: 100 + id,
            realName: `选手${id}`,
          },
        })
      }),
    )
    // The ids follow the same rule as the handler, 100 plus the archive id, so each row and its
    // fetched detail agree. A ref of a list in place of one score selects the batch form.
    const rows = shallowRef(
      [1, 2, 3].map(
        (i) => new ScoreRankDetails({ timetableId: 11, courseLineId: 21, archiveId: i, courseResultId: 100 + i }),
      ),
    )
    const allPrinted = vi.fn()
    const w = mount(ScorePrintButton, { props: { score: rows, onAllPrinted: allPrinted } })
    await w.find('[data-testid=score-print-icon]').trigger('pointerdown')
    // Holding for 500 ms is enough to count as a long press. The click that follows is the one a
    // browser sends on release, and it must not start anything besides the batch question.
    await vi.advanceTimersByTimeAsync(500)
    await w.find('[data-testid=score-print-icon]').trigger('click')
    expect(dialogTexts()).toEqual(['提示', '确定一键打印3份成绩单？', '取消', '确定'])
    answer(true)
    // No printer was connected beforehand in this test, so the flow stops at the sheet until one
    // is chosen.
    await chooseInSheet()
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    // The batch reaches the paper as one entry that holds all three receipts; the name lines
    // inside it prove both the count and the order of the rows.
    expect(paper()).toHaveLength(1)
    expect(paper()[0].filter((l) => l.includes('姓名：'))).toEqual([
      'L|    姓名：选手1|',
      'L|    姓名：选手2|',
      'L|    姓名：选手3|',
    ])
    // The callback belongs to the whole batch, so three receipts still give one call.
    expect(allPrinted).toHaveBeenCalledTimes(1)
  })

  it('over an empty list the icon is the disabled look and a tap does nothing', async () => {
    // The permission codes are held here, so the denied look comes from the empty list alone.
    const w = mount(ScorePrintButton, { props: { score: ref([]) } })
    expect(w.find('[data-testid=score-print-denied]').exists()).toBe(true)
    expect(w.find('svg').attributes('data-tint')).toBe(AppColors.disabledColor)
    await w.find('[data-testid=score-print-denied]').trigger('click')
    expect(dialogOpen()).toBe(false)
  })
})

describe('delete', () => {
  it('a training result is deleted through the offline-result request after "清除"', async () => {
    // Starts as null, so the later check also fails if no request was sent.
    let body: unknown = null
    server.use(
      http.post('*/cms/v1/result/offline/delete', async ({ request }) => {
        body = await request.json()
        return HttpResponse.json({ code: 200, msg: 'ok', data: true })
      }),
    )
    const deleted = vi.fn()
    const w = mount({ render: () => btnForTrainResultDelete(new TrainScore({ resultId: 9 }), 60, deleted) })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(dialogTexts()).toEqual(['请确认：清除后不可恢复，确认清除该设备成绩？', '清除', '取消'])
    answer(true)
    // The answer passes through the mocked network, which can take more turns than one flush
    // covers, so the test polls until the callback has run.
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(1))
    // The request body is the bare id as JSON, the number 9, not an object around it.
    expect(body).toBe(9)
    expect(loadingState.value).toBeNull()
  })

  it('a result without an id asks nothing and sends nothing', async () => {
    const deleted = vi.fn()
    const w = mount({ render: () => btnForTrainResultDelete(new TrainScore({}), 60, deleted) })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    // Ending early must still release the button, so that it can be tapped again.
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })
})

describe('a failed receipt build', () => {
  // The two faults show how the message is picked: a TypeError is replaced by the general 打印失败,
  // while a plain Error is shown in its own words.
  it.each([
    ['an internal fault', new TypeError('row.map is not a function'), '打印失败'],
    ["a failure in the app's words", new Error('成绩缺少课程类别'), '成绩缺少课程类别'],
  ])('a receipt that cannot be built (%s) is told to the user, and nothing prints', async (_, fault, text) => {
    const { harness } = await import('../score_printer/printer_harness')
    // Only printSettings is replaced; the spread keeps the other services as they were. With a
    // printer connected next, the rejection is what stops the print.
    harness.services = { ...harness.services, printSettings: () => Promise.reject(fault) }
    await connectBeforehand()
    const w = mount(ScorePrintButton, { props: { score: course() } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(paper()).toEqual([])
    expect(harness.toasts.texts).toEqual([text])
    // A failed build must not mark the score as printed, or the next tap would ask about a reprint
    // that never had a first print.
    expect(w.find('[data-testid=score-print-button]').attributes('data-printed')).toBe('false')
  })
})

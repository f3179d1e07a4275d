// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { TrainScore } from '@/models/score/train_score'
import {
  OpenCards,
  QuickTrainingController,
  QuickTrainingHistoryController,
  QuickTrainingTodayController,
} from '@/pages/quick_training/quick_training_controller'
import QuickTrainingPage from '@/pages/quick_training/quick_training_page.vue'
import QuickTrainingTodayView from '@/pages/quick_training/quick_training_today_view.vue'
import TrainScoreCard from '@/pages/quick_training/train_score_card.vue'
import { ResultDeleteButton, ScorePrintButton } from '@/widgets/auth_button'
import { ScoreProvider } from '@/providers/score_provider'
import { AuthUtil } from '@/utils/auth_util'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { setUpPrinter, sheetOpen, tearDownPrinter } from '../../widgets/score_printer/printer_harness'

const global = { plugins: [Vant] }
let toasts: MemoryToastPlatform

/**
 * Each call builds a new object with the same resultId 3001, so passing score() twice shows the
 * same result through two instances. Only the second punch has an aliasName, which covers both
 * ways of writing a checkpoint.
 */
const score = () =>
  TrainScore.fromJson({
    resultId: 3001,
    label: '001',
    imei: '860000000000001',
    elapsedTime: 83_004,
    punches: [
      { pointName: '起点', totalElapsedTime: 0, spacingElapsedTime: 0 },
      { pointName: '31', aliasName: '春', totalElapsedTime: 83_004, spacingElapsedTime: 83_004 },
    ],
  }) as TrainScore

beforeEach(() => {
  // A new recorder for each test means that a message found in toasts.texts was raised by that
  // test and not by an earlier one.
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
  void Nav.toNamed('/')
  put(new ScoreProvider())
})
// Codes attached in one test would otherwise carry over to the next, and the test that expects
// both buttons disabled relies on starting with none.
afterEach(() => AuthUtil.clear())

/** What the service was last sent to delete (answered as done), as the tests' deletion goes out. */
function deletionSent() {
  // The object is handed back before any request arrives, and the handler fills it in later. Read
  // body through the object at the moment of checking: a copy taken early would stay null.
  const sent = { body: null as string | null }
  server.use(
    api.post('/cms/v1/result/offline/delete', async ({ request }) => {
      // The raw text is kept, not parsed JSON, so the tests also pin the form of the body: the
      // bare id, such as 3001, with no object around it.
      sent.body = await request.text()
      return ok(null)
    }),
  )
  return sent
}
describe('a result card', () => {
  it('shows device and time folded, and every punch once opened', async () => {
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {} }, global })
    expect(w.find('[data-testid=train-score-device]').text()).toBe('001-860000000000001')
    // The elapsed time is in milliseconds: 83,004 is 1 minute, 23 seconds and 4 milliseconds, with
    // the last part padded to three digits.
    expect(w.find('[data-testid=train-score-time]').text()).toBe('01:23.004')
    // While folded, the punch rows are absent from the document rather than hidden by style, so
    // counting elements is enough to tell open from closed.
    expect(w.findAll('[data-testid=train-score-punch]')).toHaveLength(0)
    await w.find('.train-score-card__head').trigger('click')
    const punches = w.findAll('[data-testid=train-score-punch]')
    expect(punches).toHaveLength(2)
    expect(punches[1].text()).toContain('检查点：31(春)')
  })

  it('keeps the print button spaced apart from the delete button', () => {
    AuthUtil.attach(['training:result:print', 'training:result:delete'])
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {} }, global })
    expect(w.find('.train-score-card__print [data-testid=score-print-button]').exists()).toBe(true)
  })

  it('a confirmed delete removes the result, says "操作成功" and refreshes the list', async () => {
    AuthUtil.attach(['training:result:delete'])
    const deletion = deletionSent()
    const onDeleted = vi.fn()
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted }, global })
    // The test id sits on an element around the button, so the click has to go to the inner
    // button.
    await w.find('[data-testid=result-delete-button]').find('button').trigger('click')
    await flushPromises()
    expect(Nav.top?.name).toBe('confirm-dialog')
    // Closing the dialog with true is the confirming answer, and the deletion waits for it. The
    // dialog must already be on top, hence the flush after the click.
    Nav.close(Nav.top!, true)
    // The callback comes only after the request has been answered, so it is waited for. Once it
    // has run, the recorded body and the toast can be checked directly.
    await vi.waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1))
    expect(deletion.body).toBe('3001')
    expect(toasts.texts).toContain('操作成功')
  })

  it('asked to draw its buttons later, shows its text first and its buttons a frame after, in the space kept', async () => {
    AuthUtil.attach(['training:result:print', 'training:result:delete'])
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {}, buttonsLater: true }, global })
    expect(w.find('[data-testid=train-score-device]').text()).toBe('001-860000000000001')
    // The container is there from the first drawing while the buttons inside it are not, so it
    // holds their place until the next frame.
    expect(w.find('.train-score-card__buttons').exists()).toBe(true)
    expect(w.find('[data-testid=result-delete-button]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[data-testid=result-delete-button]').exists()).toBe(true))
    expect(w.find('.train-score-card__print [data-testid=score-print-button]').exists()).toBe(true)
    // A card gone before its frame draws nothing more.
    const gone = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {}, buttonsLater: true }, global })
    gone.unmount()
    // The wait is longer than a frame, so a drawing still scheduled after the unmount would come
    // due inside this test.
    await new Promise((r) => setTimeout(r, 50))
  })

  it('without the codes both buttons are shown disabled', () => {
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {} }, global })
    expect(w.find('[data-testid=result-delete-denied]').exists()).toBe(true)
    expect(w.find('[data-testid=score-print-denied]').exists()).toBe(true)
  })
})

describe('a card a list shows one result after another in', () => {
  // It differs from score() in id, device and number of punches, so the text or request seen
  // afterwards tells which of the two results the card acted for.
  const other = () =>
    TrainScore.fromJson({ resultId: 3002, label: '002', imei: '860000000000002', punches: [{ pointName: '终点' }] })
  const punches = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=train-score-punch]').length

  it('is open for the result that was opened only: A opened, B shown closed, A again open', async () => {
    const [a, b] = [score(), other()]
    // The record of open cards comes from outside the card, so it lasts while the card moves from
    // one result to another. The same a and b objects are passed back each time.
    const w = mount(TrainScoreCard, { props: { score: a, onDeleted: () => {}, openCards: new OpenCards() }, global })
    await w.find('.train-score-card__head').trigger('click')
    expect(punches(w)).toBe(2)
    await w.setProps({ score: b })
    // The second result does have one punch, so a count of 0 means its card is closed and not that
    // it has nothing to list.
    expect([w.find('[data-testid=train-score-device]').text(), punches(w)]).toEqual(['002-860000000000002', 0])
    await w.setProps({ score: a })
    expect(punches(w)).toBe(2)
    // The second round goes the other way: A is folded and B is opened before A returns. Its count
    // of 0 shows that opening B did not reopen A.
    await w.find('.train-score-card__head').trigger('click')
    await w.setProps({ score: b })
    await w.find('.train-score-card__head').trigger('click')
    await w.setProps({ score: a })
    expect(punches(w)).toBe(0)
  })

  it.each([
    ['at once', false],
    ['a frame after the text', true],
  ])('idle buttons drawn %s stay for the next result and act for it', async (_, buttonsLater) => {
    AuthUtil.attach(['training:result:print', 'training:result:delete'])
    const deletion = deletionSent()
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {}, buttonsLater }, global })
    // The button is looked up afresh on each call, so the comparison below sees whatever element
    // is in the document then, not one remembered from before the change.
    const del = () => w.find('[data-testid=result-delete-button] button')
    await vi.waitFor(() => expect(del().exists()).toBe(true))
    // The DOM elements themselves are kept, because toBe compares identity: a rebuilt button would
    // look the same yet fail the check.
    const [delBefore, printBefore] = [del().element, w.find('[data-testid=score-print-button] button').element]
    await w.setProps({ score: other() })
    // Patched, not built again, and not hidden for a frame.
    expect(del().element).toBe(delBefore)
    expect(w.find('[data-testid=score-print-button] button').element).toBe(printBefore)
    await del().trigger('click')
    await flushPromises()
    Nav.close(Nav.top!, true)
    // The button was first drawn for 3001. Sending 3002 shows that the kept element took over the
    // new result and did not hold on to the one it was mounted with.
    await vi.waitFor(() => expect(deletion.body).toBe('3002'))
  })

  it('with its buttons later, draws them for the next result a frame after its text, and a press between acts for the result shown', async () => {
    AuthUtil.attach(['training:result:print', 'training:result:delete'])
    const deletion = deletionSent()
    const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {}, buttonsLater: true }, global })
    // Reads which result each button currently holds, delete first and print second. This can lag
    // behind the result whose text the card shows.
    const forResult = () => [
      (w.findComponent(ResultDeleteButton).props('score') as { resultId: number }).resultId,
      (w.findComponent(ScorePrintButton).props('score') as TrainScore).resultId,
    ]
    await vi.waitFor(() => expect(w.findComponent(ResultDeleteButton).exists()).toBe(true))
    // This class marks the row as out of sight while its buttons still belong to the previous
    // result. It has to go on and off together with the lag that forResult reports.
    const unseen = () => w.find('.train-score-card__button-row').classes('train-score-card__button-row--behind')
    expect(unseen()).toBe(false)
    await w.setProps({ score: other() })
    expect(w.find('[data-testid=train-score-device]').text()).toBe('002-860000000000002')
    // Right after the change the text is already that of 3002 while both buttons still hold 3001.
    // They catch up a frame later, which is why the next check on them waits.
    expect(forResult()).toEqual([3001, 3001])
    // The buttons still drawn for the last result are not seen: its printed colour is not this one's.
    expect(unseen()).toBe(true)
    await vi.waitFor(() => expect(forResult()).toEqual([3002, 3002]))
    expect(unseen()).toBe(false)
    // Shown a third result, a press before its frame is held until the buttons are drawn for it.
    await w.setProps({ score: score() })
    expect(forResult()).toEqual([3002, 3002])
    // The press lands while the button still holds 3002 and the card already shows 3001 again.
    await w.find('[data-testid=result-delete-button] button').trigger('click')
    await flushPromises()
    Nav.close(Nav.top!, true)
    // The deletion goes to 3001, the result on screen at the press. Sending 3002 would delete a
    // result the user was no longer looking at.
    await vi.waitFor(() => expect(deletion.body).toBe('3001'))
  })

  it.each([
    ['at once', false],
    ['a frame after the text', true],
  ])(
    'a print running for one result does not show on the next one, whose button takes a tap (buttons drawn %s)',
    async (_, buttonsLater) => {
      // The tear-down sits in a finally block, so a failed expectation cannot leave the printer
      // set-up in place for later tests.
      setUpPrinter()
      AuthUtil.attach(['training:result:print'])
      try {
        const w = mount(TrainScoreCard, { props: { score: score(), onDeleted: () => {}, buttonsLater }, global })
        const print = () => w.find('[data-testid=score-print-button] button')
        await vi.waitFor(() => expect(print().exists()).toBe(true))
        // No printer chosen yet: the press waits on the printer sheet, and the button is busy meanwhile.
        await print().trigger('click')
        await vi.waitFor(() => expect(sheetOpen()).toBe(true))
        expect(print().attributes('aria-busy')).toBe('true')
        await w.setProps({ score: other() })
        // The first result's print is still waiting on the open sheet here, so the busy state has
        // to belong to the result and not to the button element, which the next result reuses.
        expect(print().attributes('aria-busy')).toBe('false')
        expect(print().classes()).not.toContain('custom-button--disabled')
        // Closing the sheet without a choice and flushing lets the waiting print settle before the
        // printer set-up is torn down.
        Nav.close(Nav.top!)
        await flushPromises()
      } finally {
        tearDownPrinter()
      }
    },
  )
})

describe("today's list view", () => {
  it('an empty day says "今日没有成绩信息" and "点击刷新" asks again', async () => {
    let asks = 0
    // The first request gets an empty day and later ones get one row, so a card can appear only if
    // the tap really sent a second request.
    server.use(
      api.get('/cms/v1/result/offline/list-4-today', () =>
        ++asks === 1 ? ok({ total: 0, rows: [] }) : ok({ total: 1, rows: [{ resultId: 1, imei: '86' }] }),
      ),
    )
    const c = put(new QuickTrainingTodayController())
    const w = mount(QuickTrainingTodayView, { global })
    // The controller's status changes before the view is redrawn, so the test waits for the status
    // first and then flushes before reading the text.
    await vi.waitFor(() => expect(c.status.value.isEmpty).toBe(true))
    await flushPromises()
    expect(w.text()).toContain('今日没有成绩信息')
    await w.find('[data-testid=data-empty]').trigger('click')
    await vi.waitFor(() => expect(c.list.value).toHaveLength(1))
    await flushPromises()
    expect(w.findAll('[data-testid=train-score-card]')).toHaveLength(1)
  })

  it('a card opened in the list opens, and closes again, though the list draws a row only when its result changed', async () => {
    server.use(
      api.get('/cms/v1/result/offline/list-4-today', () =>
        ok({
          total: 2,
          rows: [
            { resultId: 1, imei: '861', punches: [{ pointName: '起点' }, { pointName: '31' }] },
            { resultId: 2, imei: '862', punches: [{ pointName: '起点' }] },
          ],
        }),
      ),
    )
    const c = put(new QuickTrainingTodayController())
    const w = mount(QuickTrainingTodayView, { global })
    await vi.waitFor(() => expect(c.list.value).toHaveLength(2))
    await flushPromises()
    const cards = () => w.findAll('[data-testid=train-score-card]')
    // Gives the number of punch rows per card in list order. The rows have two punches and one, so
    // [2, 0] means that only the first card is open and [0, 1] only the second.
    const punches = () => cards().map((card) => card.findAll('[data-testid=train-score-punch]').length)
    expect(punches()).toEqual([0, 0])
    await cards()[1].find('.train-score-card__head').trigger('click')
    expect(punches()).toEqual([0, 1])
    await cards()[0].find('.train-score-card__head').trigger('click')
    await cards()[1].find('.train-score-card__head').trigger('click')
    expect(punches()).toEqual([2, 0])
  })

  it('a failure shows the error box, and a tap retries', async () => {
    server.use(api.get('/cms/v1/result/offline/list-4-today', () => fail(500, '服务忙')))
    const c = put(new QuickTrainingTodayController())
    const w = mount(QuickTrainingTodayView, { global })
    await vi.waitFor(() => expect(c.status.value.isError).toBe(true))
    await flushPromises()
    expect(w.find('[data-testid=error-box]').text()).toMatch(/请求失败\[\d+\]/)
    // This handler takes over the same path from the failing one, so the retry gets an empty day
    // and the status can move from error to empty.
    server.use(api.get('/cms/v1/result/offline/list-4-today', () => ok({ total: 0, rows: [] })))
    await w.find('[data-testid=error-box]').trigger('click')
    await vi.waitFor(() => expect(c.status.value.isEmpty).toBe(true))
  })
})

describe('the page and its history tab', () => {
  // The tab drawn or not, its list read from the start either way.
  async function openPage(today: () => Response | Promise<Response>) {
    let historyAsked = 0
    server.use(
      api.get('/cms/v1/result/offline/list-4-today', today),
      api.get('/cms/v1/result/offline/list-4-history', () => {
        historyAsked++
        return ok({ total: 1, rows: [{ date: '2026-12-27 00:00:00', num: 3 }] })
      }),
    )
    const page = put(new QuickTrainingController())
    let idle: (() => void) | null = null
    // Replaces the page's idle scheduling before mounting, so a test decides when the idle moment
    // comes. The callback is stored, not run, and the returned cancel function sets it back to
    // null.
    page.idle = (fn) => {
      idle = fn
      return () => (idle = null)
    }
    const c = put(new QuickTrainingTodayController())
    put(new QuickTrainingHistoryController())
    const w = mount(QuickTrainingPage, { global })
    // The history list is requested as soon as the page opens, even though its tab is not drawn
    // yet.
    await vi.waitFor(() => expect(historyAsked).toBe(1))
    // idle is returned as a function because the stored callback changes over time: each call
    // gives the current one, or null when nothing is scheduled.
    return { page, c, w, idle: () => idle, history: () => w.find('[data-testid=quick-training-history]') }
  }

  it.each([
    ['rows', () => ok({ total: 1, rows: [{ resultId: 1, imei: '86' }] })],
    ['an empty day', () => ok({ total: 0, rows: [] })],
    ['a failure', () => fail(500, '服务忙')],
  ])("is drawn at the idle moment after today's list shows %s", async (_, today) => {
    let release: () => void = () => {}
    // Today's answer is held back until release() is called, which gives the test a stable moment
    // to look at the page while it is still loading.
    const held = new Promise<void>((r) => (release = r))
    const { c, w, idle, history } = await openPage(async () => {
      await held
      return today()
    })
    await flushPromises()
    // While today's list loads, nothing has been scheduled for the idle moment and the history tab
    // is not drawn.
    expect([c.status.value.isLoading, idle(), history().exists()]).toEqual([true, null, false])
    release()
    await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
    await flushPromises()
    expect(history().exists()).toBe(false)
    // The first call fetches the stored callback and the second runs it, standing in for the idle
    // moment.
    idle()!()
    await flushPromises()
    expect(history().exists()).toBe(true)
    expect(w.find('[data-testid=history-day]').text()).toContain('2026-12-27')
  })

  it('is drawn at once when opened while today is still loading, and not again at idle', async () => {
    // This promise never settles, so today's list stays loading and the drawing can come only from
    // opening the tab.
    const { page, w, idle, history } = await openPage(() => new Promise<Response>(() => {}))
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(history().exists()).toBe(true)
    expect(page.historyDrawn.value).toBe(true)
    expect(idle()).toBe(null)
  })

  it('a page closed before its idle moment draws nothing then', async () => {
    const { page, c, idle } = await openPage(() => ok({ total: 0, rows: [] }))
    await vi.waitFor(() => expect(c.status.value.isEmpty).toBe(true))
    await flushPromises()
    expect(idle()).not.toBe(null)
    // Closing has to call the cancel function returned by idle, and the stored callback becoming
    // null is the sign that it did.
    page.onClose()
    expect(idle()).toBe(null)
    expect(page.historyDrawn.value).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, storage } from '@/kit'
import { simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'
import {
  BluetoothPrinterState,
  LAST_PRINTER_MAC_KEY,
  LAST_PRINTER_NAME_KEY,
  onPrinterTileTap,
  tellPrintFailure,
  type ScorePrinterServices,
} from '@/widgets/score_printer'
import { RequestError } from '@/utils/request_error'
import { RecordTypeError } from '@/models/record_reading'
import { loadingState } from '@/utils/loading_state'
import type { MemoryToastPlatform } from '@/utils/toast'
import type { ReceiptCourseScore } from '@/utils/score_receipt'
import { courseScore, teamResult, trainScore } from '../../utils/score_receipt/receipt_fixtures'
import {
  GP,
  chooseInSheet,
  connectBeforehand,
  harness,
  makeServices,
  paper,
  printer,
  setUpPrinter,
  sheetOpen,
  tearDownPrinter,
} from './printer_harness'

let toasts: MemoryToastPlatform

beforeEach(() => {
  vi.useFakeTimers()
  setUpPrinter()
  // Taken after the set-up, which puts a new toast store in place for each test; an alias kept
  // from before would stay empty.
  toasts = harness.toasts
})
afterEach(() => {
  tearDownPrinter()
  vi.useRealTimers()
})

/** Replaces the stand-in services before the printer is first used. */
function withServices(over: Partial<ScorePrinterServices>): void {
  // The printer was given a function that reads `harness.services`, so assigning the property is
  // enough. The defaults are rebuilt here, so nothing from an earlier override stays.
  harness.services = makeServices(over)
}

describe('printing a course score', () => {
  it('without a connected printer: sheet, connect, "正在初始化...", "打印中...", receipt, mark, remembered printer', async () => {
    const done = printer().printCourseScore(courseScore)
    await chooseInSheet()
    // Zero milliseconds run the promise steps that follow the closing of the sheet, without ending
    // the first overlay.
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingState.value?.status).toBe('正在初始化...')
    // A printer connected through the sheet needs two such waits, one for the initialization and
    // one for the printing.
    await vi.advanceTimersByTimeAsync(3000)
    expect(loadingState.value?.status).toBe('打印中...')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    expect(loadingState.value).toBeNull()
    expect(paper()).toHaveLength(1)
    expect(paper()[0][0]).toBe('B|少儿定向体系|')
    // The fake clock stands still between advances, so the stored time can be compared exactly.
    expect(storage.read<number>('printed-57')).toBe(Date.now())
    expect(printer().isPrinted({ id: 57 })).toBe(true)
    expect(storage.read(LAST_PRINTER_MAC_KEY)).toBe(GP.address)
    expect(storage.read(LAST_PRINTER_NAME_KEY)).toBe(GP.name)
  })

  it('with a printer connected, a press prints at once without the sheet', async () => {
    await connectBeforehand()
    const done = printer().printCourseScore(courseScore)
    await vi.advanceTimersByTimeAsync(0)
    // The step "正在初始化..." is left out as well: the overlay is at "打印中..." straight away, and a
    // single wait of 3000 ms is enough.
    expect(sheetOpen()).toBe(false)
    expect(loadingState.value?.status).toBe('打印中...')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    expect(paper()).toHaveLength(1)
  })

  it('with a printer connected, a long press drops the connection and shows the sheet', async () => {
    await connectBeforehand()
    // The second argument is the long press; without it this connected printer would be used as it
    // is.
    const done = printer().printCourseScore(courseScore, true)
    await vi.waitFor(() => expect(sheetOpen()).toBe(true))
    // Dropping the connection takes a moment on the simulated channel, so the state is read after
    // 10 ms.
    await vi.advanceTimersByTimeAsync(10)
    expect(printer().printerState.value).toBe(BluetoothPrinterState.disconnected)
    Nav.close(Nav.top!)
    expect(await done).toBe(false)
  })

  it('closing the sheet without "确定" prints nothing, marks nothing and leaves the printer disconnected', async () => {
    const done = printer().printCourseScore(courseScore)
    await vi.waitFor(() => expect(sheetOpen()).toBe(true))
    await vi.advanceTimersByTimeAsync(700)
    // The tap really connects the printer. Closing the sheet without a result must therefore undo
    // a connection, not just skip the print.
    await onPrinterTileTap(printer(), printer().devices.value[0])
    await vi.advanceTimersByTimeAsync(400)
    Nav.close(Nav.top!)
    expect(await done).toBe(false)
    // The print has already answered false; the disconnect finishes after that and needs the
    // clock.
    await vi.advanceTimersByTimeAsync(10)
    expect(simulatedPrinter.connectedAddress).toBeNull()
    expect(paper()).toEqual([])
    expect(printer().isPrinted({ id: 57 })).toBe(false)
    // Closing the sheet is the user's choice, so no toast follows it.
    expect(toasts.texts).toEqual([])
  })

  it.each([
    ['no Bluetooth', { available: false }, '蓝牙功能不可用'],
    ['Bluetooth switched off', { on: false }, '蓝牙功能未开启'],
  ])('%s: an error toast and no sheet', async (_, state, text) => {
    // Changes just the named field of the simulated printer, so each row tests one obstacle. The
    // print can be awaited directly, because it is refused before any timed step.
    Object.assign(simulatedPrinter, state)
    expect(await printer().printCourseScore(courseScore)).toBe(false)
    expect(toasts.texts).toEqual([text])
    expect(sheetOpen()).toBe(false)
    expect(loadingState.value).toBeNull()
  })

  it('a receipt that cannot be built fails the print: nothing on paper, no mark', async () => {
    // The rejection is made inside the function, when the print asks for the settings; a promise
    // rejected beforehand could be reported as unhandled.
    withServices({ printSettings: () => Promise.reject(new Error('请求失败[500]')) })
    await connectBeforehand()
    // The print rejects with the original error here. It answers false where no printer was to be
    // had or the sheet was closed, so callers must handle both outcomes.
    await expect(printer().printCourseScore(courseScore)).rejects.toThrow('请求失败[500]')
    expect(paper()).toEqual([])
    expect(printer().isPrinted({ id: 57 })).toBe(false)
  })

  it('a score without session or category fails before anything is shown', async () => {
    await expect(printer().printCourseScore({ ...courseScore, timetableId: null })).rejects.toThrow()
    expect(loadingState.value).toBeNull()
    // One state query is all the channel saw: the score is turned down before any scan, connection
    // or printing.
    expect(simulatedPrinter.calls).toEqual([expect.objectContaining({ method: 'state' })])
  })

  it('a session lookup that fails closes the overlay and fails the print', async () => {
    withServices({ timeTableList: () => Promise.reject(new Error('请求失败[404]')) })
    await expect(printer().printCourseScore(courseScore)).rejects.toThrow('请求失败[404]')
    expect(loadingState.value).toBeNull()
  })

  it.each([
    ['a score without its session', { ...courseScore, timetableId: null }, {}, ['成绩信息无效']],
    ['a session that is gone', courseScore, { timeTableList: () => Promise.resolve([]) }, ['课表不存在']],
    [
      'a session of the wrong shape',
      courseScore,
      {
        // The message of this error is meant for developers; the user gets the general "打印失败" in
        // its place.
        timeTableList: () =>
          Promise.reject(new RecordTypeError('Timetable.teamFlag', 'expected an integer, got the text "是"')),
      },
      ['打印失败'],
    ],
    [
      'a lookup the pipeline told',
      courseScore,
      { timeTableList: () => Promise.reject(new RequestError('请求失败[0]', true)) },
      [],
    ],
  ] as const)('the catch of a print tells %s once, in its own words', async (_, score, over, texts) => {
    withServices(over)
    // Turns a rejection into a value so that the same error object can be told twice. A print that
    // succeeded would give null.
    const failure = await printer()
      .printCourseScore(score)
      .then(
        () => null,
        (e: unknown) => e,
      )
    tellPrintFailure(failure)
    // The repeat is the point: the same failure caught in two places must not add a second toast.
    // For the request error flagged as already told, even the first call adds none.
    tellPrintFailure(failure)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.texts).toEqual(texts)
  })

  it('a score of a session run with teams is printed from the member result within the team', async () => {
    const member: ReceiptCourseScore = { ...courseScore, courseResultId: 58, courseSystemName: '团队体系' }
    const asked: ReceiptCourseScore[] = []
    withServices({
      timeTableList: async () => [{ teamFlag: 1 }],
      // The comma expression notes the score it was asked for and then answers with the member
      // result.
      teamMemberScore: async (s) => (asked.push(s), member),
    })
    await connectBeforehand()
    const done = printer().printCourseScore(courseScore)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    expect(asked).toEqual([courseScore])
    expect(paper()[0][0]).toBe('B|团队体系|')
    // The mark goes to the result that was printed, 58, not to 57, which was handed in.
    expect(printer().isPrinted({ id: 58 })).toBe(true)
  })

  it('a score without an id prints but is never marked, and is never read as printed', async () => {
    await connectBeforehand()
    const done = printer().printCourseScore({ ...courseScore, courseResultId: null })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    // Looks for the bare prefix, so a key made from the missing id, such as `printed-null`, would
    // be caught too.
    expect(storage.keys().filter((k) => k.startsWith('printed'))).toEqual([])
    expect(printer().isPrinted({ id: null })).toBe(false)
  })
})

describe('several prints', () => {
  it('three scores go out as one receipt list, three blank lines between receipts; all marked after', async () => {
    await connectBeforehand()
    // Apart from the id the three scores are alike, so their receipts have equal length and the
    // roll can be divided below.
    const scores = [57, 58, 59].map((id) => ({ ...courseScore, courseResultId: id, punches: [], gameResultNum: 0 }))
    const done = printer().printCourseScores(scores)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    const roll = paper()
    expect(roll).toHaveLength(1)
    // Three receipts have two gaps of three blank lines, hence the 6. With receipts of 20 lines
    // the roll would hold 66: 60 remain, one receipt takes 20, the blanks are at 20 to 22 and the
    // next heading is at 23.
    const one = roll[0].length - 6
    expect(one % 3).toBe(0)
    const size = one / 3
    expect(roll[0].slice(size, size + 3)).toEqual(['L||', 'L||', 'L||'])
    expect(roll[0][size + 3]).toBe('B|少儿定向体系|')
    expect(roll[0][roll[0].length - 1]).toBe('C|感谢参与，下次再见|')
    expect([57, 58, 59].map((id) => printer().isPrinted({ id }))).toEqual([true, true, true])
  })

  it('unprinted only: a result listed twice, or printed before, comes out once; one without an id is kept', async () => {
    await connectBeforehand()
    // Any stored value counts as printed; it need not be a plausible time.
    await storage.write('printed-59', 1)
    const score = (id: number | null) => ({ ...courseScore, courseResultId: id, punches: [], gameResultNum: 0 })
    const done = printer().printCourseScores([score(57), score(58), score(57), score(59), score(null)], false, {
      unprintedOnly: true,
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    const roll = paper()
    expect(roll).toHaveLength(1)
    // Counts headings, one to a receipt. Of the five scores the second 57 and the already printed
    // 59 drop out, leaving 57, 58 and the one without an id, which cannot be matched with
    // anything.
    expect(roll[0].filter((l) => l === 'B|少儿定向体系|')).toHaveLength(3)
  })

  it('an empty batch still checks the printer and sends an empty list', async () => {
    await connectBeforehand()
    const done = printer().printCourseScores([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(true)
    // The list still reaches the printer as a receipt without lines, so the batch takes the same
    // path as a full one.
    expect(simulatedPrinter.receipts[0].lines).toEqual([])
  })

  it('a second print started while the first runs waits for it instead of opening a second sheet', async () => {
    // Both are started before the clock moves, so the second meets the first while it still waits
    // for the printer choice.
    const first = printer().printTrainScore(trainScore)
    const second = printer().printTeamScore(teamResult)
    await vi.waitFor(() => expect(sheetOpen()).toBe(true))
    expect(Nav.stack.filter((e) => e.name === 'bluetooth-printer')).toHaveLength(1)
    await chooseInSheet()
    // Covers the initialization and printing of the first. The second then finds the printer
    // connected and needs only the 3000 ms further down, with no sheet of its own.
    await vi.advanceTimersByTimeAsync(6000)
    expect(await first).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await second).toBe(true)
    expect(paper().map((r) => r[0])).toEqual(['B|快速训练|', 'B|团队定向赛|'])
    expect(printer().isPrinted({ id: 9 })).toBe(true)
    expect(printer().isPrinted({ id: 77 })).toBe(true)
  })
})

describe('printer choice', () => {
  it('the printer remembered from an earlier run is offered, not connected', async () => {
    await storage.write(LAST_PRINTER_MAC_KEY, GP.address)
    await storage.write(LAST_PRINTER_NAME_KEY, GP.name)
    // Both keys are in storage before this test first touches the printer, as an earlier run would
    // have left them.
    const remembered = printer().selectedDevice.value!
    expect(remembered.toJson()).toEqual({ name: GP.name, address: GP.address, type: 0, connected: false })
    expect(printer().printerState.value).toBe(BluetoothPrinterState.disconnected)
  })

  it("only the terminals' receipt printers are listed", async () => {
    // The first two names are accepted, the third is not, and the device without a name is passed
    // over without an error.
    simulatedPrinter.devices = [
      { name: 'GP2310', address: '1' },
      { name: 'X-58HB6', address: '2' },
      { name: 'Mi Band', address: '3' },
      { address: '4' },
    ]
    const scan = printer().startScan()
    await vi.advanceTimersByTimeAsync(5000)
    await scan
    expect(printer().devices.value.map((d) => d.address)).toEqual(['1', '2'])
  })

  it('a tap on the printer in use lets it go; a tap on the remembered printer connects it', async () => {
    await storage.write(LAST_PRINTER_MAC_KEY, GP.address)
    await storage.write(LAST_PRINTER_NAME_KEY, GP.name)
    const scan = printer().startScan()
    await vi.advanceTimersByTimeAsync(5000)
    await scan
    const listed = printer().devices.value[0]
    // Two objects stand for one printer, the scanned one and the remembered one, so comparing
    // references would not recognise it.
    expect(listed).not.toBe(printer().selectedDevice.value)
    await onPrinterTileTap(printer(), listed)
    // The tap resolves while the connection is still being made; the state becomes connected only
    // once the clock moves.
    expect(printer().printerState.value).toBe(BluetoothPrinterState.connecting)
    await vi.advanceTimersByTimeAsync(400)
    // The same call as before, now with the printer connected: what a tap does depends on the
    // state, not on the device alone.
    await onPrinterTileTap(printer(), listed)
    expect(printer().printerState.value).toBe(BluetoothPrinterState.disconnecting)
    await vi.advanceTimersByTimeAsync(10)
    expect(printer().printerState.value).toBe(BluetoothPrinterState.disconnected)
  })
})

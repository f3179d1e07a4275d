import { tellSaveFailure } from '@/utils/save_failure'
import { ref, shallowRef } from 'vue'
import { Nav, storage } from '@/kit'
import { BluetoothDevice, BluetoothPrint, Line } from '@/plugins/bluetooth_print'
import { log } from '@/kit/log'
import { dismissLoading, showLoading, showToastError } from '@/utils/toast'
import {
  buildScoreLines,
  buildTeamLines,
  buildTrainLines,
  courseScoreId,
  type ReceiptContext,
  type ReceiptCourseScore,
  type ReceiptTeamResult,
  type ReceiptTrainScore,
} from '@/utils/score_receipt'
import BluetoothPrinterView from '@/widgets/bluetooth_printer_view.vue'
import { BluetoothPrinterState, type PrinterSheetModel } from '@/utils/printer_sheet_model'
import { registeredScorePrinterServices, type ScorePrinterServices } from '@/widgets/score_printer_services'

export type { ScorePrinterServices } from '@/widgets/score_printer_services'

export { BluetoothPrinterState, onPrinterTileTap } from '@/utils/printer_sheet_model'

/**
 * What the user is told of a print that failed: the failure's own text when it is one of the
 * app's messages, never an internal one ("x is not a function", a reply of the wrong shape that
 * quotes a Chinese value), which reads as "打印失败".
 */
export function printFailureText(e: unknown): string {
  const internal = e instanceof TypeError || e instanceof SyntaxError
  const text = e instanceof Error && !internal ? e.message : typeof e === 'string' ? e : ''
  return /[\u4e00-\u9fff]/.test(text) ? text : '打印失败'
}

/**
 * The catch of a print: a failed request has been told by the pipeline; the rest (a printer that
 * refuses, a receipt that cannot be built, a score without its session) in the print's words.
 */
export function tellPrintFailure(e: unknown, owner?: { readonly isClosed: boolean } | null): void {
  tellSaveFailure(e, owner, printFailureText(e))
}

export const LAST_PRINTER_MAC_KEY = 'last_selected_printer_mac'
export const LAST_PRINTER_NAME_KEY = 'last_selected_printer_name'

/** Only the receipt printers the terminals ship with are offered. */
const supportedPrinterNames = ['GP23', '58HB6']

/** How long the printer gets after connecting, and the paper after the lines are sent. */
export const PRINTER_SETTLE_MS = 3000

/** Anything a printed mark can be asked about: every score record has an `id`. */
export interface HasScoreId {
  readonly id?: number | null
}

export function printedKey(id: number): string {
  return `printed-${id}`
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

let servicesFactory: () => ScorePrinterServices = registeredScorePrinterServices

/**
 * The one receipt printer service of the run: printer choice and connection, the printer sheet,
 * printing and the printed marks.
 */
export class ScorePrinter implements PrinterSheetModel {
  private static _instance: ScorePrinter | null = null

  static get instance(): ScorePrinter {
    return (ScorePrinter._instance ??= new ScorePrinter(servicesFactory()))
  }

  /** Says how the service finds the session, user and providers when it is first used. */
  static useServices(factory: () => ScorePrinterServices): void {
    servicesFactory = factory
  }

  /** Drops the instance (tests only). */
  static reset(): void {
    ScorePrinter._instance?.dispose()
    ScorePrinter._instance = null
  }

  readonly storage = storage
  readonly bluetoothPrint = BluetoothPrint.instance
  readonly printerState = ref(BluetoothPrinterState.disconnected)
  readonly scanning = ref(false)
  readonly selectedDevice = shallowRef<BluetoothDevice | null>(null)
  readonly devices = shallowRef<BluetoothDevice[]>([])
  private readonly subscriptions: (() => void)[] = []
  /** Print operations run one after another: they share one connection, one sheet and one overlay. */
  private queue: Promise<unknown> = Promise.resolve()
  private sheetShown = false

  private constructor(readonly services: ScorePrinterServices) {
    const bp = this.bluetoothPrint
    this.subscriptions.push(bp.scanningState.listen((s) => (this.scanning.value = s)))
    this.subscriptions.push(
      bp.scanList.listen((list) => {
        this.devices.value = list.filter(
          (d) => d.name != null && supportedPrinterNames.some((n) => d.name!.includes(n)),
        )
      }),
    )
    this.subscriptions.push(
      bp.state.listen(
        (value) => this.onState(value),
        (e) => log('printer state', e),
      ),
    )
    const mac = storage.read<string>(LAST_PRINTER_MAC_KEY)
    const name = storage.read<string>(LAST_PRINTER_NAME_KEY)
    if (mac != null && name != null)
      this.selectedDevice.value = new BluetoothDevice({ name, address: mac, type: 0, connected: false })
  }

  private dispose(): void {
    for (const off of this.subscriptions) off()
  }

  private onState(value: number): void {
    this.printerState.value = BluetoothPrinterState.disconnected
    if (value !== 1) return
    this.printerState.value = BluetoothPrinterState.connected
    const d = this.selectedDevice.value
    if (d?.address != null && d.name != null) {
      void storage.write(LAST_PRINTER_MAC_KEY, d.address)
      void storage.write(LAST_PRINTER_NAME_KEY, d.name)
    }
  }

  private get receiptContext(): ReceiptContext {
    return {
      coachName: this.services.coachName,
      printSettings: () => this.services.printSettings(),
      gameResult: (id) => this.services.gameResult(id),
    }
  }

  private exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run)
    this.queue = next.catch(() => undefined)
    return next
  }

  // -- printer choice --------------------------------------------------------------------------

  /** Disconnects first, so a scan always ends with the user connecting a printer anew. */
  async startScan(): Promise<void> {
    try {
      await this.bluetoothPrint.disconnect()
      await this.bluetoothPrint.startScan()
    } catch (e) {
      log('printer scan', e)
    }
  }

  stopScan(): Promise<void> {
    return this.bluetoothPrint.stopScan()
  }

  async connect(device: BluetoothDevice): Promise<void> {
    this.selectedDevice.value = device
    this.printerState.value = BluetoothPrinterState.connecting
    await this.bluetoothPrint.connect(device)
  }

  async disconnect(): Promise<void> {
    this.printerState.value = BluetoothPrinterState.disconnecting
    await this.bluetoothPrint.disconnect()
  }

  get isReady(): boolean {
    return this.selectedDevice.value !== null && this.printerState.value === BluetoothPrinterState.connected
  }

  /** Shows the printer sheet; true when the user confirmed a connected printer. */
  private async chooseInSheet(): Promise<boolean> {
    const closed = Nav.bottomSheet<boolean>(BluetoothPrinterView, {
      name: 'bluetooth-printer',
      props: { printer: this },
    })
    this.sheetShown = true
    void this.onSheetOpened()
    const result = await closed
    this.sheetShown = false
    if (this.scanning.value) await this.stopScan().catch((e) => log('printer scan', e))
    return result === true
  }

  /** Nearby printers are only found with the location permission, so the scan waits for its answer. */
  private async onSheetOpened(): Promise<void> {
    try {
      await this.services.requestScanPermissions()
    } catch (e) {
      log('printer permissions', e)
    }
    if (this.sheetShown && !this.scanning.value) void this.startScan()
  }

  // -- printing -----------------------------------------------------------------------------

  /** Sends the lines to the connected printer, letting the user choose one first when needed. */
  private async _print(lines: Line[], scan: boolean): Promise<boolean> {
    const bp = this.bluetoothPrint
    try {
      const [available, on] = await Promise.all([bp.isAvailable(), bp.isOn()])
      if (!available) throw new Error('蓝牙功能不可用')
      if (!on) throw new Error('蓝牙功能未开启')
      if (scan || !this.isReady) {
        await bp.disconnect()
        if (!(await this.chooseInSheet())) {
          await bp.disconnect()
          dismissLoading()
          return false
        }
        showLoading({ status: '正在初始化...' })
        await delay(PRINTER_SETTLE_MS)
        dismissLoading()
      }
      if (!this.isReady) {
        dismissLoading()
        return false
      }
      showLoading({ status: '打印中...' })
      await bp.printReceipt({}, lines)
      await delay(PRINTER_SETTLE_MS)
      dismissLoading()
      return true
    } catch (e) {
      void showToastError(e)
      dismissLoading()
      return false
    }
  }

  /** Prints one participant's result; a session run with teams prints the member's team result. */
  printCourseScore(score: ReceiptCourseScore, scan = false): Promise<boolean> {
    if (score.timetableId == null || score.courseCategoryId == null) return Promise.reject(new Error('成绩信息无效'))
    const timetableId = score.timetableId
    return this.exclusive(async () => {
      log('打印成绩: ', score.courseCategoryId)
      showLoading()
      let printed = score
      try {
        const category = this.services.institutionCategoryId
        if (category == null) throw new Error('机构类别缺失')
        const sessions = await this.services.timeTableList(category, timetableId)
        if (sessions.length === 0) throw new Error('课表不存在')
        if (sessions[0].teamFlag === 1) printed = await this.services.teamMemberScore(score)
      } catch (e) {
        dismissLoading()
        throw e
      }
      dismissLoading()
      log('打印成绩: ', String(printed))
      const lines = await buildScoreLines(printed, this.receiptContext)
      const ok = await this._print(lines, scan)
      if (ok) await this.markPrinted(courseScoreId(printed))
      return ok
    })
  }

  /**
   * Prints several receipts in one go, three blank lines apart. With `unprintedOnly` the marks
   * are looked at when the job starts, not when it was queued: a print ahead of it in the queue
   * marks its results only when it ends, and those are then left out. Nothing left is a success.
   */
  printCourseScores(
    scores: readonly ReceiptCourseScore[],
    scan = false,
    options: { unprintedOnly?: boolean } = {},
  ): Promise<boolean> {
    return this.exclusive(async () => {
      if (options.unprintedOnly) {
        const seen = new Set<number>()
        scores = scores.filter((s) => {
          const id = courseScoreId(s)
          if (id === undefined) return true
          if (seen.has(id) || storage.hasData(printedKey(id))) return false
          seen.add(id)
          return true
        })
        if (scores.length === 0) return true
      }
      const receipts = await Promise.all(scores.map((s) => buildScoreLines(s, this.receiptContext)))
      const lines: Line[] = []
      receipts.forEach((r, i) => {
        lines.push(...r)
        if (i < receipts.length - 1) lines.push(Line._empty(), Line._empty(), Line._empty())
      })
      const ok = await this._print(lines, scan)
      if (ok) for (const s of scores) await this.markPrinted(courseScoreId(s))
      return ok
    })
  }

  printTeamScore(result: ReceiptTeamResult, scan = false): Promise<boolean> {
    return this.exclusive(async () => {
      const ok = await this._print(await buildTeamLines(result, this.receiptContext), scan)
      if (ok) await this.markPrinted(result.teamResultId)
      return ok
    })
  }

  printTrainScore(score: ReceiptTrainScore, scan = false): Promise<boolean> {
    return this.exclusive(async () => {
      const ok = await this._print(await buildTrainLines(score, this.receiptContext), scan)
      if (ok) await this.markPrinted(score.resultId)
      return ok
    })
  }

  // -- printed marks ------------------------------------------------------------------------

  /** A score without an id is never marked: all such scores would share one key. */
  private async markPrinted(id: number | null | undefined): Promise<void> {
    if (id == null) return
    await storage.write(printedKey(id), Date.now())
  }

  /** Whether the score was printed before, on this or an earlier run. */
  isPrinted(score: HasScoreId): boolean {
    const id = score.id
    return id != null && storage.hasData(printedKey(id))
  }
}

import { scanThreads, resetScanLine, type ScanPort } from '@/providers/rows_scan'
import { scanHost, type ScanMessage, type ScanReply } from '@/providers/rows_scan_host'

/**
 * A list reader's worker as a browser runs one: every message crosses in a later task as a
 * structured clone, its buffers moved (a chunk used after it was sent is found empty), and it can
 * fail as a worker does, after which the page reads on its own.
 */
export class FakeScanWorker implements ScanPort {
  onmessage: ((e: MessageEvent<ScanReply>) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  readonly received: ScanMessage['type'][] = []
  private readonly handle = scanHost((reply, transfer) => {
    const copy = structuredClone(reply, { transfer })
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ScanReply>), 0)
  })
  private failed = false

  postMessage(message: ScanMessage, transfer: Transferable[]): void {
    const copy = structuredClone(message, { transfer })
    setTimeout(() => {
      if (this.failed) return
      this.received.push(copy.type)
      this.handle(copy)
    }, 0)
  }

  /** The worker stops as one whose script failed does. */
  fail(): void {
    this.failed = true
    this.onerror?.(new Event('error'))
  }

  /** Reads from now on go to a new fake worker; gives it. */
  static install(): FakeScanWorker {
    const worker = new FakeScanWorker()
    resetScanLine()
    scanThreads.start = () => worker
    return worker
  }

  /** Reads from now on run on the page. */
  static uninstall(): void {
    resetScanLine()
    scanThreads.start = () => null
  }
}

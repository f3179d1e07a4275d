// Finds the rows of long list bodies beside the page (see `rows_scan.ts`).
import { scanHost, type ScanMessage, type ScanReply } from './rows_scan_host'

interface WorkerScope {
  onmessage: ((e: MessageEvent<ScanMessage>) => void) | null
  postMessage(message: ScanReply, transfer: Transferable[]): void
}

const scope = self as unknown as WorkerScope
const handle = scanHost((reply, transfer) => scope.postMessage(reply, transfer))
scope.onmessage = (e) => handle(e.data)

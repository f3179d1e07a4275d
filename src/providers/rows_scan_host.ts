// The worker's side of reading a long list's body beside the page (`rows_scan.ts` is the page's):
// the chunks of each read are scanned as they come, and the body with where its rows lie goes
// back, its buffers moved, when the read ends.
import { RowsStream, scannedBuffers, type ScannedRows } from './rows_stream'

/** What the page tells the worker of one read. */
export type ScanMessage =
  | { id: number; type: 'begin'; size: number; key: string | null }
  | { id: number; type: 'chunk'; chunk: Uint8Array }
  | { id: number; type: 'end' }
  | { id: number; type: 'drop' }

/** The worker's answer to a read's end. */
export type ScanReply = { id: number; scanned: ScannedRows } | { id: number; failed: string }

/** The worker's side: one scan per read in flight, answered when its read ends. */
export function scanHost(post: (reply: ScanReply, transfer: Transferable[]) => void): (m: ScanMessage) => void {
  const reads = new Map<number, RowsStream>()
  return (m) => {
    if (m.type === 'begin') {
      reads.set(m.id, new RowsStream(m.size, { lazy: true, key: m.key ?? undefined }))
      return
    }
    const body = reads.get(m.id)
    if (!body) return
    if (m.type === 'chunk') {
      body.push(m.chunk)
      return
    }
    reads.delete(m.id)
    if (m.type === 'drop') return
    let scanned: ScannedRows
    try {
      scanned = body.result()
    } catch (e) {
      post({ id: m.id, failed: String(e) }, [])
      return
    }
    post({ id: m.id, scanned }, scannedBuffers(scanned))
  }
}

// A long list's body read lazily, its scan run beside the page where the browser can: the page
// only moves each chunk of bytes to a worker as it arrives, and the worker, which finds where
// each row lies, moves the whole body back once it is in. A screen waiting on thousands of rows
// then spends none of its thread on finding them. Where there is no worker (the unit tests, an
// old browser, a worker that failed to start), the same scan runs on the page, as it did before.
//
//   prepareLazyRows()                // as the request goes out: the worker starts meanwhile
//   const body = lazyRowsRead(size, 'resultId')
//   body.push(chunk)                 // as each chunk arrives; gives the bytes scanned here
//   await body.done(signal)          // the envelope (rows decoded when touched), or the text
//   body.drop()                      // a read given up
import { log } from '@/kit/log'
import type { ScanMessage, ScanReply } from './rows_scan_host'
import { RowsStream, rowsEnvelope, scannedText, type ScannedRows } from './rows_stream'

/** The page's end of the line to the worker, as both a `Worker` and a test's fake are. */
export interface ScanPort {
  postMessage(message: ScanMessage, transfer: Transferable[]): void
  onmessage: ((e: MessageEvent<ScanReply>) => void) | null
  onerror: ((e: Event) => void) | null
}

/** A body read lazily, by a worker or on this thread. */
export interface LazyRowsRead {
  /** Adds the next bytes, which may be moved away (the caller uses them no more); gives how many were scanned on this thread. */
  push(chunk: Uint8Array): number
  /** Once every byte is in: the envelope, or the whole text of a body not read row by row. */
  done(signal?: AbortSignal): Promise<{ envelope: unknown } | { text: string }>
  /** The read is given up. */
  drop(): void
}

const answerOf = (s: ScannedRows, key: string | null): { envelope: unknown } | { text: string } =>
  rowsEnvelope(s, key) ?? { text: scannedText(s) }

class LocalRead implements LazyRowsRead {
  private readonly body: RowsStream
  constructor(
    size: number,
    private readonly key: string | null,
  ) {
    this.body = new RowsStream(size, { lazy: true, key: key ?? undefined })
  }

  push(chunk: Uint8Array): number {
    this.body.push(chunk)
    return chunk.length
  }

  done(): Promise<{ envelope: unknown } | { text: string }> {
    return Promise.resolve(answerOf(this.body.result(), this.key))
  }

  drop(): void {}
}

/** The page's end of the worker: reads in flight by id; a worker that fails fails them and is used no more. */
class ScanLine {
  private nextId = 1
  private readonly waiting = new Map<number, { ok: (s: ScannedRows) => void; fail: (e: Error) => void }>()
  broken = false

  constructor(readonly port: ScanPort) {
    port.onmessage = (e) => {
      const reply = e.data
      const w = this.waiting.get(reply.id)
      if (!w) return
      this.waiting.delete(reply.id)
      if ('scanned' in reply) w.ok(reply.scanned)
      else w.fail(new Error(`the list's body could not be read: ${reply.failed}`))
    }
    port.onerror = () => {
      this.broken = true
      const failed = [...this.waiting.values()]
      this.waiting.clear()
      for (const w of failed) w.fail(new Error("the list's reader stopped"))
    }
  }

  id(): number {
    return this.nextId++
  }

  wait(id: number): Promise<ScannedRows> {
    return new Promise((ok, fail) => this.waiting.set(id, { ok, fail }))
  }

  forget(id: number): void {
    this.waiting.delete(id)
  }
}

class WorkerRead implements LazyRowsRead {
  private readonly id: number
  private ended = false

  constructor(
    private readonly line: ScanLine,
    size: number,
    private readonly key: string | null,
  ) {
    this.id = line.id()
    line.port.postMessage({ id: this.id, type: 'begin', size, key }, [])
  }

  push(chunk: Uint8Array): number {
    // A chunk that is a whole buffer of its own is moved; a part of a larger one is copied first.
    const own =
      chunk.byteOffset === 0 && chunk.buffer instanceof ArrayBuffer && chunk.byteLength === chunk.buffer.byteLength
        ? chunk
        : chunk.slice()
    this.line.port.postMessage({ id: this.id, type: 'chunk', chunk: own }, [own.buffer])
    return 0
  }

  async done(signal?: AbortSignal): Promise<{ envelope: unknown } | { text: string }> {
    this.ended = true
    const answer = this.line.wait(this.id)
    this.line.port.postMessage({ id: this.id, type: 'end' }, [])
    const scanned = await (signal ? untilAborted(answer, signal, () => this.line.forget(this.id)) : answer)
    return answerOf(scanned, this.key)
  }

  drop(): void {
    if (this.ended) return
    this.ended = true
    this.line.port.postMessage({ id: this.id, type: 'drop' }, [])
  }
}

/** `p`, or the signal's reason once it is aborted (a read that timed out while the worker finished it). */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal, onAbort: () => void): Promise<T> {
  if (signal.aborted) {
    onAbort()
    return Promise.reject(signal.reason as Error)
  }
  return new Promise((ok, fail) => {
    const aborted = () => {
      onAbort()
      fail(signal.reason as Error)
    }
    signal.addEventListener('abort', aborted, { once: true })
    p.then(
      (v) => {
        signal.removeEventListener('abort', aborted)
        ok(v)
      },
      (e: unknown) => {
        signal.removeEventListener('abort', aborted)
        fail(e as Error)
      },
    )
  })
}

/** Where the worker comes from; the tests give a fake, or none. */
export const scanThreads: { start: () => ScanPort | null } = {
  start: () =>
    typeof Worker === 'function'
      ? (new Worker(new URL('./rows_scan_worker.ts', import.meta.url), {
          type: 'module',
          name: 'rows-scan',
        }) as unknown as ScanPort)
      : null,
}

let line: ScanLine | null = null

/** The worker, started at the first read; null where there is none, or it has failed. */
function scanLine(): ScanLine | null {
  if (line?.broken) return null
  if (line) return line
  let port: ScanPort | null
  try {
    port = scanThreads.start()
  } catch (e) {
    // A browser that refuses the worker (a policy, a missing file) reads on the page: nothing is lost.
    log("the list's reader runs on the page:", e)
    port = null
  }
  if (!port) return null
  line = new ScanLine(port)
  return line
}

/** Forgets the worker, so the next read starts one anew (for the tests). */
export function resetScanLine(): void {
  line = null
}

/**
 * Starts the worker, if it is not running, for a read about to be sent: it loads while the
 * request is answered, not after its first bytes are in.
 */
export function prepareLazyRows(): void {
  scanLine()
}

/** A body of rows read lazily: by the worker where there is one, else on this thread. */
export function lazyRowsRead(size: number, key: string | null): LazyRowsRead {
  const worker = scanLine()
  return worker ? new WorkerRead(worker, size, key) : new LocalRead(size, key)
}

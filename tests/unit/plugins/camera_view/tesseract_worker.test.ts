/*
 * Checks that a session never ends its OCR worker under a running job. A session loads its worker
 * through the function it is given and passes it to each job; closing it waits for the job in
 * hand, then terminates the worker. The tests hold the load or the job open with promises they
 * release by hand, close in between, and read the order of calls from an event list.
 */
import { describe, expect, it } from 'vitest'
import { TesseractSession, type OcrWorker } from '@/plugins/camera_view/tesseract_worker'

const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A promise settled from outside. The constructor runs its callback at once, so release is set
 * before it is returned.
 */
function held<T = void>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

// Like Tesseract's own worker: the image is prepared first and posted after that; once ended,
// its worker is gone and posting to it throws.
function fakeWorker() {
  const preparing = held()
  const events: string[] = []
  let ended = false
  const worker: OcrWorker = {
    async recognize() {
      events.push('recognize')
      await preparing.promise
      if (ended) throw new TypeError("Cannot read properties of null (reading 'postMessage')")
      events.push('recognized')
      return { data: { text: '123456', blocks: [] } }
    },
    async terminate() {
      ended = true
      events.push('terminate')
    },
  }
  return { worker, events, prepared: () => preparing.release() }
}

describe('a recogniser closed while it works', () => {
  it('ends its worker only after the job in hand, which still settles cleanly', async () => {
    const f = fakeWorker()
    const session = new TesseractSession(async () => f.worker)
    const job = session.run((w) => w.recognize(new Blob()))
    // Lets the worker load and the job start; without this turn the close would come before any
    // job and take the path of the next test.
    await flush()
    session.close()
    await flush()
    // The close alone must not terminate while the job still waits.
    expect(f.events).toEqual(['recognize'])
    f.prepared()
    await expect(job).resolves.toEqual({ data: { text: '123456', blocks: [] } })
    await flush()
    expect(f.events).toEqual(['recognize', 'recognized', 'terminate'])
  })

  // The load cannot be called off, so the worker arrives after the close. It must still be
  // terminated, or nobody would own it; the job gives null and never reaches recognize.
  it('closed while its worker loads: no job runs, and the loaded worker is ended', async () => {
    const f = fakeWorker()
    const loading = held<OcrWorker>()
    const session = new TesseractSession(() => loading.promise)
    const job = session.run((w) => w.recognize(new Blob()))
    session.close()
    loading.release(f.worker)
    await expect(job).resolves.toBeNull()
    await flush()
    expect(f.events).toEqual(['terminate'])
  })

  it('after the close, loads no worker and runs nothing', async () => {
    let loads = 0
    // Counts the loads, since a closed session must not even ask for a worker.
    const session = new TesseractSession(async () => (loads++, fakeWorker().worker))
    session.close()
    await expect(session.run((w) => w.recognize(new Blob()))).resolves.toBeNull()
    expect(loads).toBe(0)
  })

  // Null stands for a closed session only; a load that fails while it is open must reject.
  it('a failure while open still reaches the caller', async () => {
    const session = new TesseractSession(() => Promise.reject(new Error('no engine')))
    await expect(session.run((w) => w.recognize(new Blob()))).rejects.toThrow('no engine')
  })
})

/*
 * Pushes one list answer through `lazyRowsRead` in many different cuts, once with the fake worker
 * scanning and once without, and holds both results against `JSON.parse`. `read` puts the worker
 * in place or takes it away, feeds the chunks and ends the read; `seen` then unfolds the lazy rows
 * into plain data that can be compared. The worker is state shared between tests, so it has to be
 * set before a read begins and is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lazyList, rowKeys } from '@/models/lazy_list'
import { lazyRowsRead } from '@/providers/rows_scan'
import { FakeScanWorker } from '../support/fake_scan_worker'

const encode = (text: string) => new TextEncoder().encode(text)

/** Reads `text` cut at the byte places `cuts`, by the worker or on the page. */
async function read(text: string, cuts: number[], worker: boolean) {
  if (worker) FakeScanWorker.install()
  else FakeScanWorker.uninstall()
  const all = encode(text)
  const body = lazyRowsRead(all.length, 'resultId')
  let from = 0
  // Cuts must be in ascending order, since a chunk runs from the last cut to this one. The body's
  // length closes the list, so with no cuts the whole body is one chunk.
  for (const at of [...cuts, all.length]) {
    // Each chunk a buffer of its own, as a fetch gives them, and one that is part of a larger one.
    const chunk = at - from > 2 ? all.slice(from, at) : all.subarray(from, at)
    // The worker scans them, and this thread none.
    expect(body.push(chunk)).toBe(worker ? 0 : at - from)
    from = at
  }
  return body.done()
}

/** What a reader makes of an answer: the envelope with its rows decoded and keyed, or the text. */
function seen(answer: { envelope: unknown } | { text: string }) {
  if ('text' in answer) return { text: answer.text }
  const envelope = answer.envelope as { data: { rows: readonly unknown[] } }
  const rows = lazyList(envelope.data.rows, (r) => r as { resultId?: unknown }, { key: 'resultId' })
  // The keys are asked for by index before the spread below goes through the rows.
  const keys = Array.from({ length: rows.length }, (_, i) => rowKeys(rows)!(i))
  return { envelope: { ...envelope, data: { ...envelope.data, rows: [...rows] } }, keys }
}

/**
 * The third row has no `resultId` of its own, only one inside `punches`, so its key has to come
 * out as null and not as 9.
 */
const rows = [
  { resultId: 1, label: '设备 "一"', imei: 'a\\', punches: [{ pointName: '起点,]}' }, { pointName: '\\"' }] },
  { resultId: 'r2', label: 'é😀[{,}]', imei: null, punches: [] },
  { label: '\u0000\n', punches: [[1, [2]], { resultId: 9 }] },
]
const good = JSON.stringify({ code: 200, msg: '操作成功', data: { total: 3, rows } })
const bytesOf = encode(good)
/** The byte place just after the first bytes of `text` in the body. */
const after = (text: string, plus = 0) => {
  // `plus` shifts the place: `é` takes two bytes, so `after('é', -1)` falls between them.
  const needle = encode(text)
  for (let i = 0; i + needle.length <= bytesOf.length; i++)
    if (needle.every((b, j) => bytesOf[i + j] === b)) return i + needle.length + plus
  throw new Error(`no ${text}`)
}

afterEach(() => FakeScanWorker.uninstall())

describe('a long list read beside the page', () => {
  it.each([
    ['in one chunk', []],
    ['inside a string', [after('设备 ')]],
    ['between an escape and what it escapes', [after('设备 \\'), after('"a\\'), after('"\\\\\\', -1)]],
    ['inside a multi-byte character', [after('é', -1), after('😀', -3), after('😀', -2), after('😀', -1)]],
    ['inside the key field and its number', [after('"resultI'), after('"resultId":'), after('"resultId":1')]],
    ['around the commas between rows', [after('}]},', -1), after('}]},')]],
    ['at every byte', Array.from({ length: bytesOf.length - 1 }, (_, i) => i + 1)],
  ])('gives the rows a read on the page gives, cut %s', async (_, cuts) => {
    const onPage = seen(await read(good, cuts as number[], false))
    expect(onPage).toEqual({ envelope: JSON.parse(good), keys: [1, 'r2', null] })
    expect(seen(await read(good, cuts as number[], true))).toEqual(onPage)
  })

  it.each([
    ['cut off among the rows', good.slice(0, good.indexOf('{"label"'))],
    ['a comma before the end of the rows', '{"code":200,"data":{"rows":[{"a":1},]}}'],
    ['a gateway page', '<html><body>502 Bad Gateway</body></html>'],
    ['nothing', ''],
  ])('%s: its whole text, as a read on the page gives it', async (_, text) => {
    // The 41 characters of the gateway page give cuts at 3 and 20. Counting characters will do for
    // byte places, as UTF-8 never takes fewer bytes than the string has units.
    const cuts = text.length > 4 ? [3, Math.floor(text.length / 2)] : []
    expect(await read(text, cuts, true)).toEqual({ text })
    expect(await read(text, cuts, false)).toEqual({ text })
  })

  it('a worker that stops fails the reads it holds, and the next reads run on the page', async () => {
    const worker = FakeScanWorker.install()
    const held = lazyRowsRead(bytesOf.length, 'resultId')
    held.push(bytesOf.slice())
    // Ended before the failure, so the answer is still pending when the worker stops.
    const answer = held.done()
    worker.fail()
    await expect(answer).rejects.toThrow("the list's reader stopped")
    const next = lazyRowsRead(bytesOf.length, 'resultId')
    // The fake is still installed here, yet the full length comes back: this thread did the scan.
    expect(next.push(bytesOf.slice())).toBe(bytesOf.length)
    expect(seen(await next.done()).keys).toEqual([1, 'r2', null])
  })

  it('a read given up is forgotten by the worker, and one timed out while it ends fails with its time-out', async () => {
    const worker = FakeScanWorker.install()
    const dropped = lazyRowsRead(bytesOf.length, 'resultId')
    dropped.push(bytesOf.slice(0, 10))
    dropped.drop()
    const timedOut = lazyRowsRead(bytesOf.length, 'resultId')
    timedOut.push(bytesOf.slice())
    const abort = new AbortController()
    const answer = timedOut.done(abort.signal)
    abort.abort(new Error('timeout of 10ms exceeded'))
    await expect(answer).rejects.toThrow('timeout of 10ms exceeded')
    // One turn of the event loop goes by first, so a message sent late can still show up. Giving
    // up the first read sends `drop`; the abort of the second comes after its `end` and adds
    // nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(worker.received).toEqual(['begin', 'chunk', 'drop', 'begin', 'chunk', 'end'])
  })
})

/*
 * Feeds replies to `RowsStream` in chunks of several sizes and holds what comes out against
 * `JSON.parse`. Rows are taken between pushes, and `finish` then either gives an envelope holding
 * those same rows or gives null, after which `text` must return the whole body. The first group
 * reads rows from `data.rows`, eagerly and lazily; the second repeats the checks with `at:
 * 'data'`, where the list is `data` itself.
 */
import { describe, expect, it } from 'vitest'
import { lazyList, readCount, rowKeys } from '@/models/lazy_list'
import { RowsStream } from '@/providers/rows_stream'

const bytes = (text: string) => new TextEncoder().encode(text)

/** Feeds `text` in chunks of `size` bytes, taking rows of about `batch` bytes after each. */
function read(text: string, size: number, batch = 40, at?: 'data'): { body: RowsStream; taken: unknown[][] } {
  // The length a reply gives is a hint: a wrong one only costs a copy.
  const body = new RowsStream(size % 2 === 0 ? text.length : 0, { at })
  const all = bytes(text)
  const taken: unknown[][] = []
  for (let at = 0; at < all.length; at += size) {
    body.push(all.subarray(at, at + size))
    // An empty batch means that no whole row is waiting, not that the list has ended, so taking
    // starts again after the next push. Batches stay apart in `taken` so that a test can count the
    // rows in each.
    for (let rows = body.takeRows(batch); rows.length > 0; rows = body.takeRows(batch)) taken.push(rows)
  }
  return { body, taken }
}

// Rows with every kind of byte that could be mistaken for structure: quotes and backslashes
// escaped inside strings, brackets and commas in texts, nested lists, multi-byte characters.
const tricky = [
  { resultId: 1, label: '设备 "一"', imei: 'a\\', punches: [{ pointName: '起点,]}' }, { pointName: '\\"' }] },
  { resultId: 2, label: '[{,}]', imei: null, punches: [] },
  // A field of the key's name deeper in a row is not its key.
  { label: 'é😀', imei: '\u0000\n', punches: [[1, [2]], { a: { b: [3] } }, { resultId: 9 }], resultId: 3 },
]

describe('a list reply read as it arrives', () => {
  it.each([
    ['rows after the code', JSON.stringify({ code: 200, msg: '操作成功', data: { total: 3, rows: tricky } })],
    ['the code after the rows', JSON.stringify({ data: { rows: tricky, total: 3 }, msg: 'ok', code: 200 })],
    [
      'white space everywhere',
      ` { "code" : 200 ,\n "data" : { "rows" : [ ${tricky.map((r) => JSON.stringify(r)).join(' ,\n ')} ] } } `,
    ],
    ['escaped key names', '{"code":200,"d\\u0061ta":{"ro\\u0077s":[{"a":1},{"a":2}]}}'],
    ['rows beside a list of the same name elsewhere', '{"code":200,"other":{"rows":[9]},"data":{"rows":[{"a":1}]}}'],
    ['no rows', '{"code":200,"data":{"rows":[]}}'],
    ['no rows, spaced', '{"code":200,"data":{"rows":[  ]}}'],
  ])('%s: the envelope is the whole parse, whatever the chunks', (_, text) => {
    // Size 1 splits each escape and multi-byte character. The last size is more than the body can
    // hold, as UTF-8 takes at most three bytes per UTF-16 unit, so all of it comes in one chunk.
    for (const size of [1, 3, 17, text.length * 4]) {
      const { body, taken } = read(text, size)
      const whole = body.finish()
      expect(whole?.envelope).toEqual(JSON.parse(text))
      // The rows of the envelope are the very objects taken, in order, each taken once.
      const rows = (whole!.envelope as { data: { rows: unknown[] } }).data.rows
      // The count is checked first, because the loop below would pass unnoticed over rows that
      // were never taken.
      expect(taken.flat()).toHaveLength(rows.length)
      taken.flat().forEach((row, i) => expect(row).toBe(rows[i]))
    }
  })

  it.each([
    ['rows after the code', { code: 200, msg: '操作成功', data: { total: 3, rows: tricky } }],
    ['the code after the rows', { data: { rows: tricky, total: 3 }, msg: 'ok', code: 200 }],
    ['no rows', { code: 200, data: { rows: [] } }],
  ])('%s, read lazily: the envelope is the whole parse, its rows keyed before any is parsed', (_, value) => {
    const text = JSON.stringify(value)
    const rows = value.data.rows as { resultId?: number }[]
    for (const size of [1, 3, 17, text.length * 4]) {
      const body = new RowsStream(0, { lazy: true, key: 'resultId' })
      const all = bytes(text)
      for (let at = 0; at < all.length; at += size) body.push(all.subarray(at, at + size))
      const whole = body.finish()!
      const list = (whole.envelope as { data: { rows: unknown[] } }).data.rows
      const source = lazyList(list, (r) => r as { resultId?: number }, { key: 'resultId' })
      // The third row has `resultId` 9 nested in its `punches` ahead of its own 3, and the key
      // must be 3.
      expect(Array.from({ length: list.length }, (_, i) => rowKeys(source)!(i))).toEqual(rows.map((r) => r.resultId))
      // This has to stand before the envelope is compared, since that comparison looks into the
      // rows' fields and so needs them parsed.
      expect(readCount(source)).toBe(0)
      expect(whole.envelope).toEqual(value)
    }
  })

  // Some of these are valid JSON and are still turned down. With `data` given twice a parse keeps
  // the last, so the result would have no rows although `{"a":1}` may already have been handed out
  // from the first.
  it.each([
    ['cut off among the rows', '{"code":200,"data":{"rows":[{"a":1},{"a":'],
    ['a comma before the end of the rows', '{"code":200,"data":{"rows":[{"a":1},]}}'],
    ['a comma before the first row', '{"code":200,"data":{"rows":[,{"a":1}]}}'],
    ['two rows without a comma', '{"code":200,"data":{"rows":[{"a":1} {"a":2}]}}'],
    ['a list, not an envelope', '[{"a":1}]'],
    ['rows that are no list', '{"code":200,"data":{"rows":null}}'],
    ['data that is no object', '{"code":200,"data":[{"rows":[1]}]}'],
    ['a second data, the one a parse keeps', '{"code":200,"data":{"rows":[{"a":1}]},"data":{"rows":[]}}'],
    ['a second rows', '{"code":200,"data":{"rows":[{"a":1}],"rows":[]}}'],
    ['a second value after the envelope', '{"code":200,"data":{"rows":[]}}{}'],
    ['brackets that do not match', '{"code":200,"data":{"rows":[{"a":1}}]}'],
    ['a gateway page', '<html><body>502 Bad Gateway</body></html>'],
    ['nothing', ''],
  ])('%s: not read row by row, the whole text is the body', (_, text) => {
    // The last size gives one chunk. For the empty text the loops do not run, so `finish` is asked
    // without a single push.
    for (const size of [1, 5, text.length + 1]) {
      const { body } = read(text, size)
      expect(body.finish()).toBeNull()
      // `read` has been taking rows all along, and those must still be part of the text.
      expect(body.text()).toBe(text)
      const lazy = new RowsStream(0, { lazy: true, key: 'a' })
      // Running to `text.length` reaches the last byte only because these texts are plain ASCII; a
      // multi-byte character would leave the tail unpushed.
      for (let at = 0; at < text.length; at += size) lazy.push(bytes(text).subarray(at, at + size))
      expect(lazy.finish()).toBeNull()
      expect(lazy.text()).toBe(text)
    }
  })

  it('knows the code before the rows are in, and has their first rows from the first bytes', () => {
    const text = JSON.stringify({ code: 200, msg: '操作成功', data: { total: 3, rows: tricky } })
    const body = new RowsStream()
    // The cut falls inside the third row, after its nested lists and before its own key, so two
    // rows are whole and one is open.
    body.push(bytes(text.slice(0, text.indexOf('"resultId":3'))))
    // The head shows an empty list although two rows are waiting: rows come out through `takeRows`
    // alone.
    expect(body.head()).toEqual({ code: 200, msg: '操作成功', data: { total: 3, rows: [] } })
    expect(body.takeRows(1)).toEqual([tricky[0]])
    expect(body.takeRows(10_000)).toEqual([tricky[1]])
    // The third row is not whole yet.
    expect(body.takeRows(10_000)).toEqual([])
    // Two rows were handed out, yet the end is refused because the third never closed. A caller
    // that uses rows early must be ready for this.
    expect(body.finish()).toBeNull()
  })

  it('takes at least one row however small the batch, and many rows in a large one', () => {
    const rows = Array.from({ length: 50 }, (_, i) => ({ i }))
    const text = JSON.stringify({ code: 200, data: { rows } })
    // A row such as `{"i":0}` is seven bytes, over a batch of 1, and still comes out whole, so
    // there are 50 batches of one. With a batch of a million bytes the same 50 rows come in one.
    expect(read(text, text.length, 1).taken.map((t) => t.length)).toEqual(rows.map(() => 1))
    expect(read(text, text.length, 1e6).taken.map((t) => t.length)).toEqual([50])
  })
})

describe('a reply whose data is the list of rows, read as it arrives', () => {
  // Number rows have no closing bracket or quote; in `[1, 2 ,3]` only a space, a comma or the
  // list's end tells that a row is over.
  it.each([
    ['rows after the code', JSON.stringify({ code: 200, msg: '操作成功', data: tricky })],
    ['the code after the rows', JSON.stringify({ data: tricky, msg: 'ok', code: 200 })],
    [
      'white space everywhere',
      ` { "code" : 200 ,\n "data" : [ ${tricky.map((r) => JSON.stringify(r)).join(' ,\n ')} ] } `,
    ],
    ['rows beside a list of the same name elsewhere', '{"code":200,"other":{"data":[9]},"data":[{"a":1}]}'],
    ['rows that are numbers', '{"code":200,"data":[1, 2 ,3]}'],
    ['no rows', '{"code":200,"data":[ ]}'],
  ])('%s: the envelope is the whole parse, whatever the chunks', (_, text) => {
    for (const size of [1, 3, 17, text.length * 4]) {
      const { body, taken } = read(text, size, 40, 'data')
      const whole = body.finish()
      expect(whole?.envelope).toEqual(JSON.parse(text))
      const rows = (whole!.envelope as { data: unknown[] }).data
      expect(taken.flat()).toHaveLength(rows.length)
      taken.flat().forEach((row, i) => expect(row).toBe(rows[i]))
    }
  })

  it('has the code and the first rows before the last bytes are in', () => {
    const text = JSON.stringify({ code: 200, msg: '操作成功', data: tricky })
    const body = new RowsStream(0, { at: 'data' })
    body.push(bytes(text.slice(0, text.indexOf('"resultId":3'))))
    // With the list at `data`, the head keeps `data` as an empty list, and the fields before it
    // are already readable.
    expect(body.head()).toEqual({ code: 200, msg: '操作成功', data: [] })
    expect(body.takeRows(1)).toEqual([tricky[0]])
    expect(body.takeRows(10_000)).toEqual([tricky[1]])
    expect(body.takeRows(10_000)).toEqual([])
    expect(body.finish()).toBeNull()
  })

  // The first body is one the default place accepts. Here it is refused, so the place given to the
  // reader decides and is not worked out from the reply.
  it.each([
    ['data that is an object of rows', '{"code":200,"data":{"rows":[{"a":1}]}}'],
    ['no data', '{"code":200,"data":null}'],
    ['cut off among the rows', '{"code":200,"data":[{"a":1},{"a":'],
    ['a comma before the end of the rows', '{"code":200,"data":[{"a":1},]}'],
    ['two rows without a comma', '{"code":200,"data":[{"a":1} {"a":2}]}'],
    ['a second data, the one a parse keeps', '{"code":200,"data":[{"a":1}],"data":[]}'],
    ['brackets that do not match', '{"code":200,"data":[{"a":1}}]'],
    ['a gateway page', '<html><body>502 Bad Gateway</body></html>'],
  ])('%s: not read row by row, the whole text is the body', (_, text) => {
    for (const size of [1, 5, text.length + 1]) {
      const { body } = read(text, size, 40, 'data')
      expect(body.finish()).toBeNull()
      expect(body.text()).toBe(text)
    }
  })
})

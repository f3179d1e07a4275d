/*
 * Checks lists that hold raw rows and turn one into a record only when it is touched. Mocked
 * readers and decoders count their calls, which is how the tests tell a deferred read from an
 * early one. Rows start either as parsed JSON objects or, through a row source, as texts that are
 * decoded first and read second. The resulting record is kept, so later access gives the same
 * object. Keys, read-ahead and joins are then checked for touching no more rows than they need.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineRecord, int, listOf, rec, text } from '@/models/record'
import {
  concatRows,
  isLazyList,
  lazyList,
  readCount,
  readAhead,
  readSoFar,
  readableRow,
  rowKeys,
  sourcedRows,
  type RowSource,
} from '@/models/lazy_list'

class Leg extends defineRecord<Leg>()('Leg', { n: int }) {}
class Row extends defineRecord<Row>()('Row', { id: int, name: text, legs: listOf(rec(Leg)) }) {}

/**
 * The offset shifts ids and names but not the leg number: json(2, 3) gives ids 3 and 4 with legs 0
 * and 1.
 */
const json = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}行`, legs: [{ n: i }] }))

/** A lazy list of `n` rows with a count of the rows read. */
function counted(n: number, from = 0) {
  // One call stands for one row turned into a record, so the mock is handed back for the tests to
  // count.
  const reader = vi.fn((row: unknown) => Row.fromJson(row))
  return { list: lazyList(json(n, from), reader, { key: 'id' }), reader }
}

describe('a lazy list', () => {
  it('reads a row only when it is touched, once, and hands out the same record after', () => {
    const { list, reader } = counted(5000)
    expect(list).toHaveLength(5000)
    expect(reader).not.toHaveBeenCalled()
    const third = list[3]
    expect(third).toBeInstanceOf(Row)
    expect([third.id, third.name, third.legs![0].n]).toEqual([3, '第3行', 3])
    expect(list[3]).toBe(third)
    expect(reader).toHaveBeenCalledTimes(1)
    expect(readCount(list)).toBe(1)
    expect([list[5000], list[-1]]).toEqual([undefined, undefined])
  })

  it('hands out the records read so far, in list order, reading no other; a list read up front, all', () => {
    const { list, reader } = counted(500)
    // Touched out of order on purpose: 300 is read before 7, yet the result must put 7 first.
    const [late, early] = [list[300], list[7]]
    expect(readSoFar(list)).toEqual([early, late])
    expect(reader).toHaveBeenCalledTimes(2)
    const plain = [new Row({ id: 1 }), new Row({ id: 2 })]
    expect(readSoFar(plain)).toEqual(plain)
  })

  it('answers a search, a count, a sort of a copy and JSON as the list read up front does', () => {
    const { list } = counted(300)
    // The same rows read eagerly serve as the yardstick for each array operation below.
    const upFront = json(300).map((r) => Row.fromJson(r))
    const named = (rows: readonly Row[]) => rows.map((r) => r.name)
    expect(Array.isArray(list)).toBe(true)
    expect(named(list.filter((r) => r.name!.includes('9')))).toEqual(
      named(upFront.filter((r) => r.name!.includes('9'))),
    )
    expect(list.findIndex((r) => r.id === 250)).toBe(250)
    // The spread makes an ordinary array first, because sorting the lazy list in place throws.
    expect([...list].sort((a, b) => b.id! - a.id!)[0].id).toBe(299)
    expect(JSON.stringify(list)).toBe(JSON.stringify(upFront))
    expect(Object.keys(list)).toHaveLength(300)
    expect(list.every((r, i) => r.equals(upFront[i]))).toBe(true)
    expect(readCount(list)).toBe(300)
  })

  it('is read-only: a change throws and leaves the rows as they were', () => {
    const { list } = counted(3)
    // The cast only gets past the readonly type, so that the refusal can be tested at run time.
    const rows = list as Row[]
    expect(() => (rows[0] = new Row({ id: 9 }))).toThrow(TypeError)
    expect(() => rows.push(new Row({ id: 9 }))).toThrow(TypeError)
    expect(() => rows.sort((a, b) => b.id! - a.id!)).toThrow(TypeError)
    expect(list.map((r) => r.id)).toEqual([0, 1, 2])
  })

  it('refuses rows that are no JSON objects when made; a row of the wrong kind fails where it is read', () => {
    // Failure comes in two stages. A row that is a bare text is refused while the list is made,
    // whereas an object with a text id gets through and fails only when index 1 is read, leaving
    // row 0 usable.
    expect(() => lazyList([{ id: 1 }, 'two'], (r) => Row.fromJson(r))).toThrow(TypeError)
    const list = lazyList([{ id: 1 }, { id: 'two' }], (r) => Row.fromJson(r))
    expect(list[0].id).toBe(1)
    expect(() => list[1]).toThrow(/Row\.id/)
  })

  it('keys every row from its JSON without reading it, and from the record once read', () => {
    const { list, reader } = counted(5000)
    const keys = rowKeys(list)!
    expect([keys(0), keys(4999)]).toEqual([0, 4999])
    expect(reader).not.toHaveBeenCalled()
    // Reading row 7 moves its key from the raw JSON to the record, and the answer must stay the
    // same.
    void list[7]
    expect(keys(7)).toBe(7)
    // Null appears at two levels here: a keyed list gives null for a row that lacks the id, while
    // a list made without a key, or a plain array, has no key function at all.
    expect(rowKeys(lazyList<Row>([{ name: 'x' }], (r) => Row.fromJson(r), { key: 'id' }))!(0)).toBeNull()
    expect(rowKeys(lazyList(json(2), (r) => Row.fromJson(r)))).toBeNull()
    expect(rowKeys(json(2))).toBeNull()
  })
})

describe('rows kept undecoded', () => {
  /** Rows kept as their JSON texts, counting the rows decoded; row 4 is no JSON. */
  function texts(n: number, from = 0) {
    // Index 4 holds a text that breaks off, on which JSON.parse throws a SyntaxError. A list
    // shorter than five rows has no such row.
    const kept = json(n, from).map((r, i) => (i === 4 ? '{"id":4,"name":' : JSON.stringify(r)))
    const decoded = vi.fn((i: number) => JSON.parse(kept[i]) as unknown)
    // The key is computed from the index without decoding and has to match the id inside the text:
    // texts(3, 10) gives key 12 for row 2.
    const source: RowSource = { length: n, row: decoded, key: 'id', keyOf: (i) => (i === 4 ? null : from + i) }
    return { rows: sourcedRows(source), decoded }
  }

  it('decodes a row only when it is read, and keys every row without decoding it', () => {
    const { rows, decoded } = texts(5000)
    const list = lazyList(rows, (r) => Row.fromJson(r), { key: 'id' })
    expect(list).toHaveLength(5000)
    expect([rowKeys(list)!(0), rowKeys(list)!(4999)]).toEqual([0, 4999])
    expect(decoded).not.toHaveBeenCalled()
    expect(list[4999].name).toBe('第4999行')
    expect(list[4999]).toBe(list[4999])
    // Row 4999 was touched three times but decoded once. This count has to come before rows[3]
    // below, which decodes a row of its own.
    expect(decoded).toHaveBeenCalledTimes(1)
    // As a JSON list, each element is decoded where it is touched.
    expect([Array.isArray(rows), rows.length, rows[3]]).toEqual([true, 5000, json(4)[3]])
  })

  it('a row that is no JSON is a row that cannot be read: told where it is first read, drawn as nothing', () => {
    const unreadable = vi.fn()
    const list = lazyList(texts(10).rows, (r) => Row.fromJson(r), { key: 'id', unreadable })
    // The failure becomes undefined plus one call to the callback instead of an exception, so
    // drawing the other rows can go on.
    expect(readableRow(list, 4)).toBeUndefined()
    expect(unreadable).toHaveBeenCalledTimes(1)
    expect(unreadable.mock.calls[0][0]).toBeInstanceOf(SyntaxError)
    // Row 4 was tried but does not count as read, so the count is 1 for row 5 alone.
    expect([readableRow(list, 5)?.id, readCount(list)]).toEqual([5, 1])
  })

  it('reads ahead only the rows not read yet, within the list, leaving a row that cannot be read to be told when touched', () => {
    const unreadable = vi.fn()
    const { rows, decoded } = texts(10)
    const list = lazyList(rows, (r) => Row.fromJson(r), { key: 'id', unreadable })
    const first = list[2]
    // The end is exclusive, so this covers rows 1 to 5. Row 2 is already read and skipped, which
    // gives the decoding order 2, 1, 3, 4, 5. Row 4 fails, so four rows count as read, not five.
    readAhead(list, 1, 6)
    expect(decoded.mock.calls.map(([i]) => i)).toEqual([2, 1, 3, 4, 5])
    expect(list[2]).toBe(first)
    expect(readCount(list)).toBe(4)
    // The read-ahead swallowed the failure of row 4. It is reported only once somebody asks for
    // that row.
    expect(unreadable).not.toHaveBeenCalled()
    expect(readableRow(list, 4)).toBeUndefined()
    expect(unreadable).toHaveBeenCalledTimes(1)
    // Out of the list's bounds, and for a list read up front, it reads nothing.
    readAhead(list, -5, 0)
    // Clipped to the list, this reaches row 9 alone and takes the count from 4 to 5. The call
    // before it ends ahead of index 0 and finds no row.
    readAhead(list, 9, 50)
    expect(readCount(list)).toBe(5)
    const plain = [{ id: 1 }]
    readAhead(plain, 0, 1)
    expect(plain).toEqual([{ id: 1 }])
  })

  it('joins with another list of the same reader and stays undecoded', () => {
    // Both lists must be given the very same function, since the join stays lazy only for a shared
    // reader.
    const reader = (row: unknown) => Row.fromJson(row)
    const a = texts(10)
    const b = texts(3, 10)
    const both = concatRows(lazyList(a.rows, reader, { key: 'id' }), lazyList(b.rows, reader, { key: 'id' }))
    expect([isLazyList(both), both.length, rowKeys(both)!(12)]).toEqual([true, 13, 12])
    expect(a.decoded.mock.calls.length + b.decoded.mock.calls.length).toBe(0)
    expect(both[11].id).toBe(11)
    // Joined index 11 lies past the ten rows of the first list, so it becomes row 1 of the second
    // source.
    expect(b.decoded).toHaveBeenCalledWith(1)
  })
})

describe('joining lists', () => {
  it('keeps two lazy lists of one reader lazy, and the rows read in either as the same records', () => {
    const reader = (row: unknown) => Row.fromJson(row)
    const a = lazyList(json(3), reader, { key: 'id' })
    const b = lazyList(json(2, 3), reader, { key: 'id' })
    // Row 0 is read before the join, so the joined list must start with one row counted as read
    // and hand out this same record.
    const first = a[0]
    const both = concatRows(a, b)
    expect(isLazyList(both)).toBe(true)
    expect(readCount(both)).toBe(1)
    expect(both[0]).toBe(first)
    expect(both.map((r) => r.id)).toEqual([0, 1, 2, 3, 4])
    expect(rowKeys(both)!(4)).toBe(4)
    // With one side empty, the other list itself comes back and no new list is made.
    expect(concatRows([], b)).toBe(b)
    expect(concatRows(a, [])).toBe(a)
  })

  it('copies any other pair as plain arrays join', () => {
    const plain = [new Row({ id: 1 })]
    const lazy = lazyList(json(2), (r) => Row.fromJson(r))
    const joined = concatRows(plain, lazy)
    expect(isLazyList(joined)).toBe(false)
    expect(joined.map((r) => r.id)).toEqual([1, 0, 1])
    // This arrow function does the same as the one above but is another function object, so the
    // join falls back to a plain array.
    const other = lazyList(json(1), (r) => Row.fromJson(r))
    expect(isLazyList(concatRows(lazy, other))).toBe(false)
  })
})

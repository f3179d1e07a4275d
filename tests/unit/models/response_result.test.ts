/*
 * Tests the two envelopes that server replies arrive in: a result with code, message and data, and
 * a page of rows with a total. Both are read strictly, so a value of the wrong kind throws a
 * TypeError instead of being converted. Pageable passes each row through a reader function given
 * by the caller, and that reader's failure becomes the failure of the page. Both compare by value
 * and have a fixed text form.
 */
import { describe, expect, it } from 'vitest'
import { ResponseResult } from '@/models/response_result'
import { Pageable } from '@/models/pageable'

describe('ResponseResult', () => {
  // The OK range is 200 to 299 with both ends included, and a reply without a code is not OK.
  it.each([
    [{ code: 200 }, true],
    [{ code: 299 }, true],
    [{ code: 199 }, false],
    [{ code: 300 }, false],
    [{}, false],
  ])('%j is OK: %s', (json, ok) => {
    expect(ResponseResult.fromJson(json).isOk).toBe(ok)
  })

  it('reads code 200.0 as 200 and leaves absent keys empty', () => {
    const r = ResponseResult.fromJson({ code: 200.0, msg: 'ok', data: [1], extra: 1 })
    expect([r.code, r.msg, r.data]).toEqual([200, 'ok', [1]])
    const bare = ResponseResult.fromJson({ code: 200 })
    expect([bare.msg, bare.data]).toEqual([null, null])
    expect(bare.toJson()).toEqual({ code: 200, msg: null, data: null })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bare.toJson())).toEqual(['code', 'msg', 'data'])
  })

  it.each([[{ code: '200' }], [{ msg: 5 }]])('%j cannot be read', (json) => {
    expect(() => ResponseResult.fromJson(json)).toThrow(TypeError)
  })

  it('compares data deeply and in order', () => {
    const a = new ResponseResult(200, 'm', [1, 2])
    expect(a.equals(new ResponseResult(200, 'm', [1, 2]))).toBe(true)
    expect(a.hashCode).toBe(new ResponseResult(200, 'm', [1, 2]).hashCode)
    expect(a.equals(new ResponseResult(200, 'm', [2, 1]))).toBe(false)
    // The two data objects are distinct, so equality has to go down into nested objects and not
    // stop at identity.
    expect(new ResponseResult(200, null, { x: { y: 1 } }).equals(new ResponseResult(200, null, { x: { y: 1 } }))).toBe(
      true,
    )
    expect(String(new ResponseResult(200, null, null))).toBe('ResponseResult(code: 200, msg: null, data: null)')
  })
})

describe('Pageable', () => {
  const readId = (e: unknown) => (e as { id: number }).id

  it('total is the server count, not the length of rows; absent total is 0', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }))
    // Ten rows of a server total of 35: the total cannot be worked out from the page at hand.
    expect(Pageable.fromJson({ total: 35, rows }, readId).total).toBe(35)
    const empty = Pageable.fromJson({ rows: [] }, readId)
    expect([empty.total, empty.rows.length]).toEqual([0, 0])
  })

  it.each([[{ total: 1 }], [{ rows: {} }], [{ total: '3', rows: [] }]])('%j cannot be read', (json) => {
    expect(() => Pageable.fromJson(json, readId)).toThrow(TypeError)
  })

  // The good first row is not handed out alone. A caller gets either the whole page or an error,
  // so a row cannot go missing unnoticed.
  it('a row its reader rejects fails the whole page', () => {
    expect(() =>
      Pageable.fromJson({ rows: [{ id: 1 }, 'x'] }, (e) => {
        if (typeof e !== 'object') throw new TypeError('row')
        return e
      }),
    ).toThrow(TypeError)
  })

  it('hands out rows read-only and compares by type, total and rows', () => {
    // The third argument is a type label. It takes part in equality, so pages with the same
    // numbers but the labels Thing and Other differ, and it is printed between the angle brackets.
    const p = Pageable.fromJson({ total: 2, rows: [{ id: 1 }, { id: 2 }] }, readId, 'Thing')
    expect(() => (p.rows as number[]).push(3)).toThrow()
    expect(p.equals(new Pageable(2, [1, 2], 'Thing'))).toBe(true)
    expect(p.equals(new Pageable(2, [1, 2], 'Other'))).toBe(false)
    expect(p.equals(new Pageable(3, [1, 2], 'Thing'))).toBe(false)
    expect(String(p)).toBe('Pageable<Thing>(total: 2, rows: [1, 2])')
  })
})

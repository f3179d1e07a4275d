/*
 * Checks the guard around one page request, which decides whether the answer may still be used. It
 * takes a host with an isClosed flag, a latestOnly guard, the request and a callback for the
 * total. A read that applies resolves to an object whose rows can be awaited; an overtaken read,
 * or one whose host has closed, resolves to null and its total is not reported.
 */
import { describe, expect, it } from 'vitest'
import { readGuardedPage } from '@/mixin/guarded_page'
import { Pageable } from '@/models/pageable'
import { latestOnly } from '@/utils/latest_only'
import { held, type Held } from '../support/held'

describe('readGuardedPage', () => {
  it('hands on the rows and the total of a page that applies', async () => {
    const totals: number[] = []
    const read = await readGuardedPage(
      { isClosed: false },
      latestOnly(),
      async () => new Pageable(7, ['a', 'b']),
      (t) => totals.push(t),
    )
    expect(await read?.rows).toEqual(['a', 'b'])
    expect(totals).toEqual([7])
  })

  it('drops an older answer released after a newer one, and its total', async () => {
    // Both reads share this one guard, which is how the second makes the first stale. With a guard
    // each, both would apply and totals would hold 1 and 9.
    const reads = latestOnly()
    const totals: number[] = []
    const older = held<Pageable<string>>()
    const first = readGuardedPage(
      { isClosed: false },
      reads,
      () => older.promise,
      (t) => totals.push(t),
    )
    const second = await readGuardedPage(
      { isClosed: false },
      reads,
      async () => new Pageable(1, ['new']),
      (t) => totals.push(t),
    )
    older.release(new Pageable(9, ['old']))
    expect(await first).toBeNull()
    expect(await second?.rows).toEqual(['new'])
    expect(totals).toEqual([1])
  })

  it.each([
    ['an answer', (p: Held<Pageable<string>>) => p.release(new Pageable(3, ['x']))],
    ['a failure', (p: Held<Pageable<string>>) => p.fail(new Error('请求失败[502]'))],
  ])('changes nothing for %s arriving after the screen closed', async (_, settle) => {
    const host = { isClosed: false }
    const totals: number[] = []
    const answer = held<Pageable<string>>()
    const pending = readGuardedPage(
      host,
      latestOnly(),
      () => answer.promise,
      (t) => totals.push(t),
    )
    // The flag changes on the same host object after the read has begun, so it must be looked at
    // once the answer is in, not just at the start.
    host.isClosed = true
    settle(answer)
    expect(await pending).toBeNull()
    expect(totals).toEqual([])
  })

  it('hands on a failure of an open screen as failing rows, for the error view', async () => {
    const read = await readGuardedPage(
      { isClosed: false },
      latestOnly(),
      () => Promise.reject(new Error('请求失败[502]')),
      () => {},
    )
    // The outer promise has already resolved here; the error travels inside rows, so the caller
    // meets it where it awaits them. A null result would look like a dropped read and show no
    // error.
    await expect(read?.rows).rejects.toThrow('请求失败[502]')
  })
})

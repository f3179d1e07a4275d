/*
 * Checks that, of overlapping reads through one latestOnly object, only the newest passes its
 * result on, while an overtaken one resolves to STALE. Promises held open by the test let it
 * choose the order in which the reads settle. A newer read, a drop and a closed owner each make a
 * pending read stale.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, STALE } from '@/utils/latest_only'
import { held } from '../support/held'

describe('only the latest answer comes back', () => {
  it('an older answer released after the newer one is stale, the newer one comes back', async () => {
    const reads = latestOnly()
    const older = held<string>()
    const newer = held<string>()
    const first = reads.run(() => older.promise)
    const second = reads.run(() => newer.promise)
    newer.release('李')
    // Released last on purpose: this is the order in which an old answer would otherwise overwrite
    // the new one.
    older.release('')
    expect(await second).toBe('李')
    expect(await first).toBe(STALE)
  })

  it('an older failure is swallowed, the latest failure reaches its caller', async () => {
    const reads = latestOnly()
    const older = held<string>()
    const first = reads.run(() => older.promise)
    const second = reads.run(() => Promise.reject(new Error('请求失败[502]')))
    older.fail()
    // The overtaken read resolves instead of rejecting, so its caller needs no catch for it.
    expect(await first).toBe(STALE)
    await expect(second).rejects.toThrow('请求失败[502]')
  })

  it.each([
    ['an answer', (h: ReturnType<typeof held<string>>) => h.release('x')],
    ['a failure', (h: ReturnType<typeof held<string>>) => h.fail()],
  ])('%s arriving after its owner closed is stale', async (_, settle) => {
    const owner = { isClosed: false }
    const reads = latestOnly(owner)
    const answer = held<string>()
    const pending = reads.run(() => answer.promise)
    // Set after the read has started, so the flag must be looked at when the answer arrives, not
    // when the read begins.
    owner.isClosed = true
    settle(answer)
    expect(await pending).toBe(STALE)
  })

  it('drop makes the answer in flight stale without starting a read', async () => {
    const reads = latestOnly()
    const answer = held<number>()
    const pending = reads.run(() => answer.promise)
    reads.drop()
    answer.release(1)
    expect(await pending).toBe(STALE)
    // A drop affects only what was in flight; the next read returns its answer as usual.
    expect(await reads.run(async () => 2)).toBe(2)
  })
})

/*
 * Checks the guard that Controller.action puts around a wait followed by an act. The List
 * controller waits for an answer the test holds and then records it, so a case decides when the
 * wait ends and can look at the counters in between. The cases cover a repeated tap, closing
 * during the wait, a failed wait and names that run side by side.
 */
import { describe, expect, it } from 'vitest'
import { Controller } from '@/kit'

/** An answer the test hands out when it chooses. */
function held<T>() {
  // A Promise runs its executor synchronously, so both functions are set before held returns.
  let release!: (v: T) => void
  let fail!: (e: Error) => void
  const answer = new Promise<T>((res, rej) => ((release = res), (fail = rej)))
  return { answer, release, fail }
}

/** A list whose card tap reads the session's details, then opens its page. */
class List extends Controller {
  reads = 0
  opened: string[] = []
  next = held<string>()
  tap(name = ''): Promise<void> {
    return this.action(
      () => (this.reads++, this.next.answer),
      (details) => void this.opened.push(details),
      name,
    )
  }
}

describe('an action that waits, then acts', () => {
  it('ignores a second tap while the first one waits, and takes the next tap once it is done', async () => {
    const c = new List()
    const first = c.tap()
    const second = c.tap()
    expect(c.isActing()).toBe(true)
    // The ignored tap's promise settles while the answer is still held; if it waited for the first
    // tap, this line would hang.
    await second
    expect(c.reads).toBe(1)
    c.next.release('archive')
    await first
    expect([c.opened, c.isActing()]).toEqual([['archive'], false])

    // A settled promise cannot be held again: without a fresh one the third tap would receive
    // 'archive'.
    c.next = held()
    const third = c.tap()
    c.next.release('again')
    await third
    expect([c.reads, c.opened]).toEqual([2, ['archive', 'again']])
  })

  it('acts on nothing when the screen closed while the answer was held', async () => {
    const c = new List()
    const tap = c.tap()
    c.onClose()
    c.next.release('archive')
    await tap
    expect(c.opened).toEqual([])
    // A tap on a closed screen does not even read.
    await c.tap()
    expect(c.reads).toBe(1)
  })

  it('stays busy while its act waits (the page it opened, a write), and frees itself when the wait fails', async () => {
    const c = new List()
    const page = held<void>()
    let acts = 0
    const open = () =>
      c['action'](
        async () => 'x',
        () => (acts++, page.answer),
      )
    const first = open()
    await Promise.resolve()
    // The page is not released yet, so this call has to return without acting, or the await would
    // not end.
    await open()
    page.release()
    await first
    expect(acts).toBe(1)

    const failing = c.tap()
    c.next.fail(new Error('read failed'))
    await expect(failing).rejects.toThrow('read failed')
    expect(c.isActing()).toBe(false)
  })

  it('runs actions of another name beside it', async () => {
    const c = new List()
    const a = c.tap('a')
    const b = c.tap('b')
    expect(c.reads).toBe(2)
    // Both taps wait on the same promise, so one release lets both act.
    c.next.release('both')
    await Promise.all([a, b])
    expect(c.opened).toEqual(['both', 'both'])
  })
})

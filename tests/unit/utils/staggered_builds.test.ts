/*
 * Drives StaggeredBuilds with a hand-operated host, so that a test decides when an idle moment or
 * a frame arrives. The queue holds a single wait at a time, and running one build sets up the wait
 * for the next. Whether it waits for idle moments or frames depends on urgent(), and wake() must
 * follow a change of that answer to move a wait already placed.
 */
import { describe, expect, it } from 'vitest'
import { StaggeredBuilds } from '@/utils/staggered_builds'

/** A host whose idle moments and frames come when the test says. */
function host(shown = false) {
  const idles: (() => void)[] = []
  const frames: (() => void)[] = []
  const waitOn = (list: (() => void)[]) => (fn: () => void) => {
    list.push(fn)
    // Cancelling takes the wait out of the list, so the list lengths show how many waits are
    // really open.
    return () => list.splice(list.indexOf(fn), 1)
  }
  // urgent reads the variable on each call, so show() takes effect without a new host.
  const h = { urgent: () => shown, whenIdle: waitOn(idles), nextFrame: waitOn(frames) }
  const show = (s: boolean) => (shown = s)
  // The callback is removed before it runs, so a wait it places itself lands in the list for the
  // next step.
  const run = (list: (() => void)[]) => list.shift()?.()
  return { h, idles, frames, show, idle: () => run(idles), frame: () => run(frames) }
}

describe('builds put off one at a time', () => {
  it.each([
    ['not urgent', false, 'idles'],
    ['urgent', true, 'frames'],
  ] as const)('while %s, builds one per %s, in the order they were asked for', (_, shown, by) => {
    const t = host(shown)
    const q = new StaggeredBuilds(t.h)
    const built: number[] = []
    for (const n of [1, 2, 3]) q.later(() => built.push(n))
    // One wait at a time, of the kind the mode asks for.
    expect([t.idles.length, t.frames.length]).toEqual(by === 'idles' ? [1, 0] : [0, 1])
    const step = by === 'idles' ? t.idle : t.frame
    step()
    expect(built).toEqual([1])
    step()
    step()
    // After the last build no wait may be left over in either list.
    expect([built, q.pending, t.idles.length + t.frames.length]).toEqual([[1, 2, 3], 0, 0])
  })

  it('once urgent, the builds still waiting for an idle moment come a frame apart', () => {
    const t = host(false)
    const q = new StaggeredBuilds(t.h)
    const built: number[] = []
    q.later(() => built.push(1))
    q.later(() => built.push(2))
    t.show(true)
    // The idle wait was placed before the change; wake() withdraws it and places a frame wait
    // instead.
    q.wake()
    expect([t.idles.length, t.frames.length]).toEqual([0, 1])
    t.frame()
    t.frame()
    expect(built).toEqual([1, 2])
  })

  it('builds nothing taken out of the queue before its turn, nor anything after close', () => {
    const t = host(false)
    const q = new StaggeredBuilds(t.h)
    const built: number[] = []
    const drop = q.later(() => built.push(1))
    q.later(() => built.push(2))
    drop()
    // One idle moment is enough to reach the second build, so the dropped one used up no turn.
    t.idle()
    expect(built).toEqual([2])
    const dropLast = q.later(() => built.push(3))
    dropLast()
    // The last row gone, nothing is left waiting.
    expect(t.idles.length).toBe(0)
    q.later(() => built.push(4))
    q.close()
    // A build handed in after close is ignored and places no wait.
    q.later(() => built.push(5))
    expect([t.idles.length, t.frames.length, built]).toEqual([0, 0, [2]])
  })
})

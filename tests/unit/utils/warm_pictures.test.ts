/*
 * Checks that pictures are loaded ahead of use without getting in the way of the page: one per
 * idle moment, in the order given. Addresses already taken on are remembered across calls until
 * releasePictures, so a later warm-up adds only new ones. The function returned by warmPictures
 * stops its run, and the optional callback reports a run that got to its end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { releasePictures, warmPictures, type PictureHost } from '@/utils/warm_pictures'

/** A browser whose idle moments come only when the test says, recording each picture it loads. */
function fakeHost() {
  const idle: (() => void)[] = []
  const loaded: string[] = []
  const host: PictureHost = {
    whenIdle: (fn) => {
      idle.push(fn)
      // Stopping a run withdraws its wait from this list, which waiting() makes visible.
      return () => idle.splice(idle.indexOf(fn), 1)
    },
    load: (address) => {
      loaded.push(address)
      return { address }
    },
  }
  const idleMoments = (n: number) => {
    // Moments beyond the waiting callbacks do nothing, so a test may ask for more than it needs.
    for (let i = 0; i < n; i++) idle.shift()?.()
  }
  return { host, loaded, idleMoments, waiting: () => idle.length }
}

// The held addresses outlive a call. Without this, '/a.svg' from one test would be skipped in the
// next.
afterEach(() => releasePictures())

describe('pictures built ahead of the screen that shows them', () => {
  it('loads nothing before the browser is idle, then one picture per idle moment, each address once', () => {
    const b = fakeHost()
    // Five entries but three pictures: the second '/a.svg' and the empty address are left out and
    // do not cost an idle moment.
    warmPictures(['/a.svg', 'data:image/svg+xml,b', '/a.svg', '', '/c.png'], b.host)
    expect(b.loaded).toEqual([])
    b.idleMoments(1)
    expect(b.loaded).toEqual(['/a.svg'])
    b.idleMoments(1)
    expect(b.loaded).toEqual(['/a.svg', 'data:image/svg+xml,b'])
    b.idleMoments(5)
    expect(b.loaded).toEqual(['/a.svg', 'data:image/svg+xml,b', '/c.png'])
    expect(b.waiting()).toBe(0)
  })

  it('skips what an earlier warm-up holds already, even one still under way', () => {
    const b = fakeHost()
    warmPictures(['/a.svg', '/b.svg'], b.host)
    b.idleMoments(1)
    // At this point '/a.svg' is loaded and '/b.svg' still waits in the first run, so '/c.svg'
    // alone is new.
    warmPictures(['/a.svg', '/b.svg', '/c.svg'], b.host)
    b.idleMoments(10)
    expect(b.loaded).toEqual(['/a.svg', '/b.svg', '/c.svg'])
  })

  it('stops where it is: nothing more is loaded once stopped', () => {
    const b = fakeHost()
    const stop = warmPictures(['/a.svg', '/b.svg', '/c.svg'], b.host)
    b.idleMoments(1)
    stop()
    expect(b.waiting()).toBe(0)
    b.idleMoments(5)
    expect(b.loaded).toEqual(['/a.svg'])
  })

  it('says when every picture is built: after the last one, at once when none is left, never once stopped', () => {
    const b = fakeHost()
    const said: string[] = []
    warmPictures(['/a.svg', '/b.svg'], b.host, () => said.push('first'))
    b.idleMoments(1)
    expect(said).toEqual([])
    b.idleMoments(1)
    expect(said).toEqual(['first'])
    // One address is held and the other is empty, so nothing is left to load and the callback runs
    // within the call, without an idle moment.
    warmPictures(['/a.svg', ''], b.host, () => said.push('held'))
    expect(said).toEqual(['first', 'held'])
    const stop = warmPictures(['/c.svg', '/d.svg'], b.host, () => said.push('stopped'))
    b.idleMoments(1)
    // One of the two pictures is loaded by now; stopping before the second means the callback must
    // never run.
    stop()
    b.idleMoments(5)
    expect(said).toEqual(['first', 'held'])
  })

  it('does nothing outside a browser', () => {
    // No host is passed, so the default one is used. The returned stop function is called as well
    // and must not throw either.
    expect(() => warmPictures(['/a.svg'])()).not.toThrow()
  })
})

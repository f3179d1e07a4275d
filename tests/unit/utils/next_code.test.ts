/*
 * Checks the background warm-up that fetches a list of files, preloads them and then runs the
 * scripts, a slice at a time. A fake host queues the idle callbacks and the test releases them one
 * by one. Each log line starts with the number of the idle moment it was written in, so the order
 * of the phases and the size of each slice can be read from the log.
 */
import { describe, expect, it } from 'vitest'
import { FILES_PER_SLICE, warmUpNextCode, type NextCodeHost, type NextCodeList } from '@/utils/next_code'

/** A browser whose idle moments come only when the test says, recording what each one did. */
function fakeHost(list: NextCodeList | Error, address: string | null = '/assets/home_code-1.json') {
  const idle: (() => void)[] = []
  const log: string[] = []
  // Stays 0 until the first idle moment, so work done too early would be logged under 0.
  let moment = 0
  const host: NextCodeHost = {
    listAddress: () => address,
    fetchList: async (a) => {
      // Logged before the error is thrown, so a failed fetch still leaves its line.
      log.push(`${moment}: list ${a}`)
      if (list instanceof Error) throw list
      return list
    },
    whenIdle: (fn) => {
      idle.push(fn)
      return () => idle.splice(idle.indexOf(fn), 1)
    },
    preload: async (a, kind) => void log.push(`${moment}: ${kind} ${a}`),
    run: async (a) => void log.push(`${moment}: run ${a}`),
  }
  /** Lets the browser be idle `n` times, the page's promises settling after each. */
  const idleMoments = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      moment++
      // When nothing is waiting the call is skipped, so a test may ask for more moments than the
      // work needs.
      idle.shift()?.()
      // Several microtask turns let a chain of awaits finish, so that the next callback is queued
      // before the next moment begins.
      for (let k = 0; k < 10; k++) await Promise.resolve()
    }
  }
  return { host, log, idleMoments, waiting: () => idle.length }
}

const js = (n: number) => Array.from({ length: n }, (_, i) => `/assets/${i}.js`)

describe('the warm-up of the code after the first screen', () => {
  it('does nothing before the browser is idle, then asks for a few files per idle moment and runs the scripts a few per moment, in order', async () => {
    // More scripts than fit in one slice, so both preloading and running need more than one
    // moment.
    const list = { js: js(FILES_PER_SLICE + 2), css: ['/assets/a.css'] }
    const b = fakeHost(list)
    let ready = 0
    warmUpNextCode(() => ready++, b.host)
    await Promise.resolve()
    expect(b.log).toEqual([])
    await b.idleMoments(20)
    // A Map keeps the order of insertion, so its values come out in the order of the moments, each
    // holding what was done in that one.
    const byMoment = new Map<string, string[]>()
    for (const line of b.log) {
      const [at, what] = line.split(': ')
      byMoment.set(at, [...(byMoment.get(at) ?? []), what])
    }
    // The stylesheets first, then the scripts, a few per moment; then the scripts run, a few per moment.
    const asked = ['style /assets/a.css', ...list.js.map((f) => `script ${f}`)]
    const runs = list.js.map((f) => `run ${f}`)
    // Cuts the expected list the way the warm-up should, the last slice taking the rest: five
    // entries in slices of two would give two, two and one.
    const slices = (xs: string[]) =>
      Array.from({ length: Math.ceil(xs.length / FILES_PER_SLICE) }, (_, i) =>
        xs.slice(i * FILES_PER_SLICE, (i + 1) * FILES_PER_SLICE),
      )
    // The stylesheet takes a place in the first preload slice, so the scripts are divided
    // differently when they are preloaded than when they are run.
    expect([...byMoment.values()]).toEqual([['list /assets/home_code-1.json'], ...slices(asked), ...slices(runs)])
    expect(ready).toBe(1)
    expect(b.waiting()).toBe(0)
  })

  it('asks for the next files while one is still coming, but runs no script before every file has arrived', async () => {
    const b = fakeHost({ js: js(FILES_PER_SLICE * 2), css: [] })
    let release = () => {}
    const preload = b.host.preload
    // The first file is asked for and logged as usual, but its promise stays open until release is
    // called. The other files settle at once.
    b.host.preload = (a, kind) =>
      a === '/assets/0.js' ? preload(a, kind).then(() => new Promise<void>((r) => (release = r))) : preload(a, kind)
    warmUpNextCode(() => {}, b.host)
    await b.idleMoments(10)
    expect(b.log.filter((l) => l.includes('script'))).toHaveLength(FILES_PER_SLICE * 2)
    expect(b.log.filter((l) => l.includes('run'))).toEqual([])
    release()
    await b.idleMoments(10)
    expect(b.log.filter((l) => l.includes('run'))).toHaveLength(FILES_PER_SLICE * 2)
  })

  it('stops where it is when the first screen closes: nothing more is asked for or run', async () => {
    const b = fakeHost({ js: js(10), css: [] })
    let ready = 0
    const stop = warmUpNextCode(() => ready++, b.host)
    // The first moment fetches the list and the second asks for the first files, so the stop falls
    // in the middle of the preloading.
    await b.idleMoments(2)
    const asked = b.log.length
    stop()
    // Stopping must also take the callback that is already queued out of the host's idle queue.
    expect(b.waiting()).toBe(0)
    await b.idleMoments(20)
    expect(b.log.length).toBe(asked)
    expect(ready).toBe(0)
  })

  it.each([
    ['the page names no list (the development server)', null, { js: js(2), css: [] }],
    ['the list cannot be fetched', '/assets/home_code-1.json', new Error('offline')],
  ])('does nothing more when %s', async (_case, address, list) => {
    const b = fakeHost(list, address)
    let ready = 0
    warmUpNextCode(() => ready++, b.host)
    await b.idleMoments(5)
    // Lines about the list are left out, because the attempt to fetch it is allowed; no preload or
    // run may follow.
    expect(b.log.filter((l) => !l.includes('list'))).toEqual([])
    expect(ready).toBe(0)
  })

  it('does nothing outside a browser', () => {
    // No host is passed, so the default one is used, and the returned stop function is called as
    // well.
    expect(() => warmUpNextCode(() => {})()).not.toThrow()
  })
})

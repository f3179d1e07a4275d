// The code of the screens that follow the first one (after "登录": the session's code, the main
// page and its tabs) is fetched while the user is still on the first screen, so the first sign-in
// waits for its requests only. The build lists the files (scripts in an order where each comes
// after what it imports, and their stylesheets) in a file the page names in
// `<meta name="lumora:next-code">`; without it (the development server, unit tests) nothing is done.
//
// Nothing of it may hold the first screen up: it starts when the browser is idle, asks for a few
// files per idle moment, and then runs the scripts a few per idle moment, so each piece of work is
// a short task between the user's keystrokes.
import { whenIdle } from './idle'

/** The files of the code that follows the first screen. */
export interface NextCodeList {
  js: string[]
  css: string[]
}

/** What the warm-up needs of the browser. */
export interface NextCodeHost {
  /** The address of the list, or null when the page names none. */
  listAddress(): string | null
  fetchList(address: string): Promise<NextCodeList>
  /** Calls `fn` once the browser is idle; gives a cancel function. */
  whenIdle(fn: () => void): () => void
  /**
   * Asks for a file; settles when it has arrived (or failed). A script is only fetched (it runs
   * later, with `run`); a stylesheet is applied, so the home's first layout does not also parse and
   * match every sheet it brings. The sheets are the home's own (scoped, or a component's), and the
   * login page after "退出登录" holds them all the same.
   */
  preload(address: string, kind: 'script' | 'style'): Promise<void>
  /** Runs a fetched script (its module is evaluated once; later imports reuse it). */
  run(address: string): Promise<unknown>
}

/**
 * Files asked for, or scripts run, in one idle moment: at a phone's speed each stylesheet or
 * script asked for costs some milliseconds to start, and each script run some more, so two keep
 * every slice well under the 50 ms that hold up a tap.
 */
export const FILES_PER_SLICE = 2

const browserHost = (): NextCodeHost | null => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null
  return {
    listAddress: () => document.querySelector('meta[name="lumora:next-code"]')?.getAttribute('content') ?? null,
    fetchList: async (address) => {
      const reply = await fetch(address)
      if (!reply.ok) throw new Error(`${address}: ${reply.status}`)
      return (await reply.json()) as NextCodeList
    },
    whenIdle,
    preload: (address, kind) =>
      new Promise<void>((resolve) => {
        const link = document.createElement('link')
        // The same request and element the build's loader makes later (a module script, a
        // stylesheet), so that one finds the file already here and adds nothing.
        link.rel = kind === 'script' ? 'modulepreload' : 'stylesheet'
        link.crossOrigin = ''
        link.href = address
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
        document.head.appendChild(link)
      }),
    run: (address) => import(/* @vite-ignore */ address),
  }
}

/**
 * Fetches and runs the code that follows the first screen in idle moments, then calls `ready` in
 * one more (the caller loads its next route there: all it needs has run by then). Gives a function
 * that stops what has not started yet. A failure only ends the warm-up: the navigation that needs
 * the code loads it as it would have without.
 */
export function warmUpNextCode(ready: () => void = () => {}, host: NextCodeHost | null = browserHost()): () => void {
  const address = host?.listAddress()
  if (!host || !address) return () => {}
  const state: { stopped: boolean; cancelIdle: (() => void) | null } = { stopped: false, cancelIdle: null }
  // A stopped warm-up's last wait never ends: nothing after it runs.
  const idle = () =>
    new Promise<void>((resolve) => {
      if (state.stopped) return
      state.cancelIdle = host.whenIdle(() => {
        state.cancelIdle = null
        if (!state.stopped) resolve()
      })
    })
  const warm = async () => {
    await idle()
    const list = await host.fetchList(address)
    const files: [string, 'script' | 'style'][] = [
      ...list.css.map((f): [string, 'style'] => [f, 'style']),
      ...list.js.map((f): [string, 'script'] => [f, 'script']),
    ]
    // The requests of one slice are not waited for before the next: they go side by side.
    const arrived: Promise<void>[] = []
    for (let i = 0; i < files.length; i += FILES_PER_SLICE) {
      await idle()
      arrived.push(...files.slice(i, i + FILES_PER_SLICE).map(([f, kind]) => host.preload(f, kind)))
    }
    await Promise.all(arrived)
    // A few scripts per idle moment, each after what it imports: each runs little of its own.
    for (let i = 0; i < list.js.length; i += FILES_PER_SLICE) {
      await idle()
      await Promise.all(list.js.slice(i, i + FILES_PER_SLICE).map((f) => host.run(f)))
    }
    await idle()
    ready()
  }
  warm().catch(() => {})
  return () => {
    state.stopped = true
    state.cancelIdle?.()
  }
}

// The loader the build wraps around every dynamic import (`__vitePreload`): it asks for the chunk's
// dependencies and stylesheets beside the chunk itself. Vite's own reads the address of every
// <link> in the page each time a route brings a file it has not asked for yet, to skip those
// already asked for; a link's address is resolved afresh at each read, and after a few screens
// the page holds two or three hundred links (the home's code fetched ahead, each screen's
// files), so loading the next screen's code ahead took an idle task of 50–70 ms at a phone's
// speed. This one does the same work with each link read once, and adds its links a few per task
// (each costs the browser the start of a request; see `LINKS_PER_TASK`): what it asks for,
// skips and waits for is Vite's.

const HELPER = '\0vite/preload-helper.js'

/** The part of the page the loader uses. */
export interface PreloadDocument {
  getElementsByTagName(name: 'link'): ArrayLike<{ href: string; rel: string }>
  createElement(name: 'link'): PreloadLink
  head: { appendChild(link: PreloadLink): unknown }
}
export interface PreloadLink {
  rel: string
  as: string
  crossOrigin: string | null
  href: string
  isConnected?: boolean
  replaceWith?(link: PreloadLink): void
  addEventListener(type: 'load' | 'error', fn: (e: { type: string }) => void): void
  removeEventListener(type: 'load' | 'error', fn: (e: { type: string }) => void): void
}

type Settled = { status: 'fulfilled'; value: unknown } | { status: 'rejected'; reason: unknown }

/**
 * Links added in one task; the rest follow in the tasks after it. Each link is the start of a
 * request, which the browser makes in the task that adds it: 1–5 ms at a phone's speed, but up to
 * 20 ms on a busy one, so four in a task held the tabs' code loading after a quick sign-in past
 * 50 ms; two keep it under.
 */
export const LINKS_PER_TASK = 2

/**
 * A chunk asked for this long ago and still not in has stalled (a request that hangs): the next
 * import of it asks again at an address of its own, since the browser would only wait on the
 * stalled request. Shorter than the navigator's wait for a page's code, so the tap after it gave
 * up asks anew. A chunk that failed is asked for again at its own address (the browser keeps no
 * failure), so no second copy of its module comes into being.
 */
export const STALLED_MS = 5000

/**
 * Makes the loader: `resolve` gives a dependency's absolute address, `fail` tells a failed
 * dependency (Vite's "vite:preloadError" event, which throws unless a listener prevents it),
 * `later` runs a function in a later task, `perTask` is how many links one task adds; `fresh`
 * imports an address anew (`import(href)`), `now` reads the clock, `stalledMs` is `STALLED_MS`.
 * Written without anything from outside its body: the build writes it out as text.
 */
export function makePreload(
  doc: PreloadDocument,
  resolve: (dep: string) => string,
  fail: (error: unknown) => void,
  later: (fn: () => void) => void,
  perTask: number,
  fresh?: (href: string) => Promise<unknown>,
  now: () => number = () => Date.now(),
  stalledMs = 5000,
): (load: () => Promise<unknown>, deps?: readonly string[]) => Promise<unknown> {
  const seen: Record<string, Promise<void> | undefined> = {}
  // The chunks whose import has not settled yet, by address: when each was asked for.
  const pending: Record<string, number | undefined> = {}
  let retries = 0
  // The build writes `() => import("./name-hash.js")`; the chunk's address is the dependency of that name.
  const chunkOf = (load: () => Promise<unknown>, deps: readonly string[] | undefined): string | null => {
    const named = /import\(\s*["'`]([^"'`]+)["'`]\s*\)/.exec(String(load))
    if (!named || !deps) return null
    const file = named[1].slice(named[1].lastIndexOf('/') + 1)
    for (const dep of deps) if (dep.slice(dep.lastIndexOf('/') + 1) === file) return resolve(dep)
    return null
  }
  const importing = (load: () => Promise<unknown>, deps: readonly string[] | undefined): Promise<unknown> => {
    const href = fresh ? chunkOf(load, deps) : null
    if (!href) return load()
    const since = pending[href]
    const stalled = since !== undefined && now() - since >= stalledMs
    const asked = stalled ? fresh!(`${href}${href.includes('?') ? '&' : '?'}retry=${++retries}`) : load()
    if (since === undefined || stalled) pending[href] = now()
    const mark = pending[href]
    const settled = () => {
      if (pending[href] === mark) delete pending[href]
    }
    asked.then(settled, settled)
    return asked
  }
  const failedCss: Record<string, PreloadLink | undefined> = {}
  // The page's links by address, each link read once: those the page or other code added are
  // picked up at the next call that needs them, the loader's own as it adds them.
  const read = new WeakSet<object>()
  const all = new Set<string>()
  const styles = new Set<string>()
  const note = (link: { href: string; rel: string }) => {
    read.add(link)
    all.add(link.href)
    if (link.rel === 'stylesheet') styles.add(link.href)
  }
  const readLinks = () => {
    const links = doc.getElementsByTagName('link')
    for (let i = links.length - 1; i >= 0; i--) if (!read.has(links[i])) note(links[i])
  }
  const once = (href: string, ask: () => Promise<unknown> | undefined): Promise<void> | undefined => {
    if (href in seen) return seen[href]
    const asked = ask()
    if (!asked) {
      seen[href] = undefined
      return undefined
    }
    const settled = asked.then(
      () => {
        seen[href] = undefined
      },
      (e: unknown) => {
        delete seen[href]
        throw e
      },
    )
    seen[href] = settled
    return settled
  }
  const ask = async (deps: readonly string[]): Promise<Settled[]> => {
    let linksRead = false
    let added = 0
    const asks: Promise<void>[] = []
    for (const dep of deps) {
      if (added === perTask) {
        await new Promise<void>((next) => later(next))
        added = 0
      }
      const href = resolve(dep)
      const isCss = /\.css$/.test(new URL(href).pathname)
      const asked = once(href, () => {
        if (!linksRead) {
          linksRead = true
          readLinks()
        }
        const failed = isCss ? failedCss[href] : undefined
        if (!failed && (isCss ? styles : all).has(href)) return undefined
        const link = doc.createElement('link')
        link.rel = isCss ? 'stylesheet' : 'modulepreload'
        if (!isCss) link.as = 'script'
        link.crossOrigin = ''
        link.href = href
        if (failed) delete failedCss[href]
        if (failed?.isConnected && failed.replaceWith) failed.replaceWith(link)
        else doc.head.appendChild(link)
        note(link)
        added++
        if (!isCss) return undefined
        return new Promise<void>((res, rej) => {
          const settle = (e: { type: string }) => {
            link.removeEventListener('load', settle)
            link.removeEventListener('error', settle)
            if (e.type === 'error') {
              failedCss[href] = link
              rej(new Error(`Unable to preload CSS for ${href}`))
            } else res()
          }
          link.addEventListener('load', settle)
          link.addEventListener('error', settle)
        })
      })
      if (asked) asks.push(asked)
    }
    return Promise.all(
      asks.map((p) =>
        p.then(
          (value): Settled => ({ status: 'fulfilled', value }),
          (reason: unknown): Settled => ({ status: 'rejected', reason }),
        ),
      ),
    )
  }
  return (load, deps) => {
    const ready: Promise<Settled[] | void> = deps && deps.length > 0 ? ask(deps) : Promise.resolve()
    return ready.then((results) => {
      for (const r of results || []) if (r.status === 'rejected') fail(r.reason)
      return importing(load, deps).catch(fail)
    })
  }
}

/** The module that takes the place of Vite's loader: the page's own, with `base` before every file. */
export function preloadHelperSource(base: string): string {
  return [
    `const make = ${makePreload.toString()};`,
    `const fail = (err) => { const e = new Event('vite:preloadError', { cancelable: true }); e.payload = err; window.dispatchEvent(e); if (!e.defaultPrevented) throw err };`,
    `export const __vitePreload = make(document, (dep) => new URL(${JSON.stringify(base)} + dep, document.baseURI).href, fail, (fn) => setTimeout(fn, 0), ${LINKS_PER_TASK}, (href) => import(/* @vite-ignore */ href), () => Date.now(), ${STALLED_MS});`,
  ].join('\n')
}

/**
 * Puts `preloadHelperSource` in the place of Vite's loader. Only for an absolute base (the app's):
 * with any other, Vite's own stays.
 */
export function preloadHelper() {
  let base = '/'
  return {
    name: 'lumora:preload-helper',
    enforce: 'pre' as const,
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base
    },
    resolveId(id: string) {
      return id === HELPER && base.startsWith('/') ? id : null
    },
    load(id: string) {
      return id === HELPER && base.startsWith('/') ? preloadHelperSource(base) : null
    },
  }
}

import { http, type RequestHandler } from 'msw'

// MSW tries every handler in turn on every request, and each try parses the address, reads the
// cookies and matches a path pattern: with a few hundred handlers that is tens of milliseconds of
// the page's own thread per request in the browser, which a real service never costs the app. The
// index sends a request only to the handlers that can answer it: those whose path is a plain
// address (the service's calls, `*/cms/v1/…`) are looked up by method and path; the others
// (patterns, parameters, any method) are tried on every request. Candidates keep the order of the
// list, and each runs through MSW itself, so what answers is what would have answered without it.

interface Entry {
  readonly order: number
  readonly handler: RequestHandler
}

/** The key of a plain path: MSW matches paths without regard to case or a trailing slash. */
const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path.toLowerCase().replace(/\/$/, '')}`

/** The method and the path after the leading "*" of a handler for one plain address, else null. */
function plainRoute(handler: RequestHandler): { method: string; path: string } | null {
  const { method, path } = handler.info as { method?: unknown; path?: unknown }
  if (typeof method !== 'string' || typeof path !== 'string') return null
  if (!path.startsWith('*/') || /[*:?#(){}+]/.test(path.slice(1))) return null
  return { method, path: path.slice(1) }
}

/** One handler standing for `handlers`, choosing among them by method and path. */
export function indexedHandlers(handlers: readonly RequestHandler[]): RequestHandler[] {
  const plain = new Map<string, Entry[]>()
  const others: Entry[] = []
  handlers.forEach((handler, order) => {
    const route = plainRoute(handler)
    if (!route) return void others.push({ order, handler })
    const key = keyOf(route.method, route.path)
    const list = plain.get(key)
    if (list) list.push({ order, handler })
    else plain.set(key, [{ order, handler }])
  })

  /** The handlers that may answer, in the list's order. */
  function candidates(request: Request): Entry[] {
    const path = new URL(request.url).pathname
    const found: Entry[] = [...others]
    // "*" stands for anything before the path, a base address's own path included.
    for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) {
      const list = plain.get(keyOf(request.method, path.slice(at)))
      if (list) found.push(...list)
    }
    return found.length > others.length ? found.sort((a, b) => a.order - b.order) : found
  }

  return [
    http.all('*', async ({ request, requestId }) => {
      for (const { handler } of candidates(request)) {
        const result = await handler.run({ request, requestId })
        if (result?.response) return result.response
      }
      return undefined
    }),
  ]
}

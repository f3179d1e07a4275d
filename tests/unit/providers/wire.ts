import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import type { BaseProvider } from '@/providers/base_provider'

// What a provider put on the wire, for tests of request shapes.

export interface Sent {
  method: string
  path: string
  /** The query's pairs in the order of the address. */
  query: [string, string][]
  headers: Headers
  /** The raw body text ('' for none). */
  text: string
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown
}

/** A provider as a binding would register it. */
export function made<T extends BaseProvider>(P: new () => T): T {
  const p = new P()
  p.onInit()
  return p
}

/** Answers `path` (a pattern after the base address) with `reply` and records every request. */
export function answer(
  method: 'get' | 'post',
  path: string,
  reply: Record<string, unknown> | ((sent: Sent) => Response | Promise<Response>) = {
    code: 200,
    msg: 'ok',
    data: null,
  },
): Sent[] {
  const seen: Sent[] = []
  server.use(
    http[method](`*${path}`, async ({ request }) => {
      const url = new URL(request.url)
      const text = await request.text()
      let json: unknown
      try {
        json = text === '' ? undefined : JSON.parse(text)
      } catch {
        json = undefined
      }
      const sent: Sent = {
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: request.headers,
        text,
        json,
      }
      seen.push(sent)
      return typeof reply === 'function' ? reply(sent) : HttpResponse.json(reply)
    }),
  )
  return seen
}

/** A good envelope carrying `data`. */
export const good = (data: unknown = null) => ({ code: 200, msg: 'ok', data })

/** A refused envelope. */
export const refused = (code = 500, msg = '服务器繁忙') => ({ code, msg, data: null })

export function memoryToasts(): MemoryToastPlatform {
  const t = new MemoryToastPlatform()
  Toasts.usePlatform(t)
  return t
}

/**
 * Runs `read` and counts the tasks it gave up the thread in: the reads yield through the page's
 * scheduler where there is one, stubbed here for the while to count them.
 */
export async function yieldsOf<T>(read: () => Promise<T>): Promise<{ value: T; yields: number }> {
  const g = globalThis as { scheduler?: unknown }
  const had = 'scheduler' in g
  const before = g.scheduler
  let yields = 0
  g.scheduler = {
    yield: () => {
      yields++
      return new Promise<void>((resolve) => setTimeout(resolve, 0))
    },
  }
  try {
    return { value: await read(), yields }
  } finally {
    if (had) g.scheduler = before
    else delete g.scheduler
  }
}

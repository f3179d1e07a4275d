import { HttpResponse, http, type HttpResponseResolver, type PathParams, type DefaultBodyType } from 'msw'

// The service answers every call in one envelope: {code, msg, data}. A page is {total, rows}.

// Replies are written as JSON text with their type. (MSW's own `HttpResponse.json` also measures
// the text through a Blob for a length header nobody reads: on a long list, time of the page's
// thread a real service never takes from the app.)
function json(body: unknown, init: { status?: number } = {}) {
  return new HttpResponse(JSON.stringify(body), { ...init, headers: { 'Content-Type': 'application/json' } })
}

export function ok(data: unknown = null, msg = '操作成功') {
  return json({ code: 200, msg, data })
}

export function page<T>(rows: T[], offset = 0, limit = rows.length) {
  return ok({ total: rows.length, rows: rows.slice(offset, offset + limit) })
}

/** A reply whose envelope refuses the call; the HTTP status stays 200 as the service does. */
export function fail(code: number, msg: string, status = 200) {
  return json({ code, msg, data: null }, { status })
}

/** Paging arguments of a request's query, with the service's defaults. */
export function paging(request: Request): { offset: number; limit: number } {
  const q = new URL(request.url).searchParams
  return { offset: Number(q.get('offset') ?? 0) || 0, limit: Number(q.get('limit') ?? 20) || 20 }
}

export function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

type Resolver = HttpResponseResolver<PathParams, DefaultBodyType>

/**
 * A handler made without the call site MSW notes for its messages: it reads it from an error's
 * stack, and for the few hundred handlers of the service that was most of their making, in the
 * page's thread, at the demo's start.
 */
function withoutCallSite<T>(make: () => T): T {
  const limit = Error.stackTraceLimit
  Error.stackTraceLimit = 0
  try {
    return make()
  } finally {
    Error.stackTraceLimit = limit
  }
}

// Paths are matched on any origin, so the same handlers answer whatever base address the
// build is configured with.
export const api = {
  get: (path: string, resolver: Resolver) => withoutCallSite(() => http.get(`*${path}`, resolver)),
  post: (path: string, resolver: Resolver) => withoutCallSite(() => http.post(`*${path}`, resolver)),
  put: (path: string, resolver: Resolver) => withoutCallSite(() => http.put(`*${path}`, resolver)),
  delete: (path: string, resolver: Resolver) => withoutCallSite(() => http.delete(`*${path}`, resolver)),
}

/** The token a request carries, or null. */
export function tokenOf(request: Request): string | null {
  return request.headers.get('token')
}

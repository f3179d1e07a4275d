import { HttpResponse, delay, http, type RequestHandler } from 'msw'
import { limitRequestWaits } from '@/providers/base_provider'

// The demo service's failure knob: local storage "demo.fault" holds {"path": "/ims/v1/…",
// "reply": "502-page" | "malformed" | "empty" | "timeout" | "refused"}, and every call to that path
// is then answered with that bad reply instead of the service's, until the key is removed. It plays
// the replies a real network gives (a gateway's HTML page, cut-off JSON, an empty body, no answer)
// and the service's refusal of an expired session (401).
// "demo.timeout" (milliseconds) cuts every wait of the app's providers to that, so "no answer"
// becomes a time-out in seconds rather than after the app's 20.

export type FaultReply = '502-page' | 'malformed' | 'empty' | 'timeout' | 'refused'

interface Fault {
  path: string
  reply: FaultReply
}

function faultNow(): Fault | null {
  try {
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem('demo.fault')
    const f = text ? (JSON.parse(text) as Partial<Fault>) : null
    return f && typeof f.path === 'string' && typeof f.reply === 'string' ? (f as Fault) : null
  } catch {
    return null
  }
}

export function faultReply(reply: FaultReply): Promise<Response> | Response {
  switch (reply) {
    case '502-page':
      return new HttpResponse(
        '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        { status: 502, headers: { 'content-type': 'text/html' } },
      )
    case 'malformed':
      return new HttpResponse('{"code":200,"msg":"操作', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      })
    case 'empty':
      return new HttpResponse('', { status: 200 })
    case 'refused':
      return HttpResponse.json({ code: 401, msg: null, data: null }, { status: 401 })
    case 'timeout':
      // Longer than any provider waits.
      return delay(65_000).then(() => HttpResponse.json({ code: 200, msg: '操作成功', data: null }))
  }
}

/** Answers the knob's path with its bad reply; every other call goes on to the service's handlers. */
export const faultHandlers: RequestHandler[] = [
  http.all('*', ({ request }) => {
    const f = faultNow()
    if (!f || new URL(request.url).pathname !== f.path) return undefined
    return faultReply(f.reply)
  }),
]

/** Lets "demo.timeout" cap the app's waits; read at every request, so a test can set it at any time. */
export function installWaitLimit(): void {
  limitRequestWaits(() => {
    try {
      const ms = Number(typeof localStorage === 'undefined' ? NaN : localStorage.getItem('demo.timeout'))
      return Number.isFinite(ms) && ms > 0 ? ms : null
    } catch {
      return null
    }
  })
}

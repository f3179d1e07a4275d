import { describe, expect, it } from 'vitest'
import { HttpResponse, http, type RequestHandler } from 'msw'
import { handlers } from '@fake/handlers'
import { indexedHandlers } from '@fake/handler_index'

// The browser's demo service answers through the index; what answers must be what MSW's own pass
// over the whole list would have answered, in the list's order, for plain paths and patterns alike.

let id = 0
/** MSW's own rule: the first handler in the list that gives a response answers. */
async function answerOf(list: readonly RequestHandler[], url: string, init: RequestInit = {}) {
  const request = new Request(url, init)
  for (const h of list) {
    const r = await h.run({ request: request.clone(), requestId: `r${++id}` })
    if (r?.response) return { status: r.response.status, body: await r.response.text() }
  }
  return null
}

const SERVICE = 'https://api.test'
const token = { headers: { token: 'tok-10-1' } }

describe('the handler index', () => {
  it.each([
    ['a plain path', `${SERVICE}/cms/v1/result/offline/list-4-today?offset=0&limit=20`],
    ['a plain path under a base path of its own', `${SERVICE}/gateway/cms/v1/result/offline/list-4-history`],
    ['a trailing slash and other case', `${SERVICE}/CMS/v1/result/offline/list-4-today/`],
    ['a path with a parameter', 'https://static.tuorui.example.com/upload/a.png'],
    ['a path no handler knows', `${SERVICE}/cms/v1/nothing/here`],
    ['a plain path asked with another method', `${SERVICE}/cms/v1/result/offline/list-4-today`, 'DELETE'],
  ])('answers %s as the whole list does', async (_, url, method = 'GET') => {
    const plain = await answerOf(handlers, url, { method, ...token })
    const indexed = await answerOf(indexedHandlers(handlers), url, { method, ...token })
    expect(indexed).toEqual(plain)
    // A call no handler knows is left to the network, by both.
    expect(indexed === null).toBe(url.includes('nothing') || method === 'DELETE')
  })

  it('keeps the order of the list: a pattern before a plain path wins, a handler giving nothing passes on', async () => {
    const seen: string[] = []
    const list = [
      http.get('*/a/b', () => void seen.push('plain, passes')),
      http.get('*/a/:x', () => HttpResponse.text('pattern')),
      http.get('*/a/b', () => HttpResponse.text('plain, later')),
      http.get('*/c', () => void seen.push('c, passes')),
      http.get('*/c', () => HttpResponse.text('c, later')),
    ]
    const index = indexedHandlers(list)
    expect(await answerOf(index, 'https://x.test/a/b')).toEqual({ status: 200, body: 'pattern' })
    expect(await answerOf(index, 'https://x.test/c')).toEqual({ status: 200, body: 'c, later' })
    expect(seen).toEqual(['plain, passes', 'c, passes'])
  })
})

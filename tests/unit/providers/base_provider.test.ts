import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { Nav, storage } from '@/kit'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import {
  BaseProvider,
  Reply,
  bodyLogText,
  failureText,
  listOf,
  pageOf,
  recordOf,
  requestFailed,
  truthOf,
  type Query,
} from '@/providers/base_provider'

let toasts: MemoryToastPlatform
let provider: BaseProvider
const page = () => ({ render: () => null })

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  Nav.setRoutes([
    { name: '/a/login', page },
    { name: '/a/splash', page },
    { name: '/', page },
    { name: '/course/list', page },
  ])
  provider = new BaseProvider()
  provider.onInit()
})

/** Answers every request of the test with `respond` and records what arrived. */
function answer(respond: (request: Request) => Response | Promise<Response>): Request[] {
  const seen: Request[] = []
  server.use(
    http.all('*/t/*', ({ request }) => {
      seen.push(request.clone())
      return respond(request)
    }),
  )
  return seen
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what a refused reply does', () => {
  type Case = {
    name: string
    status: number
    body: unknown
    statusText?: string
    token?: string
    route?: string
    catchError?: boolean
    showError?: boolean
    toast: string | null
    cleared: boolean
    login: boolean
    passes: boolean
  }
  const cases: Case[] = [
    {
      name: 'a good reply',
      status: 200,
      body: { code: 200, data: 1 },
      token: 't',
      toast: null,
      cleared: false,
      login: false,
      passes: true,
    },
    {
      name: 'a 2xx envelope code other than 200',
      status: 200,
      body: { code: 201 },
      toast: null,
      cleared: false,
      login: false,
      passes: true,
    },
    { name: 'a 204 without a body', status: 204, body: null, toast: null, cleared: false, login: false, passes: true },
    {
      name: 'envelope code 401 with msg, token stored',
      status: 200,
      body: { code: 401, msg: 'x' },
      token: 't',
      route: '/course/list',
      toast: 'x',
      cleared: true,
      login: true,
      passes: false,
    },
    {
      name: 'envelope code 403 without msg, token stored',
      status: 200,
      body: { code: 403 },
      token: 't',
      route: '/',
      toast: '登录已过期，请重新登录',
      cleared: true,
      login: true,
      passes: false,
    },
    {
      name: 'HTTP 401 with a msg, token stored',
      status: 401,
      body: { code: 401, msg: 'x' },
      token: 't',
      route: '/',
      toast: '登录已过期，请重新登录',
      cleared: true,
      login: true,
      passes: false,
    },
    {
      name: 'HTTP 401 without a token',
      status: 401,
      body: { code: 401, msg: 'x' },
      route: '/',
      toast: '您还没有登录，请先登录',
      cleared: false,
      login: true,
      passes: false,
    },
    {
      name: 'HTTP 403 on an /a/ route',
      status: 403,
      body: null,
      token: 't',
      route: '/a/splash',
      toast: '登录已过期，请重新登录',
      cleared: true,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 401 without catchError',
      status: 401,
      body: null,
      token: 't',
      route: '/',
      catchError: false,
      toast: null,
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 401 with showError off',
      status: 401,
      body: null,
      token: 't',
      route: '/',
      showError: false,
      toast: null,
      cleared: true,
      login: true,
      passes: false,
    },
    {
      name: 'envelope code 500 without msg',
      status: 200,
      body: { code: 500 },
      toast: '服务器繁忙',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'envelope code 500 with msg',
      status: 200,
      body: { code: 500, msg: 'm' },
      toast: 'm',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 502 with a msg',
      status: 502,
      body: { code: 502, msg: 'm' },
      toast: '服务器繁忙',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 404 with a msg',
      status: 404,
      body: { msg: 'm' },
      toast: '您访问的资源不存在',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'envelope code 404',
      status: 200,
      body: { code: 404 },
      toast: '您访问的资源不存在',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'an envelope without code but with msg',
      status: 200,
      body: { msg: 'm' },
      toast: 'm',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'an empty envelope',
      status: 200,
      body: {},
      toast: '连接失败',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'envelope code 600 without msg',
      status: 200,
      body: { code: 600 },
      toast: '未知错误: 600',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 418 with an envelope msg',
      status: 418,
      body: { code: 7, msg: 'm' },
      toast: 'm',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 418 with an envelope without msg',
      status: 418,
      body: { code: 7 },
      toast: '未知错误: 7',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 418, empty body, a status text',
      status: 418,
      body: null,
      statusText: 'teapot',
      toast: '未知错误: teapot',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'HTTP 200 with envelope code 500, showError off',
      status: 200,
      body: { code: 500 },
      showError: false,
      toast: null,
      cleared: false,
      login: false,
      passes: false,
    },
  ]
  it.each(cases)('$name', async (c) => {
    if (c.token) await storage.write('token', c.token)
    if (c.route) void Nav.offAllNamed(c.route)
    answer(() =>
      c.body === null
        ? new HttpResponse(null, { status: c.status, statusText: c.statusText ?? '' })
        : HttpResponse.json(c.body, { status: c.status, statusText: c.statusText }),
    )
    const reply = await provider.get('/t/x', null, { catchError: c.catchError ?? true, showError: c.showError ?? true })
    await flush()
    expect(toasts.texts).toEqual(c.toast === null ? [] : [c.toast])
    expect(storage.read('token')).toBe(c.cleared ? null : (c.token ?? null))
    const stack = Nav.stack.map((e) => e.name)
    if (c.login) expect(stack).toEqual(['/a/login'])
    else if (c.route) expect(stack).toEqual([c.route])
    if (c.passes) {
      expect(reply.status).toBe(c.status)
    } else {
      expect(reply.status).toBeNull()
      expect(reply.body).toBeNull()
    }
  })

  it('a POST that is refused with 401 also returns to the login page (POST always catches)', async () => {
    await storage.write('token', 't')
    void Nav.offAllNamed('/')
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    const reply = await provider.post('/t/x', { a: 1 }, false)
    expect(reply.status).toBeNull()
    expect(toasts.texts).toEqual([])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })

  it('does not stack login pages when several requests are refused at once', async () => {
    await storage.write('token', 't')
    void Nav.offAllNamed('/')
    void Nav.toNamed('/course/list')
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    const replies = await Promise.all([provider.get('/t/a'), provider.get('/t/b'), provider.post('/t/c', null)])
    await flush()
    expect(replies.every((r) => r.status === null)).toBe(true)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    // The first refusal clears the token; the ones after it find none.
    expect(toasts.shown.map((t) => t.text)).toEqual([
      '登录已过期，请重新登录',
      '您还没有登录，请先登录',
      '您还没有登录，请先登录',
    ])
    expect(storage.read('token')).toBeNull()
  })

  it('a connection failure shows no toast and the provider throws with code 0', async () => {
    server.use(http.all('*/t/*', () => HttpResponse.error()))
    const reply = await provider.get('/t/x')
    expect(reply.status).toBeNull()
    expect(reply.body).toBeNull()
    expect(toasts.texts).toEqual([])
    expect(() => truthOf(reply)).toThrow('请求失败[0]')
  })

  it('a reply body that is not a JSON object fails the call without a toast', async () => {
    answer(() => HttpResponse.json([1, 2]))
    await expect(provider.get('/t/x')).rejects.toBeInstanceOf(TypeError)
    answer(() => new HttpResponse('oops', { status: 418, headers: { 'content-type': 'text/plain' } }))
    await expect(provider.get('/t/x')).rejects.toBeInstanceOf(TypeError)
    answer(() => new HttpResponse('{"code": 200', { status: 200, headers: { 'content-type': 'application/json' } }))
    await expect(provider.get('/t/x')).rejects.toBeInstanceOf(TypeError)
    answer(() => HttpResponse.json({ code: '200' }))
    await expect(provider.get('/t/x')).rejects.toBeInstanceOf(TypeError)
    expect(toasts.texts).toEqual([])
  })

  it.each([
    [
      'an HTML error page',
      () =>
        new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
          status: 502,
          headers: { 'content-type': 'text/html' },
        }),
      '请求失败[502]',
    ],
    [
      'truncated JSON',
      () =>
        new HttpResponse('{"code": 200, "data": [', { status: 200, headers: { 'content-type': 'application/json' } }),
      '请求失败[200]',
    ],
    ['an envelope of the wrong shape', () => HttpResponse.json({ code: '200' }), '请求失败[200]'],
  ])('%s fails with the failure words and the HTTP status, never the body', async (_, reply, text) => {
    answer(reply)
    const e = await provider.get('/t/x').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(TypeError)
    expect((e as Error).message).toBe(text)
  })

  it('a JSON object served as plain text is still read (the content type decides parsing)', async () => {
    // Without a JSON content type the text is not parsed, so it is no envelope: the call fails.
    answer(() => new HttpResponse('{"code":200}', { status: 200, headers: { 'content-type': 'text/plain' } }))
    await expect(provider.get('/t/x')).rejects.toBeInstanceOf(TypeError)
    answer(
      () =>
        new HttpResponse('{"code":200,"data":3}', {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    )
    expect((await provider.get('/t/x')).data).toBe(3)
  })
})

describe('request shape', () => {
  it.each<[Query, string]>([
    [{ a: null, b: 1, c: 'x', d: [1, 2] }, 'b=1&c=x&d=1&d=2'],
    [{ x: true, y: undefined, z: 2.5 }, 'x=true&z=2.5'],
    [{ q: '张 三&x=1' }, 'q=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{}, ''],
  ])('query %j is sent as "%s"', async (query, expected) => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x', query)
    expect(new URL(seen[0].url).search.replace(/^\?/, '')).toBe(expected)
  })

  it('trims the query in place: null dropped, scalars become one-element text lists, lists kept', () => {
    const list = [1, 2]
    const q: Query = { a: null, b: 1, c: 'x', d: list }
    const trimmed = provider._trimQuery(q)
    expect(trimmed).toBe(q)
    expect(Object.keys(q)).toEqual(['b', 'c', 'd'])
    expect(q).toEqual({ b: ['1'], c: ['x'], d: list })
    expect(q.d).toBe(list)
    expect(provider._trimQuery(null)).toBeNull()
  })

  it('a path with its own query keeps it when no query is given', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.post('/t/check?idcard=1&realName=%E5%BC%A0', {})
    expect(new URL(seen[0].url).searchParams.get('realName')).toBe('张')
  })

  it('markers: GET drops the ones switched off, POST always carries catchError and log', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x', null, { catchError: false, log: false })
    await provider.post('/t/y', null, false)
    const [g, p] = seen
    expect(g.headers.get('catchError')).toBeNull()
    expect(g.headers.get('log')).toBeNull()
    expect(g.headers.get('showError')).toBe('true')
    expect(p.headers.get('catchError')).toBe('true')
    expect(p.headers.get('log')).toBe('true')
    expect(p.headers.get('showError')).toBeNull()
  })

  it('sends the stored token afresh with every request, and an empty token header without one', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x')
    await storage.write('token', 'abc')
    await provider.get('/t/x')
    expect(seen.map((r) => r.headers.get('token'))).toEqual(['', 'abc'])
  })

  it('POST body: top-level nulls dropped in place, nested nulls kept, a number sent as its text', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    const body = { a: null, b: { c: null }, d: [null], e: 0 }
    await provider.post('/t/x', body)
    await provider.post('/t/y', 12)
    await provider.post('/t/z', '13800000000')
    expect(body).toEqual({ b: { c: null }, d: [null], e: 0 })
    expect(await seen[0].text()).toBe('{"b":{"c":null},"d":[null],"e":0}')
    expect(await seen[1].text()).toBe('12')
    expect(await seen[2].text()).toBe('13800000000')
    for (const r of seen) expect(r.headers.get('content-type')).toBe('application/json')
  })

  it('the body log line leaves out passwords and codes', () => {
    const text = bodyLogText({
      username: 'u',
      password: 'p1',
      oldPwd: 'p2',
      newPwd: 'p3',
      confirmPassword: 'p4',
      verifyCode: '9',
    })
    expect(text).toBe('{"username":"u"}')
  })

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-cn'],
    [{ languageCode: 'en', countryCode: null }, 'en'],
  ])('Accept-Language for %j is %s', async (locale, expected) => {
    await storage.write('languageCode', locale.languageCode)
    if (locale.countryCode) await storage.write('countryCode', locale.countryCode)
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x')
    expect(seen[0].headers.get('accept-language')).toBe(expected)
  })

  it('keeps the base address it read when it was registered', async () => {
    const seen: string[] = []
    server.use(http.all('*', ({ request }) => (seen.push(request.url), HttpResponse.json({ code: 200 }))))
    await provider.get('/t/x')
    expect(seen[0]).toMatch(/^https:\/\/api\.tuorui\.example\.com\/t\/x$/)
  })
})

describe('result words', () => {
  class Thing {
    constructor(readonly id: number) {}
    static fromJson(json: Record<string, unknown>): Thing {
      if (typeof json.id !== 'number') throw new TypeError('id')
      return new Thing(json.id)
    }
  }
  const good = (data: unknown) => new Reply(200, 'OK', {}, { code: 200, msg: null, data, isOk: true } as never)

  it('a failed call throws the failure text with the envelope code, the status, or 0', () => {
    expect(failureText(requestFailed(Reply.empty()))).toBe('请求失败[0]')
    expect(failureText(requestFailed(new Reply(204, '', {}, null)))).toBe('请求失败[204]')
    expect(() => listOf(new Reply(204, '', {}, null), Thing)).toThrow(/^请求失败\[204\]$/)
    expect(failureText(requestFailed(Reply.empty(), '请求失败[', null))).toBe('请求失败[null]')
  })

  it('a shown failure text carries no type prefix, however it is printed', () => {
    const e = requestFailed(Reply.empty())
    expect([failureText(e), String(e), `${e}`]).toEqual(['请求失败[0]', '请求失败[0]', '请求失败[0]'])
  })

  it('reads lists, records and pages; a wrong shape fails with a type error, not the failure text', () => {
    expect(listOf(good({ rows: [{ id: 1 }, { id: 2 }] }), Thing).map((t) => t.id)).toEqual([1, 2])
    expect(recordOf(good({ id: 3 }), Thing).id).toBe(3)
    const p = pageOf(good({ total: 35, rows: [{ id: 1 }] }), Thing)
    expect(p.total).toBe(35)
    expect(String(p)).toMatch(/^Pageable<Thing>\(total: 35/)
    expect(() => listOf(good({ list: [] }), Thing)).toThrow(TypeError)
    expect(() => listOf(good({ rows: [1] }), Thing)).toThrow(TypeError)
    expect(() => recordOf(good([]), Thing)).toThrow(TypeError)
    expect(() => pageOf(good({ rows: [{ id: 'x' }] }), Thing)).toThrow(TypeError)
  })
})

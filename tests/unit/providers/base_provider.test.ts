/*
 * Tests the request pipeline under the providers: how a reply is judged, what the user is told,
 * how data is read from it, and how queries, headers and bodies are shaped. The answer helper sets
 * the reply for paths under /t/ and keeps a copy of what arrived. Outcomes show in the toasts, the
 * stored token and the navigation stack. A refused reply comes back emptied, and reading data from
 * it throws a RequestError whose told flag says whether the user has been informed, so that no
 * second message follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@fake/node'
import { Nav, storage } from '@/kit'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { yieldTask } from '@/utils/task_yield'
import {
  BaseProvider,
  Reply,
  RequestError,
  bodyLogText,
  failureText,
  isGood,
  isSaved,
  lazyListOf,
  listOf,
  listOfDataInSlices,
  listOfInSlices,
  pageOf,
  recordOf,
  requestFailed,
  type Query,
} from '@/providers/base_provider'
import { present } from '@/providers/reply_checks'
import { readableRow, rowKeys } from '@/models/lazy_list'
import { tellSaveFailure } from '@/utils/save_failure'
import { scanThreads } from '@/providers/rows_scan'
import { FakeScanWorker } from '../support/fake_scan_worker'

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
  // Built directly instead of being registered, so onInit has to be called by hand before the
  // first request.
  provider = new BaseProvider()
  provider.onInit()
})

/** Answers every request of the test with `respond` and records what arrived. */
function answer(respond: (request: Request) => Response | Promise<Response>): Request[] {
  const seen: Request[] = []
  // In msw a handler added later comes first, so a test may call answer again to change the reply
  // halfway; requests then land in the newer list.
  server.use(
    http.all('*/t/*', ({ request }) => {
      // A request body can be read once, so a clone is kept for the assertions.
      seen.push(request.clone())
      return respond(request)
    }),
  )
  return seen
}

const flush = () => new Promise((r) => setTimeout(r, 0))

// A long list's read goes the road of any get from the reply on, whether its rows are parsed as
// they arrive or only as they are touched.
const roads = {
  get: (p: BaseProvider, path: string, o: { showError?: boolean; catchError?: boolean }) => p.get(path, null, o),
  getRows: (p: BaseProvider, path: string, o: { showError?: boolean; catchError?: boolean }) =>
    p.getRows(path, null, o),
  'getRows lazily': (p: BaseProvider, path: string, o: { showError?: boolean; catchError?: boolean }) =>
    p.getRows(path, null, { ...o, lazy: true, key: 'id' }),
}
type Road = keyof typeof roads
const allRoads = Object.keys(roads) as Road[]

describe('what a refused reply does', () => {
  // The fields up to showError set the scene, the rest say what must follow. cleared means the
  // stored token is gone, login means the stack holds the login page alone, and passes means the
  // caller gets the reply with its status instead of an emptied one.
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
  // The HTTP status is judged before the envelope. For a status with words of its own, such as
  // 401, 404 or 502, these win over msg; under HTTP 200 the msg wins. So msg 'x' is shown for
  // envelope code 401, but not for HTTP 401 with the same body. A status without words, 418, falls
  // back to msg, then to the envelope code, then to the status text.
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
      name: 'envelope code 0 with msg, below the good codes',
      status: 200,
      body: { code: 0, msg: 'x' },
      toast: 'x',
      cleared: false,
      login: false,
      passes: false,
    },
    {
      name: 'envelope code 199 without msg',
      status: 200,
      body: { code: 199 },
      toast: '未知错误: 199',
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
  // A list read as it arrives goes the same road from the reply on.
  it.each(cases.flatMap((c) => allRoads.map((road) => ({ ...c, road }))))('$name ($road)', async (c) => {
    // Must be stored before the request goes out: the words for a 401 depend on whether that
    // request carried a token.
    if (c.token) await storage.write('token', c.token)
    if (c.route) void Nav.offAllNamed(c.route)
    // A null body is sent as no body at all: HttpResponse.json would send the text "null", and a
    // 204 may not have a body.
    answer(() =>
      c.body === null
        ? new HttpResponse(null, { status: c.status, statusText: c.statusText ?? '' })
        : HttpResponse.json(c.body, { status: c.status, statusText: c.statusText }),
    )
    const reply = await roads[c.road](provider, '/t/x', {
      catchError: c.catchError ?? true,
      showError: c.showError ?? true,
    })
    await flush()
    expect(toasts.texts).toEqual(c.toast === null ? [] : [c.toast])
    expect(storage.read('token')).toBe(c.cleared ? null : (c.token ?? null))
    const stack = Nav.stack.map((e) => e.name)
    // Otherwise the stack must be as it was. For '/a/splash' this shows that a refusal on an "/a/"
    // page clears the token but does not navigate.
    if (c.login) expect(stack).toEqual(['/a/login'])
    else if (c.route) expect(stack).toEqual([c.route])
    if (c.passes) {
      expect(reply.status).toBe(c.status)
    } else {
      // The caller learns neither the status nor the code of a refused reply, which is why failure
      // texts built from it read [0].
      expect(reply.status).toBeNull()
      expect(reply.body).toBeNull()
    }
  })

  it('a POST that is refused with 401 also returns to the login page (POST always catches)', async () => {
    await storage.write('token', 't')
    void Nav.offAllNamed('/')
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    // The third argument switches the toast off. The way back to the login page does not depend on
    // it.
    const reply = await provider.post('/t/x', { a: 1 }, false)
    expect(reply.status).toBeNull()
    expect(toasts.texts).toEqual([])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })

  it('does not stack login pages, and says it once, when several requests are refused at once', async () => {
    await storage.write('token', 't')
    void Nav.offAllNamed('/')
    void Nav.toNamed('/course/list')
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    const replies = await Promise.all([provider.get('/t/a'), provider.get('/t/b'), provider.post('/t/c', null)])
    await flush()
    // One toast in total, yet all three replies are marked told, so none of the callers adds a
    // message of its own.
    expect(replies.every((r) => r.status === null && r.told)).toBe(true)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    expect(toasts.texts).toEqual(['登录已过期，请重新登录'])
    expect(storage.read('token')).toBeNull()
  })

  it.each([
    ['sent with a token', 't', '登录已过期，请重新登录'],
    ['sent without one', null, '您还没有登录，请先登录'],
  ])('a burst of refusals %s is judged by the token it carried and told once', async (_, token, text) => {
    if (token) await storage.write('token', token)
    // On an "/a/" page nothing navigates, so every reply of the burst finds its screen open.
    void Nav.offAllNamed('/a/splash')
    // Assigned at once by the promise's executor. Until it is called the replies are held back, so
    // all four requests are out before the first refusal arrives.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer(async () => (await held, HttpResponse.json({ code: 401 }, { status: 401 })))
    const burst = Promise.all([1, 2, 3, 4].map((i) => provider.get(`/t/${i}`)))
    await flush()
    release()
    await burst
    await flush()
    // Four refusals, one toast. The first of them clears the token, and the others must still be
    // worded by the token they were sent with, not by the store as it is now.
    expect(toasts.texts).toEqual([text])
    // A request sent after the burst was told is a new one: it is told again.
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    await provider.get('/t/later')
    await flush()
    // By now there is no token in either case, so the later request is told that there is no login
    // yet, whatever the burst was told.
    expect(toasts.texts).toEqual([text, '您还没有登录，请先登录'])
  })

  it("a refusal answered after its screen closed says nothing, and leaves the next screen's refusal its words", async () => {
    // The login page's code takes a while to come, as a lazy route's does: until then the screen
    // beneath the closed one is still open.
    let loginCame!: () => void
    const loginCode = new Promise<void>((r) => (loginCame = r))
    Nav.setRoutes([
      { name: '/a/login', page, loadBinding: async () => (await loginCode, () => undefined) },
      { name: '/', page },
      { name: '/course/list', page },
    ])
    await storage.write('token', 't')
    void Nav.offAllNamed('/')
    void Nav.toNamed('/course/list')
    await Nav.settled()
    // One release function per request, in order of arrival. The flush after the first request
    // makes sure that holds[0] belongs to the page about to close and holds[1] to the one beneath
    // it.
    const holds: (() => void)[] = []
    answer(async () => {
      await new Promise<void>((r) => holds.push(r))
      return HttpResponse.json({ code: 401 }, { status: 401 })
    })
    const left = provider.get('/t/left')
    await flush()
    // Closes the page that sent the first request; the second one is sent from '/' and has an open
    // screen to speak on.
    Nav.back()
    const next = provider.get('/t/next')
    await flush()
    holds[0]()
    await left
    holds[1]()
    await next
    await flush()
    // Copied before the login page's code is let through, so it shows what was said while that
    // page was still loading.
    const told = [...toasts.texts]
    loginCame()
    await Nav.settled()
    expect(told).toEqual(['登录已过期，请重新登录'])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })
  it.each([
    ['alone', [false], []],
    ['beside a read with toasts', [false, true], ['登录已过期，请重新登录']],
  ])(
    'a refused quiet read %s leads to the login page with the refusal’s words only: its screen adds none',
    async (_n, loud, texts) => {
      // The login page's code takes a moment to come, as in the app: the screen is still open
      // when its read's failure reaches it.
      const slow = () =>
        new Promise<{ default: ReturnType<typeof page> }>((r) => setTimeout(() => r({ default: page() }), 20))
      Nav.setRoutes([
        { name: '/a/login', page: slow, loadBinding: async () => () => {} },
        { name: '/', page },
      ])
      await storage.write('token', 't')
      void Nav.offAllNamed('/')
      answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
      // Each failure is caught into a value, so that Promise.all waits for both reads and the loop
      // below can treat them as a screen would. listOf is what throws, since the refused reply is
      // empty.
      const failures = await Promise.all(
        loud.map((showError) =>
          provider
            .get('/t/x', null, { showError })
            .then((reply) => listOf(reply, (j) => j))
            .catch((e: unknown) => e),
        ),
      )
      // What a screen does with its quiet read's failure, a poll's included.
      for (const f of failures) tellSaveFailure(f)
      // Longer than the 20 ms the login page takes, so the stack has reached its final state.
      await new Promise((r) => setTimeout(r, 50))
      expect(toasts.texts).toEqual(texts)
      expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    },
  )

  it('a refusal of a token replaced since (a new sign-in) changes nothing', async () => {
    await storage.write('token', 'old')
    void Nav.offAllNamed('/')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer(async () => (await held, HttpResponse.json({ code: 401 }, { status: 401 })))
    const late = provider.get('/t/old')
    await flush()
    // The refusal belongs to 'old', but the store now holds 'new'. Clearing it would sign out a
    // user who has just signed in, so the refusal is dropped, and told is set to keep the caller
    // quiet as well.
    await storage.write('token', 'new')
    release()
    const reply = await late
    await flush()
    expect([reply.status, reply.told, toasts.texts, storage.read('token')]).toEqual([null, true, [], 'new'])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
  })
})

describe('a failed request is told once, by the pipeline, in the words of its table', () => {
  // Accepts any record as it is, so a throw in the tests below comes from the reply and not from
  // reading its fields.
  class Thing {
    static fromJson(json: Record<string, unknown>) {
      return json
    }
  }
  // Returns a function instead of a response because a body can be used once, and a row of the
  // table is answered anew for each run.
  const html =
    (status: number, statusText = '') =>
    () =>
      new HttpResponse('<html><body><h1>Bad Gateway</h1></body></html>', {
        status,
        statusText,
        headers: { 'content-type': 'text/html' },
      })
  const text =
    (status: number, body: string, type = 'application/json') =>
    () =>
      new HttpResponse(body, { status, headers: { 'content-type': type } })
  // The number in brackets tells two kinds of failure apart. A request that was refused or got no
  // answer comes back emptied and reads [0]; a reply that came with 200 but has an unusable body
  // reads [200].
  type Row = [string, () => Response | Promise<Response>, string | null, string]
  // The reply, the toast with showError on, and what a provider that needs data then throws.
  const rows: Row[] = [
    ['a gateway page (502)', html(502), '服务器繁忙', '请求失败[0]'],
    ['an HTML 404', html(404), '您访问的资源不存在', '请求失败[0]'],
    ['a 418 with text and a status text', html(418, 'teapot'), '未知错误: teapot', '请求失败[0]'],
    ['a 500 whose JSON is a list', text(500, '[1]'), '服务器繁忙', '请求失败[0]'],
    ['cut-off JSON', text(200, '{"code":200,"msg":"操作'), '请求失败[200]', '请求失败[200]'],
    ['JSON served as text', text(200, '{"code":200,"data":1}', 'text/plain'), '请求失败[200]', '请求失败[200]'],
    ['a JSON list', text(200, '[{"code":200}]'), '请求失败[200]', '请求失败[200]'],
    ['a code given as text', () => HttpResponse.json({ code: '200', data: 1 }), '请求失败[200]', '请求失败[200]'],
    ['an empty good body', () => new HttpResponse('', { status: 200 }), '请求失败[200]', '请求失败[200]'],
    [
      'a good envelope without data',
      () => HttpResponse.json({ code: 200, data: null }),
      '请求失败[200]',
      '请求失败[200]',
    ],
    ['no connection', () => HttpResponse.error(), '连接失败', '请求失败[0]'],
    ['a time-out', async () => (await delay('infinite'), new HttpResponse('')), '连接失败', '请求失败[0]'],
  ]
  // A provider with a very short time-out, so that the row whose reply never comes ends quickly.
  const quick = () => {
    const p = new BaseProvider(50)
    p.onInit()
    return p
  }

  // A row runs through the three roads with showError on and off. Off, no toast is expected, but
  // the text that is thrown stays the same, as a caller may still want to show it.
  it.each(
    rows.flatMap(([name, reply, toast, thrown]) =>
      allRoads.flatMap((road) => [
        [name, road, true, reply, toast, thrown] as const,
        [name, road, false, reply, null, thrown] as const,
      ]),
    ),
  )('%s, through %s, showError %s', async (_, road, showError, reply, toast, thrown) => {
    answer(reply)
    const p = quick()
    const r = await roads[road](p, '/t/x', { showError })
    // A read that needs its data: the words of base_provider and reply_checks.
    const read = () => {
      try {
        recordOf(present(r), Thing)
        return null
      } catch (e) {
        return e
      }
    }
    const failure = read()
    expect(failureText(failure)).toBe(thrown)
    expect(failure).toBeInstanceOf(RequestError)
    // Asking again (a second word, a second catch) adds nothing.
    isGood(r)
    read()
    await flush()
    expect(toasts.texts).toEqual(toast === null ? [] : [toast])
    // The error takes over the reply's flag. After a quiet failure it stays false, which leaves
    // the caller free to speak.
    expect([r.told, (failure as RequestError).told]).toEqual([showError, showError])
    expect(JSON.stringify(toasts.texts)).not.toContain('Bad Gateway')
  })

  it('a save answers no after a told failure, and throws for the caller after a quiet one', async () => {
    answer(html(502))
    // false means that it failed and the user knows. The quiet one below throws instead, because a
    // plain false would let the failure pass without a word.
    expect(isSaved(await quick().post('/t/save', { a: 1 }))).toBe(false)
    const quiet = await quick().post('/t/save', { a: 1 }, false)
    expect(() => isSaved(quiet)).toThrow('请求失败[0]')
    await flush()
    expect(toasts.texts).toEqual(['服务器繁忙'])
  })

  it('a JSON content type with a charset is still read as JSON', async () => {
    answer(() => text(200, '{"code":200,"data":3}', 'application/json; charset=utf-8')())
    expect((await quick().get('/t/x')).data).toBe(3)
  })

  it('a long body is parsed a task after the one that received it, a short one in that task', async () => {
    // A next task asked for as the reply arrives comes before a parse that waits for the next task.
    // It is asked for the way the pipeline asks: a timer of 0 can come after a posted message.
    class Probe extends BaseProvider {
      timerFired = false
      parsedAfterTimer: boolean[] = []
      constructor() {
        super()
        this.client.interceptors.response.use((r) => {
          // Reset for each reply, so at the moment of parsing timerFired says whether a task has
          // passed since that reply came in.
          this.timerFired = false
          void yieldTask().then(() => (this.timerFired = true))
          return r
        })
      }
    }
    const probe = new Probe()
    probe.onInit()
    const parse = JSON.parse
    // Watches bodies that begin like the envelope and passes the work on to the real parse, so
    // other uses of JSON.parse leave no entry.
    const spy = vi.spyOn(JSON, 'parse').mockImplementation((text: string, ...rest) => {
      if (text.startsWith('{"code":200')) probe.parsedAfterTimer.push(probe.timerFired)
      return parse(text, ...rest)
    })
    // About 37 characters a row, so the long body comes to some 295,000 characters, against 21 for
    // the short one.
    const rows = Array.from({ length: 8000 }, (_, i) => ({ imei: `86100000${String(i).padStart(7, '0')}`, no: i }))
    answer((request) =>
      HttpResponse.json({ code: 200, data: new URL(request.url).pathname === '/t/long' ? { rows } : 1 }),
    )
    try {
      expect((await probe.get('/t/short')).data).toBe(1)
      expect(((await probe.get('/t/long')).data as { rows: unknown[] }).rows).toHaveLength(8000)
    } finally {
      // The spy sits on the global JSON object, so it is taken off even when an expectation above
      // fails.
      spy.mockRestore()
    }
    // One entry per body: the short one was parsed before the next task began, the long one after
    // it.
    expect(probe.parsedAfterTimer).toEqual([false, true])
  })

  it('an empty good body passes where the method needs no data', async () => {
    answer(() => new HttpResponse('', { status: 204 }))
    const r = await quick().get('/t/x')
    expect([r.status, r.body]).toEqual([204, null])
    await flush()
    expect(toasts.texts).toEqual([])
  })

  it('tells nothing once the page that sent the request has closed while it was held', async () => {
    void Nav.offAllNamed('/')
    void Nav.toNamed('/course/list')
    await Nav.settled()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer(async () => (await held, html(502)()))
    const loud = quick().get('/t/a')
    const quiet = quick().post('/t/b', null, false)
    await flush()
    // The page that sent both requests closes before either reply is let through.
    Nav.back()
    release()
    const [a, b] = await Promise.all([loud, quiet])
    await flush()
    expect(toasts.texts).toEqual([])
    // Nobody else speaks for it either: the save helper sees the screen has closed.
    expect(a.told).toBe(true)
    // A quiet failure still throws for its caller although the page is gone. Silence then depends
    // on tellSaveFailure, which is handed this failure below and must show nothing.
    expect(() => isSaved(b)).toThrow()
    const failure = (() => {
      try {
        return isSaved(b)
      } catch (e) {
        return e
      }
    })()
    tellSaveFailure(failure)
    await flush()
    expect(toasts.texts).toEqual([])
  })

  it('a page beneath the one that sent the request does not keep it open; a covered sender still speaks', async () => {
    void Nav.offAllNamed('/')
    await Nav.settled()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer(async () => (await held, html(502)()))
    const r = quick().get('/t/a')
    await flush()
    // Sent from '/', which is now covered but still on the stack, so its failure is told; what
    // counts is whether the page is open, not whether it is on top.
    void Nav.toNamed('/course/list')
    release()
    await r
    await flush()
    expect(toasts.texts).toEqual(['服务器繁忙'])
  })

  it('a provider released with its route tells nothing more', async () => {
    const p = quick()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer(async () => (await held, html(502)()))
    const r = p.get('/t/a')
    await flush()
    // Closed while the reply is on its way. told comes back true, which keeps other code from
    // speaking for it, yet there is no toast.
    p.onClose()
    release()
    expect((await r).told).toBe(true)
    await flush()
    expect(toasts.texts).toEqual([])
  })
})

describe('a long list read as it arrives', () => {
  // Runs after failed tests too, so an installed worker does not leak into the tests that expect
  // none.
  afterEach(() => FakeScanWorker.uninstall())
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `第${i}` }))
  const json = (v: unknown) => JSON.stringify(v)
  /** Answers with `before`, and with `after` only once released (the rest of a long body in transit). */
  function held(before: string, after: string): () => void {
    // The function that is returned may be called before the request is made, as held(text, '')()
    // does: the promise is then already resolved and the body arrives without a pause.
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    const bytes = (t: string) => new TextEncoder().encode(t)
    answer(
      () =>
        new HttpResponse(
          new ReadableStream({
            async start(c) {
              c.enqueue(bytes(before))
              await released
              // An empty rest is not sent as a chunk; the stream simply closes after the first
              // part.
              if (after) c.enqueue(bytes(after))
              c.close()
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        ),
    )
    return release
  }
  // cutAt is the text at which the body is split in two, and a null in rows means that reading
  // must fail.
  type Case = [name: string, body: string, cutAt: string, toast: string | null, rows: number | null]
  const good = json({ code: 200, msg: 'ok', data: { total: 30, rows: rows(30) } })
  // Cutting at '{"id":25' holds back the last five rows. Cutting at ']}}' holds back nothing but
  // the closing brackets, so a read that settles as soon as it has the rows would be caught as
  // well.
  const cases: Case[] = [
    ['a good list', good, '{"id":25', null, 30],
    ['the code after the rows', json({ data: { rows: rows(30) }, code: 200 }), '{"id":25', null, 30],
    ['a refused code: told once', json({ code: 500, msg: '忙', data: { rows: rows(30) } }), '{"id":25', '忙', null],
    [
      'cut off after the first rows: told once as a cut-off body',
      good.slice(0, good.indexOf('{"id":26')),
      '{"id":25',
      '请求失败[200]',
      null,
    ],
    ['a short list', json({ code: 200, data: { rows: rows(5) } }), ']}}', null, 5],
    ['no rows', json({ code: 200, data: { rows: [] } }), ']}}', null, 0],
  ]
  // Nothing of a list is given before its whole body is in: a list replaces what was shown only
  // with all of its rows.
  // Read lazily, the rows are found by the list reader's worker where there is one.
  const modes = [
    ['as they arrive', false, false],
    ['lazily', true, false],
    ['lazily, by a worker', true, true],
  ] as const
  it.each(
    cases.flatMap(([name, ...c]) => modes.map(([mode, lazy, worker]) => [name, mode, ...c, lazy, worker] as const)),
  )('%s (read %s)', async (_, _mode, body, cutAt, toast, count, lazy, worker) => {
    const scanner = worker ? FakeScanWorker.install() : null
    const at = body.indexOf(cutAt)
    const release = held(body.slice(0, at), body.slice(at))
    let settled = false
    const reply = provider.getRows('/t/list', null, { lazy, key: 'id' }).finally(() => (settled = true))
    // Twenty turns give the first part time to be taken in. A read that settled on the rows seen
    // so far would do so here, before the release.
    for (let i = 0; i < 20; i++) await flush()
    expect(settled).toBe(false)
    release()
    const r = await reply
    await flush()
    expect(toasts.texts).toEqual(toast === null ? [] : [toast])
    const listed = count === null ? null : (listOf(r, (j) => j) as unknown[])
    expect(listed).toEqual(count === null ? null : rows(count))
    // The worker is told of the end in the refused and cut-off cases too, not just when the list
    // is good.
    if (scanner) expect(scanner.received.at(-1)).toBe('end')
  })

  it("a lazy read starts the list reader's worker as its request goes out, while the reply is awaited", async () => {
    FakeScanWorker.install()
    const started = vi.spyOn(scanThreads, 'start')
    let answerNow = () => {}
    const answered = new Promise<void>((r) => (answerNow = r))
    answer(async () => {
      await answered
      return new HttpResponse(json({ code: 200, data: { rows: rows(3) } }), {
        headers: { 'content-type': 'application/json' },
      })
    })
    const reply = provider.getRows('/t/list', null, { lazy: true, key: 'id' })
    for (let i = 0; i < 5; i++) await flush()
    // The reply is still held back, so this start was caused by the request going out. The count
    // at the end shows that the arriving reply does not start a second one.
    expect(started).toHaveBeenCalledTimes(1)
    answerNow()
    expect(listOf(await reply, (j) => j)).toEqual(rows(3))
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('a lazy read parses a row only when it is touched, and keys every row without parsing it', async () => {
    // The text in the fourth row holds an escaped quote, brackets and a non-ASCII letter, which
    // must not be taken for the end of the row or the list. The fifth row has no id, so its key is
    // null.
    const text = json({ code: 200, data: { rows: [...rows(3), { id: 'x7', name: 'é"]}' }, { name: 'n' }] } })
    held(text, '')()
    const parse = vi.spyOn(JSON, 'parse')
    const r = await provider.getRows('/t/list', null, { lazy: true, key: 'id' })
    // Whatever the read parses by itself is counted here; from this point on, parsing a row must
    // raise the count.
    const parsedBefore = parse.mock.calls.length
    // With eager 0 no row is read up front. Without it the first rows are checked at once, as the
    // next test shows.
    const list = lazyListOf(r, (j) => j as { id?: unknown }, { key: 'id', eager: 0 })
    expect(list).toHaveLength(5)
    expect(Array.from({ length: 5 }, (_, i) => rowKeys(list)!(i))).toEqual([0, 1, 2, 'x7', null])
    expect(parse.mock.calls.length).toBe(parsedBefore)
    expect(list[3]).toEqual({ id: 'x7', name: 'é"]}' })
    // One more parse for the one row that was touched. The keys above came without any.
    expect(parse.mock.calls.length).toBe(parsedBefore + 1)
    parse.mockRestore()
  })

  it.each([
    ['a row that is no JSON inside', '{"id":1,"name":tru}'],
    ['a row that is no object', '7'],
    ['a row of the wrong shape', '{"id":"one"}'],
  ])('%s: among the first rows it fails the load, later it is told once where it is read', async (_, bad) => {
    // Thirty rows with the bad one put in at the given index. Each of the three bad rows leaves
    // the brackets of the list balanced.
    const body = (at: number) =>
      `{"code":200,"data":{"rows":[${rows(30)
        .map((row, i) => (i === at ? bad : json(row)))
        .join(',')}]}}`
    // Rejects the third bad row, which is valid JSON but has a text as its id.
    const reader = (j: unknown) => {
      if (typeof (j as { id?: unknown }).id !== 'number') throw new TypeError('Row.id is not a number')
      return j as { id: number }
    }
    held(body(3), '')()
    const early = await provider.getRows('/t/list', null, { lazy: true, key: 'id' })
    expect(() => lazyListOf(early, reader, { key: 'id' })).toThrow()
    // Index 25 lies beyond the rows checked up front, where index 3 was not, so this list is given
    // out with the bad row still in it.
    held(body(25), '')()
    const late = await provider.getRows('/t/list', null, { lazy: true, key: 'id' })
    const list = lazyListOf(late, reader, { key: 'id' })
    expect(list[24].id).toBe(24)
    // Read twice on purpose: both reads give undefined, but the toast below may appear once.
    expect([readableRow(list, 25), readableRow(list, 25)]).toEqual([undefined, undefined])
    expect(list[26].id).toBe(26)
    await flush()
    expect(toasts.texts).toEqual(['请求失败[0]'])
  })

  it('sends what a get sends', async () => {
    const sent = answer(() => HttpResponse.json({ code: 200, data: { rows: [] } }))
    await storage.write('token', 't')
    await provider.get('/t/a', { offset: 0, limit: 20, imei: null })
    await provider.getRows('/t/a', { offset: 0, limit: 20, imei: null })
    // Compares the method, the address and the headers, leaving out those that belong to the
    // manner of sending. The token and the pipeline's marker headers remain and must be equal.
    const shape = (q: Request) => [
      q.method,
      q.url,
      [...q.headers].filter(
        ([k]) =>
          k !== 'content-type' &&
          k !== 'content-length' &&
          !k.startsWith('accept-encoding') &&
          k !== 'user-agent' &&
          k !== 'accept' &&
          k !== 'connection' &&
          k !== 'host' &&
          !k.startsWith('sec-'),
      ),
    ]
    expect(shape(sent[1])).toEqual(shape(sent[0]))
  })
})

describe('request shape', () => {
  // null and undefined are dropped, a list repeats its key for each item, and a space becomes %20
  // rather than a plus sign.
  it.each<[Query, string]>([
    [{ a: null, b: 1, c: 'x', d: [1, 2] }, 'b=1&c=x&d=1&d=2'],
    [{ x: true, y: undefined, z: 2.5 }, 'x=true&z=2.5'],
    [{ q: '张 三&x=1' }, 'q=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{}, ''],
  ])('query %j is sent as "%s"', async (query, expected) => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x', query)
    // Compares the raw text of the query, since searchParams would decode %20 and a plus sign to
    // the same space.
    expect(new URL(seen[0].url).search.replace(/^\?/, '')).toBe(expected)
  })

  it('trims the query in place: null dropped, scalars become one-element text lists, lists kept', () => {
    const list = [1, 2]
    const q: Query = { a: null, b: 1, c: 'x', d: list }
    const trimmed = provider._trimQuery(q)
    // The very object passed in, not a copy: a caller that keeps its query finds it changed after
    // the request. The list under d is kept as the same array.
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
    // Switched off means that the header is absent, not that it reads 'false'.
    expect(g.headers.get('catchError')).toBeNull()
    expect(g.headers.get('log')).toBeNull()
    expect(g.headers.get('showError')).toBe('true')
    expect(p.headers.get('catchError')).toBe('true')
    expect(p.headers.get('log')).toBe('true')
    // The false given to post turns off this marker alone; the other two are sent regardless.
    expect(p.headers.get('showError')).toBeNull()
  })

  it('sends the stored token afresh with every request, and an empty token header without one', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    await provider.get('/t/x')
    await storage.write('token', 'abc')
    await provider.get('/t/x')
    // The same provider sends both values, so the token is read from storage per request and not
    // kept from the time of onInit.
    expect(seen.map((r) => r.headers.get('token'))).toEqual(['', 'abc'])
  })

  it('POST body: top-level nulls dropped in place, nested nulls kept, a number sent as its text', async () => {
    const seen = answer(() => HttpResponse.json({ code: 200 }))
    // e is 0 to show that the test is for null and not for any falsy value. Nulls inside b and d
    // are part of the data and stay.
    const body = { a: null, b: { c: null }, d: [null], e: 0 }
    await provider.post('/t/x', body)
    await provider.post('/t/y', 12)
    await provider.post('/t/z', '13800000000')
    expect(body).toEqual({ b: { c: null }, d: [null], e: 0 })
    expect(await seen[0].text()).toBe('{"b":{"c":null},"d":[null],"e":0}')
    expect(await seen[1].text()).toBe('12')
    expect(await seen[2].text()).toBe('13800000000')
    // Holds for the bare number and the bare phone number as well, so a text body does not go out
    // as text/plain.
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
    // The five keys are left out altogether, not masked, so the line does not even show that they
    // were sent.
    expect(text).toBe('{"username":"u"}')
  })

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-cn'],
    [{ languageCode: 'en', countryCode: null }, 'en'],
  ])('Accept-Language for %j is %s', async (locale, expected) => {
    await storage.write('languageCode', locale.languageCode)
    // The country is optional: zh with CN gives zh-cn in lower case, while en alone gets no
    // hyphen.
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
  // Makes a reply that has already passed the pipeline, so the readers can be tested without a
  // request.
  const good = (data: unknown) => new Reply(200, 'OK', {}, { code: 200, msg: null, data, isOk: true } as never)

  it('a failed call throws the failure text with the envelope code, the status, or 0', () => {
    expect(failureText(requestFailed(Reply.empty()))).toBe('请求失败[0]')
    expect(failureText(requestFailed(new Reply(204, '', {}, null)))).toBe('请求失败[204]')
    expect(() => listOf(new Reply(204, '', {}, null), Thing)).toThrow(/^请求失败\[204\]$/)
    // A code handed over explicitly is printed as it is, null included, instead of falling back to
    // 0.
    expect(failureText(requestFailed(Reply.empty(), '请求失败[', null))).toBe('请求失败[null]')
  })

  it('a shown failure text carries no type prefix, however it is printed', () => {
    const e = requestFailed(Reply.empty())
    // By default an Error prints its name before its message, and a page that puts the error into
    // a text would then show that name to the user.
    expect([failureText(e), String(e), `${e}`]).toEqual(['请求失败[0]', '请求失败[0]', '请求失败[0]'])
  })

  it('reads lists, records and pages; a wrong shape fails with a type error, not the failure text', () => {
    expect(listOf(good({ rows: [{ id: 1 }, { id: 2 }] }), Thing).map((t) => t.id)).toEqual([1, 2])
    expect(recordOf(good({ id: 3 }), Thing).id).toBe(3)
    const p = pageOf(good({ total: 35, rows: [{ id: 1 }] }), Thing)
    expect(p.total).toBe(35)
    expect(String(p)).toMatch(/^Pageable<Thing>\(total: 35/)
    // A list under the wrong key is not taken for an empty one. Together with the next three
    // checks this keeps a changed server shape apart from an ordinary failed request.
    expect(() => listOf(good({ list: [] }), Thing)).toThrow(TypeError)
    expect(() => listOf(good({ rows: [1] }), Thing)).toThrow(TypeError)
    expect(() => recordOf(good([]), Thing)).toThrow(TypeError)
    expect(() => pageOf(good({ rows: [{ id: 'x' }] }), Thing)).toThrow(TypeError)
  })

  it("a sliced list reads in tasks of its own: the rows form none in the reply's task, the data form from its second slice unless it pauses first", async () => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ id: i }))
    let read = 0
    // Has the name and fromJson of a class but counts its calls, which shows how many records have
    // been read at a given moment.
    const Counted = { name: 'Counted', fromJson: (json: Record<string, unknown>) => (read++, Thing.fromJson(json)) }
    const all = [
      listOfInSlices(good({ rows }), Counted, { size: 2 }),
      listOfDataInSlices(good(rows), Counted, { size: 2 }),
      listOfDataInSlices(good(rows), Counted, { size: 2, pauseFirst: true }),
    ]
    // in the caller's task: the data form's first slice only
    expect(read).toBe(2)
    const [fromRows, fromData, fromDataLater] = await Promise.all(all)
    expect([fromRows, fromData, fromDataLater].map((l) => l.map((t) => t.id))).toEqual(Array(3).fill([0, 1, 2, 3, 4]))
    // Three lists of five records, each record read once.
    expect(read).toBe(15)
    await expect(listOfInSlices(good({ list: [] }), Thing)).rejects.toThrow(TypeError)
    // With a slice size of 1 the bad record falls into the second slice, so the error arises in a
    // later task and must still reject the promise.
    await expect(listOfInSlices(good({ rows: [{ id: 1 }, { id: 'x' }] }), Thing, { size: 1 })).rejects.toThrow(
      TypeError,
    )
    await expect(listOfInSlices(new Reply(204, '', {}, null), Thing)).rejects.toThrow(/^请求失败\[204\]$/)
  })

  // Ten records with slices of 4. A first slice of 1 gives 1, 4, 4 and then the last 1; without it
  // the tasks read 4, 4 and 2. The leading 0 is the reply's own task.
  it.each([
    ['a smaller first slice', 1, [0, 1, 4, 4, 1]],
    ['the same first slice', undefined, [0, 4, 4, 2]],
  ])(
    'a sliced list with %s reads that many records in its first task, then the slice size in each',
    async (_, first, perTask) => {
      const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }))
      let read = 0
      const Counted = { name: 'Counted', fromJson: (json: Record<string, unknown>) => (read++, Thing.fromJson(json)) }
      // Each task's reads, told at the yield that ends it (the reply's own task reads none).
      const counts: number[] = []
      let before = 0
      const g = globalThis as { scheduler?: unknown }
      const had = 'scheduler' in g
      const was = g.scheduler
      // Takes the place of the platform's scheduler, so each yield of the reader passes through
      // here and can note how many records were read since the one before.
      g.scheduler = {
        yield: () => {
          counts.push(read - before)
          before = read
          return new Promise<void>((resolve) => setTimeout(resolve, 0))
        },
      }
      try {
        const list = await listOfInSlices(good({ rows }), Counted, { size: 4, first })
        // The last task ends with the list and not with a yield, so its reads are added by hand.
        counts.push(read - before)
        expect(list.map((t) => t.id)).toEqual(rows.map((r) => r.id))
        expect(counts).toEqual(perTask)
      } finally {
        // Put back exactly as it was. An undefined scheduler left on the global object would still
        // count as present for code that tests with 'in'.
        if (had) g.scheduler = was
        else delete g.scheduler
      }
    },
  )
})

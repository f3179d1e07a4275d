/*
 * Runs BaseProvider and FileUploadProvider against a real HTTP server on the loopback address, so
 * the checks are made on what left the client and not on a mocked call. A test may replace
 * `reply`; it then builds its provider, makes its requests and reads `seen`, where the server puts
 * a request before answering it. `seen`, `reply` and the toast store are shared by the tests and
 * reset before each one, so the tests must not run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, passthrough } from 'msw'
import { server as fake } from '@fake/node'
import { storage } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { BaseProvider, limitRequestWaits, truthOf } from '@/providers/base_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'

// What the service really receives: a local HTTP server records every request as it arrived.

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  rawHeaders: string[]
  body: string
  bytes: number
}

let real: Server
let base = ''
const seen: Seen[] = []
/**
 * Looked up by the server for each request, so a test can swap it at any point before its call.
 */
let reply: (req: IncomingMessage, res: ServerResponse) => void = (_q, res) => json(res, 200, { code: 200 })

function json(res: ServerResponse, status: number, body: unknown, statusText?: string) {
  const text = JSON.stringify(body)
  // Content-Length counts bytes: a character such as "张" takes three in UTF-8, so the string's own
  // length would be too small.
  res.writeHead(status, statusText ?? 'OK', {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
  })
  res.end(text)
}

beforeAll(async () => {
  real = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded once the body has ended and before the reply goes out, so a test that has its
      // response finds its request here.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
        bytes: Buffer.concat(chunks).length,
      })
      reply(req, res)
    })
  })
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // is built after this wait.
  await new Promise<void>((resolve) => real.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(real.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() calls back only when open connections have ended, and the time-out tests leave
  // requests unanswered, so those are cut first.
  real.closeAllConnections()
  await new Promise((r) => real.close(r))
})

// A request the client gave up on may reach the server only after its test ended, on a busy
// machine; a time-out test waits for it so that it is not counted by the next test.
async function settleAbandoned(url: string) {
  // Running out of the five seconds is swallowed: the wait keeps tests apart and must not fail one
  // by itself.
  await vi.waitFor(() => expect(seen.some((s) => s.url === url)).toBe(true), { timeout: 5000 }).catch(() => {})
}

let toasts: MemoryToastPlatform
beforeEach(() => {
  // Lets calls to the local server pass the fake network layer. The port differs between runs, so
  // it is matched by pattern.
  fake.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()))
  seen.length = 0
  reply = (_q, res) => json(res, 200, { code: 200 })
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})

/**
 * The host has to be mocked before onInit(), and at call time, because `base` is still empty while
 * the tests are being declared.
 */
function provider(timeout?: number): BaseProvider {
  vi.spyOn(AppConfig, 'host', 'get').mockReturnValue(base)
  const p = new BaseProvider(timeout)
  p.onInit()
  return p
}

describe('on the wire', () => {
  it('a GET carries the markers, the token, the language and the query as one parameter per element', async () => {
    await storage.write('token', 'tok-1')
    await storage.write('languageCode', 'zh')
    await storage.write('countryCode', 'CN')
    await provider().get('/cms/v1/x', { a: null, b: 1, c: 'x', d: [1, 2] })
    const [r] = seen
    expect(r.method).toBe('GET')
    // The null `a` is dropped, and the list gives `d` once per element.
    expect(r.url).toBe('/cms/v1/x?b=1&c=x&d=1&d=2')
    expect(r.headers['content-type']).toBe('application/json')
    expect(r.headers['catcherror']).toBe('true')
    expect(r.headers['showerror']).toBe('true')
    expect(r.headers['log']).toBe('true')
    expect(r.headers['token']).toBe('tok-1')
    expect(r.headers['accept-language']).toBe('zh-cn')
    expect(r.body).toBe('')
  })

  it('a map body goes as JSON with its byte length; text and numbers go bare; no body is length 0', async () => {
    const p = provider()
    // A null is left out at the top level (`gone`) but kept inside a nested object (`keep`).
    await p.post('/p/map', { name: '张三', gone: null, nested: { keep: null } })
    await p.post('/p/text', '13800000000')
    await p.post('/p/number', 12)
    await p.post('/p/none', null)
    const [m, t, n, e] = seen
    expect(m.body).toBe('{"name":"张三","nested":{"keep":null}}')
    // Here the body has 36 characters but 40 bytes, as each of the two Chinese characters takes
    // three.
    expect(m.headers['content-length']).toBe(String(Buffer.byteLength(m.body)))
    expect(t.body).toBe('13800000000')
    expect(n.body).toBe('12')
    expect(e.headers['content-length']).toBe('0')
    for (const r of seen) {
      expect(r.method).toBe('POST')
      expect(r.headers['content-type']).toBe('application/json')
      expect(r.headers['catcherror']).toBe('true')
      expect(r.headers['log']).toBe('true')
      // No token is stored in this test, and the header is still sent, with an empty value.
      expect(r.headers['token']).toBe('')
    }
  })

  it('a status the client would reject reaches the pipeline: 418 with an empty status text toasts "未知错误"', async () => {
    reply = (_q, res) => {
      res.writeHead(418, '')
      res.end()
    }
    const r = await provider().get('/x')
    expect(r.status).toBeNull()
    expect(toasts.texts).toEqual(['未知错误'])
  })

  it('an envelope refused with HTTP 500 is toasted with the fixed text, not its msg', async () => {
    reply = (_q, res) => json(res, 500, { code: 500, msg: 'stack trace' })
    await provider().get('/x')
    expect(toasts.texts).toEqual(['服务器繁忙'])
  })

  it('a time-out is told once as "连接失败" and the provider throws with code 0', async () => {
    reply = () => {} // never answers
    const started = Date.now()
    const r = await provider(150).get('/slow')
    // Far above the 150 ms asked for and far below the default of 20 seconds, so a busy machine
    // passes and an ignored time-out does not.
    expect(Date.now() - started).toBeLessThan(3000)
    expect(r.status).toBeNull()
    expect(r.body).toBeNull()
    expect(() => truthOf(r)).toThrow('请求失败[0]')
    // Gives work queued for the next task its turn before counting, so that a second toast would
    // show up too.
    await new Promise((done) => setTimeout(done, 0))
    expect(toasts.texts).toEqual(['连接失败'])
    await settleAbandoned('/slow')
  })

  it('a cap on the waits (the demo plays a time-out in seconds) shortens a 20-second wait', async () => {
    reply = () => {} // never answers
    limitRequestWaits(() => 150)
    try {
      const started = Date.now()
      const r = await provider().get('/slow', null, { showError: false })
      expect(Date.now() - started).toBeLessThan(3000)
      expect(r.status).toBeNull()
      await settleAbandoned('/slow')
    } finally {
      // The cap outlives the provider, so it is lifted even when the test fails; otherwise later
      // requests would be cut at 150 ms.
      limitRequestWaits(() => null)
    }
  })

  it('follows a redirect', async () => {
    reply = (req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { location: '/new' })
        res.end()
      } else json(res, 200, { code: 200, data: 'here' })
    }
    const r = await provider().get('/old')
    expect(r.data).toBe('here')
    expect(seen.map((s) => s.url)).toEqual(['/old', '/new'])
  })

  it('an upload goes as a multipart form of its byte length, without markers or token', async () => {
    await storage.write('token', 'tok-1')
    reply = (_q, res) => json(res, 200, { code: 200, data: { downloadUrl: 'https://x/1.jpg' } })
    vi.spyOn(AppConfig, 'host', 'get').mockReturnValue(base)
    const up = new FileUploadProvider()
    up.onInit()
    const progress: number[] = []
    const url = await up.uploadImage(
      { data: new Blob([new Uint8Array(4096)]), name: '/sdcard/a.jpg' },
      { onProgress: (p) => progress.push(p) },
    )
    expect(url).toBe('https://x/1.jpg')
    const [r] = seen
    expect(r.url).toBe('/fs/upload/image')
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.headers['content-length']).toBe(String(r.bytes))
    // More than the 4096 bytes of the image, since the form's boundaries and part headers count as
    // well.
    expect(r.bytes).toBeGreaterThan(4096)
    expect(r.body.indexOf('name="module"')).toBeLessThan(r.body.indexOf('name="file"; filename="/sdcard/a.jpg"'))
    // A token was stored above, so its absence here shows that the upload leaves it out.
    for (const h of ['token', 'catcherror', 'showerror', 'log']) expect(r.headers[h]).toBeUndefined()
    expect(r.headers['accept-language']).toBeDefined()
    expect(progress[progress.length - 1]).toBe(100)
  })

  it('every provider waits 20 seconds by default', () => {
    expect(new BaseProvider().timeout).toBe(20_000)
  })
})

/*
 * Checks the text recognition client from signing to answer. The clock is passed in and the
 * expected strings come from a fixture, so each signing step can be compared exactly. For the
 * rest, msw intercepts the POST: capture keeps a copy of each request and sends back the reply a
 * test chooses, so both what was sent and what the caller gets can be examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { log } from '@/kit/log'
import { OCR_TIMEOUT_MS, OCRUtil, XTCActionEnum } from '@/utils/ocr_util'
import fixture from './fixtures/tc3_signature.json'

// Replaced so that the logged arguments can be read back; vitest moves this call above the
// imports.
vi.mock('@/kit/log', () => ({ log: vi.fn(), logError: vi.fn() }))

const { inputs } = fixture
const credentials = { secretId: inputs.secretId, secretKey: inputs.secretKey, host: inputs.host }
/**
 * The clock answers in milliseconds, 900 past the second. The client must cut this down to whole
 * seconds; rounding would give the next second and, at 23:59:59, the next date too.
 */
const at = (seconds: number) => () => seconds * 1000 + 900
const client = () => new OCRUtil(credentials, at(inputs.timestamp))
const action = XTCActionEnum.BizLicenseOCR

/**
 * The returned array fills up as requests come in, so it is read after the call has been awaited.
 */
function capture(reply: () => Response = () => HttpResponse.json({ Response: { Name: 'x' } })) {
  const seen: Request[] = []
  server.use(
    http.post(`https://${inputs.host}/`, ({ request }) => {
      // A body can be read only once, so a copy is kept for the test.
      seen.push(request.clone())
      return reply()
    }),
  )
  return seen
}

describe('request signing', () => {
  it('matches the independently computed worked example step by step', () => {
    const c = client()
    expect(c.timestamp).toBe(inputs.timestamp)
    expect(c.date()).toBe(inputs.date)
    // Each step feeds the next: the request text goes into the string to sign, and that into the
    // signature. Checking them in this order makes the first failing line show where the
    // difference began.
    expect(c.canonicalRequest(fixture.payload, action)).toBe(fixture.canonicalRequest)
    expect(c.stringToSign(fixture.payload, action, inputs.timestamp)).toBe(fixture.stringToSign)
    expect(c.generateSignature(fixture.payload, action)).toBe(fixture.signature)
  })

  it('sends the headers and body the service verifies, signed for the second of the request', async () => {
    const seen = capture()
    await client().recognizeTableAccurateOCR(action, inputs.imageBase64)
    const [req] = seen
    expect(req.method).toBe('POST')
    // Compared as text, not as parsed JSON, because the signature covers the exact body; another
    // order of keys or an added space would no longer match.
    expect(await req.text()).toBe(fixture.payload)
    expect(req.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(req.headers.get('host')).toBe(inputs.host)
    expect(req.headers.get('x-tc-region')).toBe('ap-guangzhou')
    // Lower case only inside the signed headers; the header itself keeps the action's name.
    expect(req.headers.get('x-tc-action')).toBe('BizLicenseOCR')
    expect(req.headers.get('x-tc-version')).toBe('2018-11-19')
    // 23:59:59.9 UTC: the same second and the same date everywhere in the request.
    expect(req.headers.get('x-tc-timestamp')).toBe(String(inputs.timestamp))
    expect(req.headers.get('authorization')).toBe(fixture.authorization)
  })

  it('still sends an empty photo as an empty ImageBase64', async () => {
    const seen = capture()
    await client().recognizeTableAccurateOCR(XTCActionEnum.BankCardOCR, '')
    expect(await seen[0].text()).toBe('{"ImageBase64":""}')
  })
})

describe('answers', () => {
  it('returns a recognition error of the service unchanged instead of throwing', async () => {
    const answer = {
      Response: { Error: { Code: 'FailedOperation.OcrFailed', Message: 'OCR识别失败' }, RequestId: 'r' },
    }
    capture(() => HttpResponse.json(answer))
    expect(await client().recognizeTableAccurateOCR(action, 'x')).toEqual(answer)
  })

  // Without a connection there is no HTTP status, so the message carries 0 instead.
  it.each([
    ['a refused request', () => HttpResponse.json({ Response: {} }, { status: 500 }), '请求失败[500]'],
    ['no connection', () => HttpResponse.error(), '请求失败[0]'],
  ])('fails %s with the status in the message', async (_name, reply, message) => {
    capture(reply)
    await expect(client().recognizeTableAccurateOCR(action, 'x')).rejects.toThrow(message)
  })

  it.each([
    ['without a body', () => new HttpResponse(null, { status: 200 })],
    ['with a list', () => HttpResponse.json([])],
  ])('an accepted answer %s is an empty answer, not a failure', async (_name, reply) => {
    capture(reply)
    expect(await client().recognizeTableAccurateOCR(action, 'x')).toEqual({})
  })

  it('gives up after 5 seconds without an answer', async () => {
    // Only these two functions are faked, so other timers that the request handling may use keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      server.use(http.post(`https://${inputs.host}/`, () => new Promise<Response>(() => {})))
      const settled = vi.fn()
      const answer = client().recognizeTableAccurateOCR(action, 'x')
      // Attached before the time limit passes, so the rejection is already handled when it comes.
      answer.then(settled, settled)
      // Stopping one millisecond short and then adding it pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(OCR_TIMEOUT_MS - 1)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(answer).rejects.toThrow('请求失败[0]')
    } finally {
      vi.useRealTimers()
    }
  })

  it('never writes a card number into the log', async () => {
    capture(() => HttpResponse.json({ Response: { CardNo: '6222020200112233445', BankInfo: '工商银行' } }))
    await client().recognizeTableAccurateOCR(XTCActionEnum.BankCardOCR, 'x')
    // Turned into one string so that a number nested deep inside a logged object is found as well.
    const logged = JSON.stringify(vi.mocked(log).mock.calls)
    expect(logged).not.toContain('6222020200112233445')
    expect(logged).not.toContain(inputs.secretKey)
  })
})

it('reports recognition unavailable, without sending anything, in a build without an OCR account', async () => {
  const seen = capture()
  const c = new OCRUtil({ secretId: '', secretKey: '', host: 'ocr.tencentcloudapi.com' })
  expect(c.available).toBe(false)
  await expect(c.recognizeTableAccurateOCR(action, 'x')).rejects.toThrow('文字识别服务不可用')
  // The handler would have recorded a request, so an empty list shows that the call was refused
  // before sending.
  expect(seen).toHaveLength(0)
})

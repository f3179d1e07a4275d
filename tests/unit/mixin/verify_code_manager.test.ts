/*
 * Follows the shared countdown that limits how often a verification code can be requested. A
 * successful send starts it at 60 on a faked clock, each second lowers it and stores the value,
 * and a new instance picks up from the stored value. The sender is replaced by one that records
 * the number and returns a reply the test can choose. The last test puts the real sender back and
 * catches its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { storage } from '@/kit'
import { VerifyCodeManager } from '@/mixin/verify_code_manager'
import { MemoryToastPlatform, Toasts, type ToastPlatform } from '@/utils/toast'

let toasts: MemoryToastPlatform
let before: ToastPlatform
let answer: () => Promise<boolean>
/**
 * Read while the module loads, before the set-up below replaces the factory, so that it can be put
 * back later.
 */
const originalSender = VerifyCodeManager.senderFactory
const sent: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  toasts = new MemoryToastPlatform()
  before = Toasts.usePlatform(toasts)
  sent.length = 0
  answer = async () => true
  VerifyCodeManager.senderFactory = () => ({
    sendVerifyCode: (mobile: string) => {
      sent.push(mobile)
      // Looks up answer at the moment of sending, so a test can change the reply after the set-up
      // has run.
      return answer()
    },
  })
})
afterEach(() => {
  // Done while the clock is still faked, because the countdown's timer was created on that clock.
  VerifyCodeManager.reset()
  VerifyCodeManager.senderFactory = originalSender
  Toasts.usePlatform(before)
  vi.useRealTimers()
})

describe('verification-code countdown', () => {
  it('counts down from 60 after a sent code, storing every tick, then allows a new request', async () => {
    const m = VerifyCodeManager.instance
    expect(m.buttonText).toBe('获取验证码')
    // Not awaited at first, so the button can be seen in its sending state.
    const p = m.sendCode('13800000000')
    expect(m.buttonText).toBe('发送中...')
    await p
    expect(sent).toEqual(['13800000000'])
    expect(m.buttonText).toBe('重新发送(60秒)')
    // The start value of 60 is not stored; the first write comes with the first tick, at 59.
    expect(storage.read('codeTime')).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(m.codeTime.value).toBe(59)
    expect(storage.read('codeTime')).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(m.codeTime.value).toBe(0)
    expect(storage.read('codeTime')).toBe(0)
    vi.advanceTimersByTime(5000)
    // Five more seconds pass without the value going below 0.
    expect(m.codeTime.value).toBe(0)
    expect(m.canSend).toBe(true)
  })

  it('refuses a second request while counting, on any page', async () => {
    await VerifyCodeManager.instance.sendCode('13800000000')
    vi.advanceTimersByTime(3000)
    // Another page reads the same countdown.
    expect(VerifyCodeManager.instance.buttonText).toBe('重新发送(57秒)')
    await VerifyCodeManager.instance.sendCode('13800000000')
    expect(sent).toHaveLength(1)
    expect(toasts.current?.text).toBe('请稍后再试')
  })

  it('resumes a running countdown after the app restarts', async () => {
    await VerifyCodeManager.instance.sendCode('13800000000')
    vi.advanceTimersByTime(23000)
    // Plays the restart: the instance goes, but the stored value stays. 60 less 23 ticks leaves
    // 37, from which the next instance counts on.
    VerifyCodeManager.reset()
    expect(storage.read('codeTime')).toBe(37)
    const m = VerifyCodeManager.instance
    expect(m.buttonText).toBe('重新发送(37秒)')
    vi.advanceTimersByTime(1000)
    expect(m.codeTime.value).toBe(36)
  })

  // A finished countdown leaves 0 in storage, while null means nothing was stored. Neither may
  // start a timer.
  it.each([[0], [null]])('starting with %j stored is idle with no timer', async (stored) => {
    if (stored !== null) await storage.write('codeTime', stored)
    const m = VerifyCodeManager.instance
    expect(m.codeTime.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A reply of false and a rejected promise must end alike: the same toast, the button ready again
  // and no countdown started.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('timeout'))],
  ])('a %s send lets the user try again at once', async (_n, reply) => {
    answer = reply
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const m = VerifyCodeManager.instance
    await m.sendCode('13800000000')
    expect(m.buttonText).toBe('获取验证码')
    expect(toasts.current?.text).toBe('验证码发送失败')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends through the service when no sender is wired in', async () => {
    VerifyCodeManager.senderFactory = originalSender
    const bodies: string[] = []
    server.use(
      http.post('*/third/v1/sms/send_verify_code', async ({ request }) => {
        // Kept as raw text, so the check for the number does not depend on how the body is
        // encoded.
        bodies.push(await request.text())
        return HttpResponse.json({ code: 200, msg: 'ok', data: null })
      }),
    )
    const m = VerifyCodeManager.instance
    await m.sendCode('13800000000')
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toContain('13800000000')
    expect(m.codeTime.value).toBe(60)
  })
})

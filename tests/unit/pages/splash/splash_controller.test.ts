/*
 * Drives the start-up restore of a stored session under a fake clock and checks both its outcome
 * and how long it takes. Each test puts a token in storage or leaves it out, replaces
 * MainDependencyInjection.init with an attempt that fails, succeeds or hangs, and runs a new
 * controller through restore, which reports the result and the fake time used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { SplashController } from '@/pages/splash/splash_controller'
import { MainDependencyInjection } from '@/main_dependency_injection'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Starts the restore without awaiting it, since its waits end only when the fake clock moves. The
 * zero advance lets an immediate answer count as 0 ms; after that time moves in whole seconds, so
 * `at` is a multiple of 1000. After 40 steps without an answer, result stays undefined.
 */
async function restore(c: SplashController): Promise<{ result: boolean | undefined; at: number }> {
  const started = Date.now()
  let result: boolean | undefined
  void c.mainDependencyInjectionInit().then((r) => (result = r))
  await vi.advanceTimersByTimeAsync(0)
  for (let i = 0; i < 40 && result === undefined; i++) await vi.advanceTimersByTimeAsync(1000)
  return { result, at: Date.now() - started }
}

describe('session restore', () => {
  it('goes to login at once without a stored token, sending nothing', async () => {
    const init = vi.spyOn(MainDependencyInjection, 'init')
    const { result, at } = await restore(new SplashController())
    expect(result).toBe(false)
    expect(at).toBe(0)
    expect(init).not.toHaveBeenCalled()
  })

  it('retries a rejected token about once a second and gives up after 30 seconds', async () => {
    await storage.write('token', 'expired')
    const init = vi.spyOn(MainDependencyInjection, 'init').mockRejectedValue(new Error('登录过期，请重新登录'))
    const { result, at } = await restore(new SplashController())
    expect(result).toBe(false)
    expect(at).toBe(30_000)
    expect(init.mock.calls.length).toBeGreaterThanOrEqual(29)
  })

  it('succeeds when an attempt succeeds 29 seconds in', async () => {
    await storage.write('token', 't')
    const started = Date.now()
    vi.spyOn(MainDependencyInjection, 'init').mockImplementation(async () => {
      if (Date.now() - started < 29_000) throw new Error('not yet')
    })
    expect((await restore(new SplashController())).result).toBe(true)
  })

  it('ignores a success that ends after the deadline', async () => {
    await storage.write('token', 't')
    // The single attempt outlasts the 30 seconds, so false arrives at 31,000 ms, when the attempt
    // ends, and not at the deadline.
    vi.spyOn(MainDependencyInjection, 'init').mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, 31_000)),
    )
    const { result, at } = await restore(new SplashController())
    expect(result).toBe(false)
    expect(at).toBe(31_000)
  })

  it('stops retrying once the token has been cleared', async () => {
    await storage.write('token', 't')
    const init = vi.spyOn(MainDependencyInjection, 'init').mockImplementation(async () => {
      await storage.remove('token')
      throw new Error('登录过期，请重新登录')
    })
    const { result, at } = await restore(new SplashController())
    expect(result).toBe(false)
    // The attempt removes the token before it throws, so the restore ends within the first
    // one-second step.
    expect(at).toBe(1000)
    expect(init).toHaveBeenCalledTimes(1)
  })
})

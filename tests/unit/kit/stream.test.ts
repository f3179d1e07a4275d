/*
 * Checks the two stream classes by recording what their listeners receive. For MultiStream that is
 * the order of delivery, changes to the listeners while a value is being delivered, failing
 * listeners, errors and closing. ReplayStream adds a remembered value, which a new listener gets
 * at once if there is one.
 */
import { describe, expect, it, vi } from 'vitest'
import { MultiStream, ReplayStream } from '@/kit/stream'

describe('MultiStream', () => {
  it('delivers every value to every listener in subscription order', () => {
    const s = new MultiStream<number>()
    const got: string[] = []
    s.listen((v) => got.push(`a${v}`))
    s.listen((v) => got.push(`b${v}`))
    s.add(1)
    s.add(2)
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2'])
  })

  it('a listener that cancels a later one from its handler stops it at once; one added waits', () => {
    const s = new MultiStream<number>()
    const got: string[] = []
    const b = () => got.push('b')
    let subB: ReturnType<typeof s.listen> | undefined
    s.listen(() => {
      got.push('a')
      // The first listener is added before subB is assigned, hence the optional call; by the time
      // a value arrives it is set.
      subB?.cancel()
      s.listen(() => got.push('c'))
    })
    subB = s.listen(b)
    s.add(1)
    expect(got).toEqual(['a'])
    s.add(2)
    // The second value reaches 'a' and the 'c' added during the first. The 'c' added during this
    // delivery has to wait again, so only one shows.
    expect(got).toEqual(['a', 'a', 'c'])
  })

  it('a subscription is stopped by calling it or its cancel', () => {
    const s = new MultiStream<number>()
    const fn = vi.fn()
    const off = s.listen(fn)
    off()
    s.listen(fn).cancel()
    s.add(1)
    expect(fn).not.toHaveBeenCalled()
    expect(s.hasListener).toBe(false)
  })

  it('one failing listener does not keep the value from the next', () => {
    vi.useFakeTimers()
    try {
      const s = new MultiStream<number>()
      const fn = vi.fn()
      s.listen(() => {
        throw new Error('boom')
      })
      s.listen(fn)
      s.add(7)
      expect(fn).toHaveBeenCalledWith(7)
      // The error isn't swallowed: it is thrown again from a timer, which is why the clock is
      // faked and run by hand here.
      expect(() => vi.runAllTimers()).toThrow('boom')
    } finally {
      vi.useRealTimers()
    }
  })

  it('first() resolves with the next value, errors reach onError, close ends delivery', async () => {
    const s = new MultiStream<string>()
    // Has to be asked for before the add, since a MultiStream keeps no value for those who come
    // later.
    const next = s.first()
    s.add('x')
    expect(await next).toBe('x')
    const errors: unknown[] = []
    s.listen(
      () => undefined,
      (e) => errors.push(e),
    )
    s.addError('bad')
    expect(errors).toEqual(['bad'])
    s.close()
    expect(s.hasListener).toBe(false)
  })
})

describe('ReplayStream', () => {
  it('hands the latest value to a late listener, then every new one', () => {
    const s = new ReplayStream<string>('off')
    // Replaces 'off' before anyone listens, so the late listener gets 'on' alone.
    s.add('on')
    const got: string[] = []
    s.listen((v) => got.push(v))
    s.add('connected')
    expect(got).toEqual(['on', 'connected'])
    expect(s.value).toBe('connected')
  })

  it('without an initial value a listener waits for the first', () => {
    const s = new ReplayStream<number>()
    const fn = vi.fn()
    s.listen(fn)
    expect(fn).not.toHaveBeenCalled()
    expect(s.hasValue).toBe(false)
    // Zero is falsy, yet it has to count as a value and be delivered.
    s.add(0)
    expect(fn).toHaveBeenCalledWith(0)
  })
})

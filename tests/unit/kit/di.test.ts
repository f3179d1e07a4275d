/*
 * Checks the registry behind put, lazyPut and find, where an instance is known by its type and an
 * optional tag. Registrations made inside runInScope belong to that scope, and releaseScope closes
 * them unless they are permanent. Counter's inits and closes show when the registry runs the
 * lifecycle methods.
 */
import { describe, expect, it, vi } from 'vitest'
import { Controller, deleteInstance, find, isRegistered, lazyPut, put, releaseScope, runInScope, tryFind } from '@/kit'

class Counter extends Controller {
  inits = 0
  closes = 0
  override onInit() {
    this.inits++
  }
  override onClose() {
    super.onClose()
    this.closes++
  }
}
class Other {}

describe('registrations', () => {
  it('keeps the earlier instance when a type and tag are registered again', () => {
    const first = put(new Counter())
    // The new Counter is built but discarded: put hands back the registered one, whose onInit does
    // not run again.
    const second = put(new Counter())
    expect(second).toBe(first)
    expect(find(Counter)).toBe(first)
    expect(first.inits).toBe(1)
  })

  it('tells tagged registrations of one type apart', () => {
    const a = put(new Counter(), { tag: 'a' })
    const b = put(new Counter(), { tag: 'b' })
    expect(find(Counter, 'a')).toBe(a)
    expect(find(Counter, 'b')).toBe(b)
    // Tagged entries do not answer for the untagged type, so this lookup throws although two
    // Counters exist.
    expect(isRegistered(Counter)).toBe(false)
    expect(() => find(Counter)).toThrow(/not registered/)
  })

  it('builds a lazy registration once, on first lookup, and runs its init then', () => {
    const factory = vi.fn(() => new Counter())
    lazyPut(Counter, factory)
    expect(factory).not.toHaveBeenCalled()
    const c = find(Counter)
    expect(find(Counter)).toBe(c)
    expect(factory).toHaveBeenCalledTimes(1)
    expect(c.inits).toBe(1)
  })

  it('releases what a scope registered and runs onClose, but keeps permanent ones', () => {
    // runInScope returns its callback's result, which brings both instances out for the checks.
    const [scoped, kept] = runInScope('r1', () => [put(new Counter()), put(new Other(), { permanent: true })])
    releaseScope('r1')
    expect(scoped.closes).toBe(1)
    expect(isRegistered(Counter)).toBe(false)
    expect(tryFind(Other)).toBe(kept)
  })

  it('deletes a permanent registration only when forced', () => {
    put(new Counter(), { permanent: true, tag: 'user' })
    // A refused delete returns false and leaves the entry, which is why the forced call still
    // finds it.
    expect(deleteInstance(Counter, { tag: 'user' })).toBe(false)
    expect(deleteInstance(Counter, { tag: 'user', force: true })).toBe(true)
    expect(isRegistered(Counter, 'user')).toBe(false)
  })

  it('cancels a controller timer when it closes', () => {
    // Must come before put, because onInit arms the repeating timer during registration.
    vi.useFakeTimers()
    class Ticker extends Controller {
      ticks = 0
      override onInit() {
        this.every(1000, () => this.ticks++)
      }
    }
    const t = runInScope('r2', () => put(new Ticker()))
    vi.advanceTimersByTime(3000)
    releaseScope('r2')
    vi.advanceTimersByTime(3000)
    expect(t.ticks).toBe(3)
    vi.useRealTimers()
  })
})

/**
 * Fakes that answer the way a real service does: late, out of order, with a failure, or after
 * the screen that asked has gone. A test holds each answer and releases it when the case needs.
 */

/** One answer that waits until the test gives it. */
export interface Held<T = void> {
  readonly promise: Promise<T>
  release(value: T): void
  fail(error?: unknown): void
  readonly settled: boolean
}

export function held<T = void>(): Held<T> {
  let release!: (value: T) => void
  let fail!: (error: unknown) => void
  let settled = false
  const promise = new Promise<T>((resolve, reject) => {
    release = (value) => {
      settled = true
      resolve(value)
    }
    fail = (error) => {
      settled = true
      reject(error)
    }
  })
  return {
    promise,
    release: (value: T) => release(value),
    fail: (error: unknown = new Error('请求失败[500]')) => fail(error),
    get settled() {
      return settled
    },
  }
}

/** One call to a held handler: what it was asked, and its answer to give. */
export interface HeldCall<A extends unknown[], T> extends Held<T> {
  readonly args: A
}

/**
 * A handler whose every call waits for the test: `calls[i].release(value)` in any order answers
 * out of order, `.fail()` refuses, and a release after `controller.close()` is an answer that
 * arrives after the screen closed.
 */
export interface HeldHandler<A extends unknown[], T> {
  (...args: A): Promise<T>
  readonly calls: HeldCall<A, T>[]
  /** The latest call; fails the test when nothing was asked. */
  last(): HeldCall<A, T>
  /** Calls not yet answered. */
  pending(): HeldCall<A, T>[]
}

export function heldHandler<A extends unknown[], T>(): HeldHandler<A, T> {
  const calls: HeldCall<A, T>[] = []
  const handler = ((...args: A) => {
    const h = held<T>()
    calls.push(Object.assign(h, { args }))
    return h.promise
  }) as HeldHandler<A, T>
  Object.assign(handler, {
    calls,
    last() {
      const call = calls[calls.length - 1]
      if (!call) throw new Error('the handler was not called')
      return call
    },
    pending: () => calls.filter((c) => !c.settled),
  })
  return handler
}

/** Lets every answer already released run to its end (promise jobs only, no timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

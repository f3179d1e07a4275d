// Small push streams shared by the device layer and the controllers: a broadcast stream that
// keeps nothing for later listeners, and one that hands its latest value to each new listener.

/** A listener's handle: call it, or call `cancel`, to stop listening. */
export type StreamSubscription = (() => void) & { cancel(): void }

export interface Listenable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription
}

interface Sink<T> {
  onData: (value: T) => void
  onError?: (error: unknown) => void
  active: boolean
}

/**
 * Any number of listeners, served in the order they subscribed. A delivery walks the listeners as
 * they were when it began: one added from inside a handler waits for the next value, one cancelled
 * from inside a handler receives nothing more. A value with nobody listening is lost.
 */
export class MultiStream<T> implements Listenable<T> {
  private sinks: Sink<T>[] = []
  private closed = false

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const sink: Sink<T> = { onData, onError, active: !this.closed }
    if (!this.closed) this.sinks.push(sink)
    const cancel = () => {
      sink.active = false
      this.sinks = this.sinks.filter((s) => s !== sink)
    }
    return Object.assign(cancel, { cancel })
  }

  add(value: T): void {
    if (this.closed) return
    for (const s of this.sinks.slice()) {
      if (!s.active) continue
      try {
        s.onData(value)
      } catch (e) {
        // One failing listener must not keep the value from the others.
        reportAsync(e)
      }
    }
  }

  addError(error: unknown): void {
    if (this.closed) return
    for (const s of this.sinks.slice()) if (s.active) s.onError?.(error)
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.closed = true
    for (const s of this.sinks) s.active = false
    this.sinks = []
  }

  get isClosed(): boolean {
    return this.closed
  }

  get hasListener(): boolean {
    return this.sinks.length > 0
  }

  get listenerCount(): number {
    return this.sinks.length
  }

  /** The next value, as a promise. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (v) => {
          sub.cancel()
          resolve(v)
        },
        (e) => {
          sub.cancel()
          reject(e)
        },
      )
    })
  }
}

/** A broadcast stream that remembers its latest value and hands it to every new listener at once. */
export class ReplayStream<T> extends MultiStream<T> {
  private latest: { value: T } | null

  constructor(...initial: [] | [T]) {
    super()
    this.latest = initial.length ? { value: initial[0] as T } : null
  }

  /** The latest value; undefined before the first one. */
  get value(): T | undefined {
    return this.latest?.value
  }

  get hasValue(): boolean {
    return this.latest !== null
  }

  override listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const sub = super.listen(onData, onError)
    if (this.latest !== null && !this.isClosed) onData(this.latest.value)
    return sub
  }

  override add(value: T): void {
    if (this.isClosed) return
    this.latest = { value }
    super.add(value)
  }
}

function reportAsync(e: unknown): void {
  setTimeout(() => {
    throw e
  }, 0)
}

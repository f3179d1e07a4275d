// Small push streams for the printer channel: a broadcast one without memory and one that
// replays its latest value to every new listener.

export type Unsubscribe = () => void

export interface Listenable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe
}

export class Broadcast<T> implements Listenable<T> {
  /**
   * Each `listen` call stores its own object, so a callback registered twice has two entries, each
   * with its own unsubscribe.
   */
  private readonly listeners = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void }>()

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const l = { onData, onError }
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  add(value: T): void {
    // Iterates a copy, because a Set would also visit listeners added during delivery. One removed
    // during delivery still gets this value.
    for (const l of [...this.listeners]) l.onData(value)
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error)
  }

  get hasListener(): boolean {
    return this.listeners.size > 0
  }
}

export class Replaying<T> extends Broadcast<T> {
  constructor(private latest: T) {
    super()
  }

  get value(): T {
    return this.latest
  }

  override listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const off = super.listen(onData, onError)
    // Runs before the unsubscribe function is returned, so the callback cannot use it during this
    // first call.
    onData(this.latest)
    return off
  }

  override add(value: T): void {
    // Stored before delivery, so a listener that reads `value` in its callback sees the new one.
    this.latest = value
    super.add(value)
  }
}

/** A listener's handle on a stream. */
export interface NfcSubscription {
  cancel(): void
}

/** A stream that any number of listeners may subscribe to; each subscription is independent. */
export interface NfcStream<T> {
  listen(onData: (value: T) => void): NfcSubscription
}

/**
 * A multi-listener stream: one sink per listener, in subscription order. Nothing is kept for
 * later listeners, so an event with nobody listening is lost.
 */
export class MultiListenerStream<T> implements NfcStream<T> {
  private readonly sinks: { deliver: (value: T) => void; closed: boolean }[] = []

  listen(onData: (value: T) => void): NfcSubscription {
    const sink = {
      closed: false,
      // Handlers run after the delivery walk, so one that cancels or subscribes from inside its
      // handler cannot change who receives the event being delivered.
      deliver: (value: T) =>
        queueMicrotask(() => {
          if (!sink.closed) onData(value)
        }),
    }
    this.sinks.push(sink)
    return {
      cancel: () => {
        const i = this.sinks.indexOf(sink)
        if (i >= 0) this.sinks.splice(i, 1)
        sink.closed = true
      },
    }
  }

  add(value: T): void {
    for (const sink of [...this.sinks]) sink.deliver(value)
  }

  get listenerCount(): number {
    return this.sinks.length
  }
}

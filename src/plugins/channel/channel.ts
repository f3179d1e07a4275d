// Method and event channels between the app and a device plugin.
//
// A channel has a name and speaks in method calls with an argument map (method channel) or a
// stream of events (event channel). Two transports carry them: the Capacitor bridge on a
// device whose native side speaks these channels, and an in-browser transport on which a
// simulated device answers (demo mode and tests).

export type ChannelArgs = Record<string, unknown> | null | undefined

/** A failed platform call, with the platform's error code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'PlatformException'
  }
}

/** The method asked for is not implemented by the other side. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MissingPluginException'
  }
}

export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>
  /** Subscribes to an event channel; returns the unsubscribe function. */
  listen(channel: string, onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void
}

/** What a simulated device implements for one channel. */
export interface SimulatedMethods {
  handle(method: string, args: ChannelArgs): unknown | Promise<unknown>
}

/**
 * The in-browser transport: simulated devices register their method handlers and push
 * events through `emit`.
 */
export class BrowserTransport implements ChannelTransport {
  private readonly methods = new Map<string, SimulatedMethods>()
  private readonly listeners = new Map<string, Set<{ onEvent: (e: unknown) => void; onError: (e: unknown) => void }>>()

  register(channel: string, methods: SimulatedMethods): void {
    this.methods.set(channel, methods)
  }

  unregister(channel: string): void {
    this.methods.delete(channel)
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const target = this.methods.get(channel)
    if (!target) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`)
    return target.handle(method, args)
  }

  listen(channel: string, onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    let set = this.listeners.get(channel)
    if (!set) {
      set = new Set()
      this.listeners.set(channel, set)
    }
    const l = { onEvent, onError }
    set.add(l)
    return () => set!.delete(l)
  }

  /** Delivers an event to every listener of an event channel. */
  emit(channel: string, event: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event)
  }

  emitError(channel: string, error: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError(error)
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0
  }
}

export const browserTransport = new BrowserTransport()

let transport: ChannelTransport = browserTransport

/** Chooses the transport every channel uses (the Capacitor bridge on a device). */
export function useTransport(t: ChannelTransport): void {
  transport = t
}

export function currentTransport(): ChannelTransport {
  return transport
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T> {
    return transport.invoke(this.name, method, args) as Promise<T>
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Listens to the channel's events until the returned function is called. */
  receiveBroadcastStream(onEvent: (event: unknown) => void, onError: (error: unknown) => void = () => {}): () => void {
    return transport.listen(this.name, onEvent, onError)
  }
}

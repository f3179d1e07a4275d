/*
 * Carries method calls and event streams over a single native plugin, with the channel name sent
 * along in each call. Event channels share the one "event" notification, so each subscription
 * picks out its own by name. Native failures surface as PlatformException, thrown from invoke or
 * handed to onError.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { PlatformException, type ChannelArgs, type ChannelTransport } from './channel'

// The native side registers one Capacitor plugin, "Channels", that dispatches a call by
// channel and method name and forwards each event channel's events as "event" notifications.
interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; args: ChannelArgs }): Promise<{ result: unknown }>
  listen(options: { channel: string }): Promise<void>
  cancel(options: { channel: string }): Promise<void>
  addListener(
    eventName: 'event',
    fn: (data: { channel: string; event?: unknown; error?: { code: string; message?: string } }) => void,
  ): Promise<PluginListenerHandle>
}

const Channels = registerPlugin<ChannelsPlugin>('Channels')

export class CapacitorTransport implements ChannelTransport {
  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    try {
      const { result } = await Channels.invoke({ channel, method, args: args ?? null })
      return result
    } catch (e) {
      const err = e as { code?: string; message?: string }
      // A rejection that carries no code gets the code 'error', so callers can rely on one being
      // set.
      throw new PlatformException(err.code ?? 'error', err.message)
    }
  }

  listen(channel: string, onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    let handle: PluginListenerHandle | null = null
    let cancelled = false
    void Channels.addListener('event', (data) => {
      if (data.channel !== channel) return
      if (data.error) onError(new PlatformException(data.error.code, data.error.message))
      else onEvent(data.event)
    }).then((h) => {
      handle = h
      // The handle arrives asynchronously, so the caller may unsubscribe before it exists. The
      // flag makes such a late handle remove itself; otherwise the listener would stay registered
      // for good.
      if (cancelled) void h.remove()
    })
    void Channels.listen({ channel })
    return () => {
      cancelled = true
      void handle?.remove()
      void Channels.cancel({ channel })
    }
  }
}

/** True on a device whose native side offers the channel plugin. */
export function hasNativeChannels(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Channels')
}

/*
 * Turns raw events of the NFC event channel into two typed streams and answers reader queries over
 * the method channel. A discovery event's text goes straight to the listeners of
 * `discoveryMessage`. An adapter event serves only as a signal: both state queries are then asked
 * afresh, and their answers together form the status sent to `statusChanged`. Each stream is made
 * when first asked for, and events arriving before that are dropped.
 */
import { EventChannel, MethodChannel } from '@/plugins/channel'
import { NfcEvent, NfcStatusEvent } from './nfc_event'
import { MultiListenerStream, type NfcStream } from './nfc_stream'
import { NfcVekPluginPlatform } from './nfc_vek_plugin_platform'

export const nfcMethodChannelName = 'NFC_VEK_PLUGIN_METHOD_CHANNEL'
export const nfcEventChannelName = 'NFC_VEK_PLUGIN_EVENT_CHANNEL'

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The NFC reader over its method and event channels. It lives for the whole run: the event
 * channel is subscribed once here and never cancelled.
 */
export class ChannelNfcVekPlugin extends NfcVekPluginPlatform {
  readonly methodChannel = new MethodChannel(nfcMethodChannelName)
  readonly eventChannel = new EventChannel(nfcEventChannelName)
  private _statusChanged: MultiListenerStream<NfcStatusEvent> | null = null
  private _discoveryMessageStream: MultiListenerStream<string> | null = null

  constructor() {
    super()
    this.eventChannel.receiveBroadcastStream((event) => this.onEvent(event))
  }

  get discoveryMessage(): NfcStream<string> {
    return (this._discoveryMessageStream ??= new MultiListenerStream<string>())
  }

  get statusChanged(): NfcStream<NfcStatusEvent> {
    return (this._statusChanged ??= new MultiListenerStream<NfcStatusEvent>())
  }

  async isEnabled(): Promise<boolean> {
    // Any reply other than a literal true, null included, reads as disabled.
    return (await this.methodChannel.invokeMethod('isEnabled')) === true
  }

  async isAvailable(): Promise<boolean> {
    return (await this.methodChannel.invokeMethod('isAvailable')) === true
  }

  async iccid(): Promise<(string | null)[]> {
    const reply = await this.methodChannel.invokeMethod('iccid')
    // A null reply throws too, reported as object. Within a list, null entries keep their place
    // and others become text: [null, 42] gives [null, "42"].
    if (!Array.isArray(reply)) throw new TypeError(`iccid: expected a list, got ${typeof reply}`)
    return reply.map((e) => (e == null ? null : String(e)))
  }

  async openNfcSettings(): Promise<void> {
    await this.methodChannel.invokeMethod('openNfcSettings')
  }

  private onEvent(raw: unknown): void {
    if (!isMap(raw)) return
    const event = NfcEvent.fromJson(raw)
    if (event.type === NfcEvent.adapterStatusChanged) {
      void this.emitStatus()
    } else if (event.type === NfcEvent.discoveryMessage && typeof event.data === 'string') {
      this._discoveryMessageStream?.add(event.data)
    }
  }

  private async emitStatus(): Promise<void> {
    let status: NfcStatusEvent
    try {
      const [available, enabled] = await Promise.all([this.isAvailable(), this.isEnabled()])
      status = new NfcStatusEvent(available, enabled)
    } catch {
      // Listeners keep the last status they had.
      return
    }
    this._statusChanged?.add(status)
  }
}

// Importing this module only registers the factory; the event channel is subscribed when the
// platform's `instance` is first read and finds none set.
NfcVekPluginPlatform.setDefaultFactory(() => new ChannelNfcVekPlugin())

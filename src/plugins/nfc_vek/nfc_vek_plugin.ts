import type { NfcStatusEvent } from './nfc_event'
import type { NfcStream } from './nfc_stream'
import { NfcVekPluginPlatform } from './nfc_vek_plugin_platform'
import './channel_nfc_vek_plugin'

/**
 * The NFC reader as the app sees it. Every subscriber of `discoveryMessage` gets every read,
 * in subscription order; each decides by the route on top whether a read is its own.
 */
export class NfcVekPlugin {
  private constructor() {}

  /** One text per punch device read, passed on exactly as the reader produced it. */
  static get discoveryMessage(): NfcStream<string> {
    return NfcVekPluginPlatform.instance.discoveryMessage
  }

  static get statusChanged(): NfcStream<NfcStatusEvent> {
    return NfcVekPluginPlatform.instance.statusChanged
  }

  static get enabled(): Promise<boolean> {
    return NfcVekPluginPlatform.instance.isEnabled()
  }

  static get available(): Promise<boolean> {
    return NfcVekPluginPlatform.instance.isAvailable()
  }

  static get iccid(): Promise<(string | null)[]> {
    return NfcVekPluginPlatform.instance.iccid()
  }

  static openNfcSettings(): Promise<void> {
    return NfcVekPluginPlatform.instance.openNfcSettings()
  }
}

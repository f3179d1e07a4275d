import type { NfcStatusEvent } from './nfc_event'
import type { NfcStream } from './nfc_stream'

const token = Symbol('NfcVekPluginPlatform')

/**
 * The NFC reader's platform interface. The one active implementation is `instance`, made on
 * first access as the channel implementation; another implementation (a test double) may be
 * installed only if it derives from this class, which checks that it was constructed through it.
 */
export abstract class NfcVekPluginPlatform {
  private static current: NfcVekPluginPlatform | null = null
  private static factory: (() => NfcVekPluginPlatform) | null = null
  private readonly verifiedToken: symbol

  protected constructor() {
    this.verifiedToken = token
  }

  static get instance(): NfcVekPluginPlatform {
    if (!NfcVekPluginPlatform.current) {
      if (!NfcVekPluginPlatform.factory) throw new Error('NfcVekPluginPlatform has no default implementation')
      NfcVekPluginPlatform.current = NfcVekPluginPlatform.factory()
    }
    return NfcVekPluginPlatform.current
  }

  static set instance(impl: NfcVekPluginPlatform) {
    if (!(impl instanceof NfcVekPluginPlatform) || impl.verifiedToken !== token) {
      throw new Error('Platform interfaces must not be implemented without extending NfcVekPluginPlatform')
    }
    NfcVekPluginPlatform.current = impl
  }

  /** Names the implementation made on first access; the channel implementation sets itself. */
  static setDefaultFactory(factory: () => NfcVekPluginPlatform): void {
    NfcVekPluginPlatform.factory = factory
  }

  abstract get discoveryMessage(): NfcStream<string>
  abstract get statusChanged(): NfcStream<NfcStatusEvent>
  abstract isEnabled(): Promise<boolean>
  abstract isAvailable(): Promise<boolean>
  abstract iccid(): Promise<(string | null)[]>
  abstract openNfcSettings(): Promise<void>
}

import { browserTransport, PlatformException, type ChannelArgs } from '@/plugins/channel'
import { nfcEventChannelName, nfcMethodChannelName } from './channel_nfc_vek_plugin'

/**
 * A reader that answers the NFC channels inside the browser, for the demo mode and tests: it
 * delivers punch-device reads and adapter changes as the terminal's native side would.
 */
export class SimulatedNfcReader {
  available = true
  enabled = true
  iccids: (string | null)[] = []
  /** Methods that fail with a platform error, to play a reader that misbehaves. */
  readonly failing = new Set<string>()
  /** Times the app asked for the system's NFC settings page. */
  settingsOpened = 0

  install(): void {
    browserTransport.register(nfcMethodChannelName, { handle: (method, args) => this.handle(method, args) })
  }

  uninstall(): void {
    browserTransport.unregister(nfcMethodChannelName)
  }

  /**
   * A punch device held to the reader: its content, as opaque text. A reader that is switched off
   * or absent reads nothing, as on the terminal; the answer says whether a read was delivered.
   */
  read(text: string): boolean {
    if (!this.available || !this.enabled) return false
    browserTransport.emit(nfcEventChannelName, { type: 'DiscoveryMessage', data: text })
    return true
  }

  /** The adapter switched on or off, or appeared or vanished. */
  setAdapter(state: { available?: boolean; enabled?: boolean }): void {
    if (state.available !== undefined) this.available = state.available
    if (state.enabled !== undefined) this.enabled = state.enabled
    browserTransport.emit(nfcEventChannelName, { type: 'NfcAdapterStatusChanged', data: null })
  }

  /** Sends any raw event, well-formed or not. */
  emitRaw(event: unknown): void {
    browserTransport.emit(nfcEventChannelName, event)
  }

  reset(): void {
    this.available = true
    this.enabled = true
    this.iccids = []
    this.failing.clear()
    this.settingsOpened = 0
  }

  private handle(method: string, _args: ChannelArgs): unknown {
    if (this.failing.has(method)) throw new PlatformException('nfc_error', `${method} failed`)
    switch (method) {
      case 'isEnabled':
        return this.enabled
      case 'isAvailable':
        return this.available
      case 'iccid':
        return [...this.iccids]
      case 'openNfcSettings':
        this.settingsOpened++
        return null
      default:
        throw new PlatformException('notImplemented', method)
    }
  }
}

export const simulatedNfcReader = new SimulatedNfcReader()

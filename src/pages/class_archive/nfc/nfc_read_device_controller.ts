import { Controller, Nav, find, type StackEntry } from '@/kit'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'

/**
 * Turns one NFC read into a device number: the page closes with the number (none when the
 * service gives none), or with false when the operator goes back to scanning.
 */
export class NFCReadDeviceController extends Controller {
  readonly title: string
  private readonly devices = find(DeviceProvider)
  private entry: StackEntry | null = null
  private closed = false

  constructor() {
    super()
    const args = Nav.arguments as { title?: unknown } | null | undefined
    this.title = typeof args?.title === 'string' ? args.title : ''
  }

  override onInit(): void {
    this.entry = Nav.top ?? null
    const sub = NfcVekPlugin.discoveryMessage.listen((text) => void this.onRead(text))
    this.own(() => sub.cancel())
  }

  async onRead(text: string): Promise<void> {
    if (Nav.currentRoute !== Routes.nfcReadDevice || this.closed) return
    const imei = await this.devices.decryptionImei(text)
    // The page closes once; the answers to later reads are dropped.
    this.close(imei ?? undefined)
  }

  /** "扫码绑": back to the camera. */
  scanInstead(): void {
    this.close(false)
  }

  private close(result: unknown): void {
    if (this.closed || this.isClosed) return
    this.closed = true
    if (this.entry) Nav.close(this.entry, result)
  }
}

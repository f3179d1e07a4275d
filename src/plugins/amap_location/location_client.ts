import { Capacitor, registerPlugin } from '@capacitor/core'

/**
 * One positioning result as the location SDK reports it: "errorCode" (10 when the device's
 * location service is off), "latitude", "longitude", "address", "district".
 */
export type LocationResult = Record<string, unknown>

/** The address of a position (the service's reverse geocoding in the app); null when there is none. */
export type AddressLookup = (latitude: number, longitude: number) => Promise<string | null>

/** A positioning client: results arrive on the listener between `start` and `stop`. */
export interface LocationClient {
  onLocationChanged(listener: (result: LocationResult) => void): () => void
  startLocation(): void
  stopLocation(): void
  destroy(): void
}

interface NativeLocation {
  start(): Promise<void>
  stop(): Promise<void>
  addListener(event: 'location', cb: (r: LocationResult) => void): Promise<{ remove: () => Promise<void> }>
}

const nativeName = 'AMapLocation'

abstract class ListenedClient implements LocationClient {
  protected readonly listeners = new Set<(r: LocationResult) => void>()
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  protected emit(r: LocationResult): void {
    for (const l of [...this.listeners]) l(r)
  }
  abstract startLocation(): void
  abstract stopLocation(): void
  destroy(): void {
    this.stopLocation()
    this.listeners.clear()
  }
}

/** The device's location SDK, through the native plugin configured at start-up. */
export class NativeLocationClient extends ListenedClient {
  private readonly plugin = registerPlugin<NativeLocation>(nativeName)
  private handle: Promise<{ remove: () => Promise<void> }> | null = null
  startLocation(): void {
    this.handle ??= this.plugin.addListener('location', (r) => this.emit(r))
    void this.plugin.start().catch(() => undefined)
  }
  stopLocation(): void {
    void this.plugin.stop().catch(() => undefined)
  }
  override destroy(): void {
    super.destroy()
    void this.handle?.then((h) => h.remove())
    this.handle = null
  }
}

/**
 * In a browser: the Geolocation API and the service's reverse geocoding for the address. A
 * position the browser cannot get is reported as the location service being off.
 */
export class BrowserLocationClient extends ListenedClient {
  private running = false
  constructor(private readonly lookupAddress: AddressLookup = async () => null) {
    super()
  }
  startLocation(): void {
    if (this.running) return
    this.running = true
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      this.emit({ errorCode: 10 })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => void this.resolved(p.coords.latitude, p.coords.longitude),
      () => {
        if (this.running) this.emit({ errorCode: 10 })
      },
      { timeout: 15000 },
    )
  }
  private async resolved(latitude: number, longitude: number): Promise<void> {
    let address: string | null = null
    try {
      address = await this.lookupAddress(latitude, longitude)
    } catch {
      address = null
    }
    if (!this.running) return
    this.emit({ errorCode: 0, latitude, longitude, address, district: address ?? '' })
  }
  stopLocation(): void {
    this.running = false
  }
}

let factory: (() => LocationClient) | null = null

/**
 * A new positioning client of this device; tests and the demo may install another maker. The
 * device's SDK finds addresses itself; in a browser they come from `lookupAddress`.
 */
export function createLocationClient(lookupAddress?: AddressLookup): LocationClient {
  if (factory) return factory()
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(nativeName)) return new NativeLocationClient()
  return new BrowserLocationClient(lookupAddress)
}

export function useLocationClientFactory(f: (() => LocationClient) | null): void {
  factory = f
}

import { LatLng } from './map_types'
import type { OwnPositionSource } from './map_view_types'

/** The browser's position, followed until the view lets go of it. */
export class BrowserPositionSource implements OwnPositionSource {
  watch(onPosition: (p: LatLng) => void): () => void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return () => {}
    const id = navigator.geolocation.watchPosition(
      (pos) => onPosition(new LatLng(pos.coords.latitude, pos.coords.longitude)),
      () => {},
      { enableHighAccuracy: true, maximumAge: 10_000 },
    )
    return () => navigator.geolocation.clearWatch(id)
  }
}

/** A point that never moves; the demo stands the user beside its field with it. */
export class FixedPositionSource implements OwnPositionSource {
  constructor(private readonly point: LatLng) {}
  watch(onPosition: (p: LatLng) => void): () => void {
    const t = setTimeout(() => onPosition(this.point), 0)
    return () => clearTimeout(t)
  }
}

let source: OwnPositionSource = new BrowserPositionSource()

export function ownPositionSource(): OwnPositionSource {
  return source
}

/** Replaces the source of every map view opened afterwards. */
export function useOwnPositionSource(s: OwnPositionSource): void {
  source = s
}

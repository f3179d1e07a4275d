// The app's own map vocabulary. Screens and utilities speak these types; the map view behind
// them (AMap on a device or in a browser with network, a plain drawing without it) converts.

/** A point on the map; latitude is limited to -90..90 and longitude brought into -180..180. */
export class LatLng {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude))
    // In-range values are kept exactly; the wrap would otherwise add rounding noise.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude
  }

  /** [longitude, latitude], the order AMap takes. */
  toLngLat(): [number, number] {
    return [this.longitude, this.latitude]
  }
}

export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}
}

/** A marker picture for the map: PNG bytes, also offered as an address an image can load. */
export class BitmapDescriptor {
  private url: string | null = null

  private constructor(readonly png: Uint8Array) {}

  static fromBytes(png: Uint8Array): BitmapDescriptor {
    return new BitmapDescriptor(png)
  }

  /** A data address of the picture, made once. */
  get dataUrl(): string {
    if (this.url === null) {
      let s = ''
      for (let i = 0; i < this.png.length; i += 0x8000) s += String.fromCharCode(...this.png.subarray(i, i + 0x8000))
      this.url = 'data:image/png;base64,' + btoa(s)
    }
    return this.url
  }
}

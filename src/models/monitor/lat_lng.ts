/** A map position as the map draws it: latitude clamped to -90..90, longitude wrapped into -180..180. */
export class LatLng {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude))
    // ((x + 180) mod 360) - 180 with a modulo that is never negative: -180 ≤ longitude < 180.
    this.longitude = ((((longitude + 180) % 360) + 360) % 360) - 180 + 0
    Object.freeze(this)
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`
  }
}

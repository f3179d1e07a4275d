/*
 * Looks up the address of a position through PlainHttp, turning each failure into null.
 */
import { MapSettings, PlainHttp, formattedAddress, locationText } from './map_provider'

/** Reverse geocoding straight at the map's web service; never fails. */
export class LocInfoProvider {
  protected readonly http = new PlainHttp()

  onInit(): void {}

  async regeo(position: { latitude: number; longitude: number }): Promise<string | null> {
    try {
      const r = await this.http.get(`${MapSettings.webServiceHost}/v3/geocode/regeo`, {
        location: locationText(position.latitude, position.longitude),
        key: MapSettings.webServiceKey,
      })
      // PlainHttp does not throw on error statuses, so they are sorted out here.
      if (r.status === null || r.status < 200 || r.status > 299) return null
      // False makes a body without regeocode give null instead of throwing.
      return formattedAddress(r.body, false)
    } catch {
      return null
    }
  }
}

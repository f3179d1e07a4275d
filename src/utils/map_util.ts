/*
 * One pass over the points widens a latitude and a longitude range into their enclosing box.
 */
import { LatLng, LatLngBounds } from '@/plugins/map/map_types'

export class MapUtil {
  /** The box around a non-empty list of points, for the map camera. */
  static bounds(points: readonly LatLng[]): LatLngBounds {
    if (points.length === 0) throw new RangeError('MapUtil.bounds needs at least one point')
    let minLat = points[0].latitude
    let maxLat = minLat
    let minLng = points[0].longitude
    let maxLng = minLng
    for (const p of points) {
      if (p.latitude < minLat) minLat = p.latitude
      if (p.latitude > maxLat) maxLat = p.latitude
      if (p.longitude < minLng) minLng = p.longitude
      if (p.longitude > maxLng) maxLng = p.longitude
    }
    // The corners need not be points of the list: (30, 120) and (28, 121) give (28, 120) and (30,
    // 121).
    return new LatLngBounds(new LatLng(minLat, minLng), new LatLng(maxLat, maxLng))
  }
}

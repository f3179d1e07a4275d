import { LatLng } from './map_types'

const EPS = 1e-9

const cross = (ux: number, uy: number, vx: number, vy: number) => ux * vy - uy * vx

/**
 * Even-odd ray cast of `p` against the polygon (x = longitude, y = latitude), the ray running
 * east to longitude 180. A point on an edge or vertex is inside; fewer than 3 vertices contain
 * nothing. An open polygon is closed in place by appending its first vertex, so later tests
 * find it closed.
 */
export function pointInPolygon(p: LatLng, polygon: LatLng[]): boolean {
  if (polygon.length < 3) return false
  const first = polygon[0]
  const last = polygon[polygon.length - 1]
  if (first.latitude !== last.latitude || first.longitude !== last.longitude) polygon.push(first)
  const px = p.longitude
  const py = p.latitude
  const rx = 180
  const ry = py
  let count = 0
  const onRay = (x: number, y: number) =>
    Math.abs(cross(px - x, py - y, rx - x, ry - y)) < EPS && (x - px) * (x - rx) <= 0 && y === py
  for (let i = 0; i < polygon.length - 1; i++) {
    const ax = polygon[i].longitude
    const ay = polygon[i].latitude
    const bx = polygon[i + 1].longitude
    const by = polygon[i + 1].latitude
    if (
      Math.abs(cross(ax - px, ay - py, bx - px, by - py)) < EPS &&
      (px - ax) * (px - bx) <= 0 &&
      (py - ay) * (py - by) <= 0
    )
      return true
    if (Math.abs(by - ay) < EPS) continue
    if (onRay(ax, ay)) {
      if (ay > by) count++
    } else if (onRay(bx, by)) {
      if (by > ay) count++
    } else {
      const d = (bx - ax) * (ry - py) - (by - ay) * (rx - px)
      if (d !== 0) {
        const s = ((ay - py) * (rx - px) - (ax - px) * (ry - py)) / d
        const t = ((ay - py) * (bx - ax) - (ax - px) * (by - ay)) / d
        if (s >= 0 && s <= 1 && t >= 0 && t <= 1) count++
      }
    }
  }
  return count % 2 === 1
}

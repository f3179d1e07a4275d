import { LatLng } from '@/plugins/map/map_types'

/** What a tap on the map did to the fence being drawn. */
export type TapOutcome = 'added' | 'closed' | 'ignored'

/**
 * The fence of the fence page: vertices in drawing order, open while drawn and closed once the
 * first vertex is tapped again with at least three placed. A view-only fence takes no taps.
 */
export class FenceDrawing {
  vertices: LatLng[] = []
  closed = false
  viewOnly = false

  /** A fence from the host: [longitude, latitude] pairs, shown closed. */
  load(fence: readonly (readonly number[])[], viewOnly: boolean): void {
    this.viewOnly = viewOnly
    this.vertices = fence.filter((p) => p.length >= 2).map((p) => new LatLng(p[1], p[0]))
    this.closed = this.vertices.length >= 3
  }

  tap(p: LatLng): TapOutcome {
    if (this.viewOnly || this.closed) return 'ignored'
    this.vertices = [...this.vertices, p]
    return 'added'
  }

  tapFirstVertex(): TapOutcome {
    if (this.viewOnly || this.closed || this.vertices.length < 3) return 'ignored'
    this.closed = true
    return 'closed'
  }

  clear(): void {
    if (this.viewOnly) return
    this.vertices = []
    this.closed = false
  }

  /** The vertices' mean as [longitude, latitude]. */
  centre(): [number, number] {
    const n = this.vertices.length
    const lat = this.vertices.reduce((s, v) => s + v.latitude, 0) / n
    const lng = this.vertices.reduce((s, v) => s + v.longitude, 0) / n
    return [lng, lat]
  }

  /** The fence as the host keeps it: a JSON text of [longitude, latitude] pairs. */
  toText(): string {
    return JSON.stringify(this.vertices.map((v) => v.toLngLat()))
  }
}

import { shallowRef } from 'vue'
import type { LatLng } from '@/plugins/map/map_types'
import { FenceDrawing } from './fence_drawing'

/**
 * What the fence page shows, driven by the host's calls and the user's taps. `onClosed` hears a
 * fence closing (the page then reports its centre to the host).
 */
export class FenceState {
  readonly drawing = new FenceDrawing()
  readonly vertices = shallowRef<readonly LatLng[]>([])
  readonly closed = shallowRef(false)
  readonly position = shallowRef<LatLng | null>(null)
  isReady = false
  private fit: ((points: readonly LatLng[]) => void) | null = null
  private centre: ((p: LatLng) => void) | null = null
  private fitPending = false
  private centrePending: LatLng | null = null

  constructor(private readonly onClosed: (centre: [number, number]) => void) {}

  private sync(): void {
    this.vertices.value = [...this.drawing.vertices]
    this.closed.value = this.drawing.closed
  }

  load(fence: readonly (readonly number[])[], viewOnly: boolean): void {
    this.drawing.load(fence, viewOnly)
    this.sync()
    this.fitPending = this.vertices.value.length > 0
    this.flush()
  }

  tap(p: LatLng): void {
    if (this.drawing.tap(p) === 'added') this.sync()
  }

  tapFirstVertex(): void {
    if (this.drawing.tapFirstVertex() !== 'closed') return
    this.sync()
    this.onClosed(this.drawing.centre())
  }

  clear(): void {
    this.drawing.clear()
    this.sync()
  }

  locate(p: LatLng, centre: boolean): void {
    this.position.value = p
    if (centre || this.vertices.value.length === 0) this.centrePending = p
    this.flush()
  }

  onFit(fn: (points: readonly LatLng[]) => void): void {
    this.fit = fn
  }

  onCentre(fn: (p: LatLng) => void): void {
    this.centre = fn
  }

  ready(): void {
    this.isReady = true
    this.flush()
  }

  private flush(): void {
    if (!this.isReady) return
    if (this.fitPending) {
      this.fitPending = false
      this.fit?.(this.vertices.value)
    }
    if (this.centrePending) {
      const p = this.centrePending
      this.centrePending = null
      this.centre?.(p)
    }
  }
}

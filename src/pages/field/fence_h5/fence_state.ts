import { shallowRef } from 'vue'
import type { LatLng } from '@/plugins/map/map_types'
import { FenceDrawing } from './fence_drawing'

/** The drawing hint a first-time user needs: how many points, and how to finish. */
export const FENCE_HINTS = {
  start: '点击地图添加围栏顶点，至少三个点',
  complete: '点击“确定”完成围栏，或点击第一个点闭合',
} as const

/**
 * What the fence page shows, driven by the host's calls and the user's taps. `onComplete` hears
 * a fence that can be confirmed: three or more points placed, or the shape closed on its first
 * point (the page then reports its centre to the host, which enables "确定").
 */
export class FenceState {
  readonly drawing = new FenceDrawing()
  readonly vertices = shallowRef<readonly LatLng[]>([])
  readonly closed = shallowRef(false)
  readonly position = shallowRef<LatLng | null>(null)
  readonly hint = shallowRef<string>('')
  isReady = false
  private fit: ((points: readonly LatLng[]) => void) | null = null
  private centre: ((p: LatLng) => void) | null = null
  private fitPending = false
  private centrePending: LatLng | null = null

  constructor(private readonly onComplete: (centre: [number, number]) => void) {
    this.sync()
  }

  private sync(): void {
    const d = this.drawing
    this.vertices.value = [...d.vertices]
    this.closed.value = d.closed
    this.hint.value = d.viewOnly || d.closed ? '' : d.vertices.length >= 3 ? FENCE_HINTS.complete : FENCE_HINTS.start
  }

  load(fence: readonly (readonly number[])[], viewOnly: boolean): void {
    this.drawing.load(fence, viewOnly)
    this.sync()
    this.fitPending = this.vertices.value.length > 0
    this.flush()
  }

  tap(p: LatLng): void {
    if (this.drawing.tap(p) !== 'added') return
    this.sync()
    if (this.drawing.vertices.length >= 3) this.onComplete(this.drawing.centre())
  }

  tapFirstVertex(): void {
    if (this.drawing.tapFirstVertex() !== 'closed') return
    this.sync()
    this.onComplete(this.drawing.centre())
  }

  /** "确定": an open shape of three or more points is closed as it stands. */
  confirm(): string {
    if (this.drawing.tapFirstVertex() === 'closed') this.sync()
    return this.drawing.toText()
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

import type { LatLng, LatLngBounds } from '@/plugins/map/map_types'

/** The map under the fence page: taps, the fence, the device's position and the camera. */
export interface FenceSurface {
  onTap(listener: (p: LatLng) => void): void
  /** Draws the fence; a tap on its first vertex calls `onFirstVertex`. */
  drawFence(vertices: readonly LatLng[], closed: boolean, onFirstVertex: () => void): void
  showPosition(p: LatLng, centre: boolean): void
  fit(bounds: LatLngBounds): void
}

/**
 * The AMap web map when the build names a key and the library loads; otherwise the same surface
 * drawn by Leaflet without tiles (always so in the demo and in tests, which reach no network).
 */
export async function createFenceSurface(el: HTMLElement, centre: LatLng): Promise<FenceSurface> {
  const key = (import.meta.env.VITE_AMAP_JS_KEY as string | undefined) ?? ''
  if (key && import.meta.env.MODE !== 'demo') {
    try {
      const { createAMapSurface } = await import('./fence_surface_amap')
      return await createAMapSurface(el, centre, key)
    } catch (e) {
      console.log('AMap unavailable, drawing without tiles', String(e))
    }
  }
  const { createLeafletSurface } = await import('./fence_surface_leaflet')
  return createLeafletSurface(el, centre)
}

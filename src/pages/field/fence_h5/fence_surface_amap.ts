/*
 * Draws the fence, the device's position and the camera moves with the AMap web library behind the
 * FenceSurface interface. Loading the library gives the namespace whose constructors make the map
 * and its overlays. The returned methods share that map and remember the overlays they added, so
 * each redraw can remove the earlier ones first.
 */
import AMapLoader from '@amap/amap-jsapi-loader'
import { LatLng, type LatLngBounds } from '@/plugins/map/map_types'
import type { FenceSurface } from './fence_surface'

// The few parts of the AMap web API the fence page draws with.
interface LngLatLike {
  getLng(): number
  getLat(): number
}
interface Overlay {
  on(event: 'click', cb: (e: { lnglat: LngLatLike }) => void): void
}
interface AMapMap {
  on(event: 'click', cb: (e: { lnglat: LngLatLike }) => void): void
  add(o: Overlay | Overlay[]): void
  remove(o: Overlay | Overlay[]): void
  setCenter(c: [number, number]): void
  setBounds(b: unknown): void
}
interface AMapNamespace {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => AMapMap
  Polygon: new (o: Record<string, unknown>) => Overlay
  Polyline: new (o: Record<string, unknown>) => Overlay
  CircleMarker: new (o: Record<string, unknown>) => Overlay
  Bounds: new (sw: [number, number], ne: [number, number]) => unknown
}

const primary = '#f58036'

/**
 * A rejected load, or a throw while the map is built, rejects this promise; createFenceSurface
 * catches that and falls back to the Leaflet surface.
 */
export async function createAMapSurface(el: HTMLElement, centre: LatLng, key: string): Promise<FenceSurface> {
  // The security code was set on this window by the host when the page finished loading.
  const AMap = (await AMapLoader.load({ key, version: '2.0' })) as AMapNamespace
  const map = new AMap.Map(el, { zoom: 16, center: centre.toLngLat() })
  let drawn: Overlay[] = []
  let position: Overlay | null = null
  return {
    onTap(listener) {
      map.on('click', (e) => listener(new LatLng(e.lnglat.getLat(), e.lnglat.getLng())))
    },
    drawFence(vertices, closed, onFirstVertex) {
      if (drawn.length) map.remove(drawn)
      const path = vertices.map((v) => v.toLngLat())
      drawn = []
      // An open fence needs two vertices for a line: one vertex gives a marker alone, two give a
      // dashed line and two markers.
      if (closed) drawn.push(new AMap.Polygon({ path, strokeColor: primary, fillColor: primary, fillOpacity: 0.2 }))
      else if (path.length > 1) drawn.push(new AMap.Polyline({ path, strokeColor: primary, strokeStyle: 'dashed' }))
      vertices.forEach((v, i) => {
        // bubble: false keeps a marker's click from also reaching the map's listener, where it
        // could count as a tap that adds a vertex.
        const m = new AMap.CircleMarker({ center: v.toLngLat(), radius: i === 0 ? 8 : 5, strokeColor: primary, fillColor: '#fff', fillOpacity: 1, bubble: false })
        if (i === 0) m.on('click', () => onFirstVertex())
        drawn.push(m)
      })
      if (drawn.length) map.add(drawn)
    },
    showPosition(p, centreOn) {
      if (position) map.remove(position)
      position = new AMap.CircleMarker({ center: p.toLngLat(), radius: 7, strokeColor: '#1989fa', fillColor: '#1989fa', fillOpacity: 0.8 })
      map.add(position)
      if (centreOn) map.setCenter(p.toLngLat())
    },
    fit(bounds: LatLngBounds) {
      map.setBounds(new AMap.Bounds(bounds.southwest.toLngLat(), bounds.northeast.toLngLat()))
    },
  }
}

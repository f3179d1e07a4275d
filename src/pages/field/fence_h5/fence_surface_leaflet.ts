/*
 * Draws the same fence surface with Leaflet and no tile layer, so it needs no map key. The fence
 * lives in a layer group of its own, which each redraw empties, while the position marker sits
 * directly on the map and survives those redraws.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { LatLng, type LatLngBounds } from '@/plugins/map/map_types'
import type { FenceSurface } from './fence_surface'

const primary = '#f58036'

export function createLeafletSurface(el: HTMLElement, centre: LatLng): FenceSurface {
  const map = L.map(el, { attributionControl: false, zoomControl: true }).setView([centre.latitude, centre.longitude], 16)
  const fenceLayer = L.layerGroup().addTo(map)
  let position: L.CircleMarker | null = null
  return {
    onTap(listener) {
      map.on('click', (e: L.LeafletMouseEvent) => listener(new LatLng(e.latlng.lat, e.latlng.lng)))
    },
    drawFence(vertices, closed, onFirstVertex) {
      fenceLayer.clearLayers()
      // Leaflet takes latitude first, the reverse of the toLngLat pairs the AMap surface uses.
      const path = vertices.map((v) => [v.latitude, v.longitude] as [number, number])
      if (closed) L.polygon(path, { color: primary, weight: 2, fillOpacity: 0.2 }).addTo(fenceLayer)
      else if (path.length > 1) L.polyline(path, { color: primary, weight: 2, dashArray: '4 4' }).addTo(fenceLayer)
      vertices.forEach((v, i) => {
        const m = L.circleMarker([v.latitude, v.longitude], { radius: i === 0 ? 8 : 5, color: primary, fillColor: '#fff', fillOpacity: 1, weight: 2, className: i === 0 ? 'fence-first' : 'fence-vertex' })
        if (i === 0)
          m.on('click', (e: L.LeafletMouseEvent) => {
            // Without this the click would go on to the map's listener, and with fewer than three
            // vertices placed it would add another one there.
            L.DomEvent.stopPropagation(e)
            onFirstVertex()
          })
        m.addTo(fenceLayer)
      })
    },
    showPosition(p, centreOn) {
      position?.remove()
      position = L.circleMarker([p.latitude, p.longitude], { radius: 7, color: '#1989fa', fillColor: '#1989fa', fillOpacity: 0.8, className: 'fence-position' }).addTo(map)
      // No zoom is passed, so the user's current zoom level stays.
      if (centreOn) map.setView([p.latitude, p.longitude])
    },
    fit(bounds: LatLngBounds) {
      map.fitBounds(
        [
          [bounds.southwest.latitude, bounds.southwest.longitude],
          [bounds.northeast.latitude, bounds.northeast.longitude],
        ],
        { padding: [30, 30] },
      )
    },
  }
}

/*
 * Keeps one Leaflet map in step with the descriptions a screen hands over: each call brings the
 * wanted state, and the engine creates, moves or removes shapes to match. Markers go one of two
 * ways, fixed in the constructor: onto a single canvas layer, or into an element each, kept by id
 * and updated in place. On the canvas the map's click is matched against the last drawing to find
 * the tapped marker; element markers get their clicks from Leaflet. After dispose the map is gone
 * and the engine must not be used.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { LatLng, type BitmapDescriptor } from './map_types'
import type { CameraUpdate, MapEngine, MapMarker, MapOptions, MapPolygon } from './map_view_types'
import { SlicedRunner, dropMissing, infoWindowElement, markerElement, setMarkerPicture } from './marker_dom'
import { MarkerCanvas } from './marker_canvas'

// The map drawn by Leaflet on a plain background, without any tile layer: it needs no network
// and no key, so the demo, the tests and a device whose map SDK failed to load all use it.

interface Held {
  marker: L.Marker
  el: HTMLElement
  /**
   * The latest description under this id. The click handler reads it at the time of the click, so
   * a new onTap counts without binding again.
   */
  data: MapMarker
}

const ll = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude]

/**
 * Here mercY reaches 0 in the north and 1 in the south. LatLng allows 90, where the logarithm
 * would be infinite, hence the clamp.
 */
const MAX_LAT = 85.0511287798
const mercX = (lng: number) => (lng + 180) / 360
const mercY = (lat: number) => {
  const s = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}

/**
 * Leaflet's own projection (spherical Mercator) worked out once per drawing from the view's
 * centre: a thousand markers cost a thousand multiplications, not a thousand conversions through
 * Leaflet's point objects.
 */
function mercatorProjector(map: L.Map): (p: LatLng) => { x: number; y: number } {
  // Points are placed by their distance from the centre, so the result holds only for the view it
  // was made in. At zoom 1 the world is 512 pixels wide: with the centre at longitude 0, a point
  // at 90 lies (0.75 - 0.5) * 512 = 128 pixels to its right.
  const c = map.getCenter()
  const at = map.latLngToContainerPoint(c)
  const scale = 256 * Math.pow(2, map.getZoom())
  const cx = mercX(c.lng)
  const cy = mercY(c.lat)
  return (p) => ({ x: at.x + (mercX(p.longitude) - cx) * scale, y: at.y + (mercY(p.latitude) - cy) * scale })
}

export class LeafletEngine implements MapEngine {
  readonly name = 'leaflet' as const
  private readonly map: L.Map
  private readonly held = new Map<string, Held>()
  private readonly polygons = new Map<string, L.Polygon>()
  private readonly runner = new SlicedRunner()
  private own: { marker: L.Marker; circle: L.Circle; el: HTMLElement } | null = null
  private readonly layer: MarkerCanvas | null = null
  private popup: L.Popup | null = null

  constructor(el: HTMLElement, options: MapOptions) {
    el.classList.add('map-view--leaflet')
    const canvas = options.markerCanvas ?? false
    // With zoomSnap 0 a fractional zoom such as 15.5 stands instead of being rounded to a whole
    // level.
    this.map = L.map(el, {
      // The canvas layer is drawn anew at each step of a zoom rather than scaled by CSS.
      zoomAnimation: !canvas,
      zoomControl: false,
      attributionControl: false,
      dragging: options.gestures ?? true,
      touchZoom: options.gestures ?? true,
      doubleClickZoom: options.gestures ?? true,
      scrollWheelZoom: options.gestures ?? true,
      zoomSnap: 0,
    })
    const c = options.initialCamera
    // Leaflet can give no centre or projection before a view is set, so this precedes everything
    // that draws.
    this.map.setView(ll(c.target), c.zoom, { animate: false })
    if (options.scaleBar ?? true) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map)
    const tap = options.onMapTap
    if (canvas) {
      const map = this.map
      // Its own pane above the fence and below the own position and the information window.
      const pane = map.createPane('markerCanvas')
      // Leaflet's panes put polygons at 400, markers at 600 and popups at 700.
      pane.style.zIndex = '450'
      const layer = new MarkerCanvas({ projector: () => mercatorProjector(map), size: () => map.getSize() })
      pane.appendChild(layer.canvas)
      // Taken before draw is replaced, or the replacement would call itself. The layer's frames
      // call this.draw() and so pass through the replacement too.
      const draw = layer.draw.bind(layer)
      // The pane moves with the map while dragged; the canvas is put back at the view's corner.
      layer.draw = () => {
        // With the pane dragged by -30 pixels, the view's corner is at +30 within it, which
        // cancels the shift.
        L.DomUtil.setPosition(layer.canvas, map.containerPointToLayerPoint([0, 0]))
        draw()
      }
      // Counts the markers handed in, including those skipped as outside the view.
      layer.onDrawn = (n) => (el.dataset.markerCount = String(n))
      map.on('move zoom resize viewreset', () => layer.request())
      // The canvas takes no pointer events, so taps on its markers arrive here as clicks on the
      // map.
      map.on('click', (e: L.LeafletMouseEvent) => {
        const m = layer.hit(e.containerPoint.x, e.containerPoint.y)
        if (m) this.tapped(m)
        else tap?.(new LatLng(e.latlng.lat, e.latlng.lng))
      })
      this.layer = layer
    } else if (tap) this.map.on('click', (e: L.LeafletMouseEvent) => tap(new LatLng(e.latlng.lat, e.latlng.lng)))
  }

  private tapped(m: MapMarker): void {
    if (m.infoWindow) {
      this.popup ??= L.popup({ closeButton: false, offset: [0, -24] })
      this.popup.setLatLng(ll(m.position)).setContent(infoWindowElement(m.infoWindow)).openOn(this.map)
    }
    m.onTap?.(m.id)
  }

  markerPoint(id: string): { x: number; y: number } | null {
    return this.layer?.pointOf(id) ?? null
  }

  get zoom(): number {
    return this.map.getZoom()
  }

  /**
   * The canvas layer keeps the array itself and reads it again at later drawings, so the caller
   * must not alter it afterwards.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.layer) {
      this.layer.setMarkers(markers)
      return
    }
    dropMissing(this.held, markers, (h) => h.marker.remove())
    this.runner.run(
      markers,
      (m) => this.place(m),
      () => {},
    )
  }

  private place(m: MapMarker): void {
    const src = m.icon?.dataUrl ?? ''
    const h = this.held.get(m.id)
    if (h) {
      const at = h.marker.getLatLng()
      if (at.lat !== m.position.latitude || at.lng !== m.position.longitude) h.marker.setLatLng(ll(m.position))
      setMarkerPicture(h.el, src)
      // Compared by text, as an equal window may come as a new object. A missing window gives
      // undefined and an empty one null, so its coming or going also counts as a change.
      if (h.data.infoWindow?.title !== m.infoWindow?.title || h.data.infoWindow?.snippet !== m.infoWindow?.snippet)
        this.bindInfo(h.marker, m)
      h.data = m
      return
    }
    const el = markerElement(m.id, src)
    // Leaflet inserts el itself, not a copy, so later picture changes through held.el show at
    // once.
    const marker = L.marker(ll(m.position), {
      icon: L.divIcon({ html: el, className: 'map-marker-host', iconSize: [0, 0] }),
    })
    const held: Held = { marker, el, data: m }
    this.bindInfo(marker, m)
    marker.on('click', () => held.data.onTap?.(held.data.id))
    marker.addTo(this.map)
    this.held.set(m.id, held)
  }

  private bindInfo(marker: L.Marker, m: MapMarker): void {
    // Unbound first, so a marker whose window has gone also loses its popup.
    marker.unbindPopup()
    if (m.infoWindow) marker.bindPopup(infoWindowElement(m.infoWindow), { closeButton: false, offset: [0, -40] })
  }

  /**
   * Replaces the whole set without comparing. Ids must differ, since only shapes held in the map
   * are removed next time.
   */
  setPolygons(polygons: readonly MapPolygon[]): void {
    for (const p of this.polygons.values()) p.remove()
    this.polygons.clear()
    for (const p of polygons) {
      // The colours carry their own alpha; Leaflet's default fill opacity of 0.2 would thin a fill
      // of 0.133 to about 0.027.
      const shape = L.polygon(p.points.map(ll), {
        color: p.strokeColor,
        weight: p.strokeWidth,
        opacity: 1,
        fillColor: p.fillColor,
        fillOpacity: 1,
        lineJoin: 'bevel',
        interactive: false,
      }).addTo(this.map)
      this.polygons.set(p.id, shape)
    }
  }

  setOwnPosition(position: LatLng | null, icon: BitmapDescriptor | null, circleFill: string): void {
    if (!position) {
      this.own?.marker.remove()
      this.own?.circle.remove()
      this.own = null
      return
    }
    const src = icon?.dataUrl ?? ''
    if (!this.own) {
      const el = markerElement('my-location', src)
      el.classList.add('map-marker--own')
      // The radius is in metres, so the circle grows on screen as the map zooms in.
      const circle = L.circle(ll(position), {
        radius: 30,
        stroke: false,
        fillColor: circleFill,
        fillOpacity: 0.15,
        interactive: false,
      }).addTo(this.map)
      const marker = L.marker(ll(position), {
        icon: L.divIcon({ html: el, className: 'map-marker-host', iconSize: [0, 0] }),
        interactive: false,
      }).addTo(this.map)
      this.own = { marker, circle, el }
    } else {
      this.own.marker.setLatLng(ll(position))
      this.own.circle.setLatLng(ll(position))
      setMarkerPicture(this.own.el, src)
    }
    this.own.el.classList.toggle('map-marker--default', !src)
  }

  moveCamera(u: CameraUpdate, durationMs: number): void {
    const animate = durationMs > 0
    // Leaflet counts seconds: 250 ms becomes 0.25, and 0 jumps without animation.
    const opts = { animate, duration: durationMs / 1000 }
    if (u.kind === 'latLng') this.map.setView(ll(u.target), this.map.getZoom(), opts)
    else if (u.kind === 'latLngZoom') this.map.setView(ll(u.target), u.zoom, opts)
    else if (u.kind === 'zoom') this.map.setZoom(u.zoom, opts)
    else {
      // Insets add to the padding on each side: padding 20 with a bottom inset of 300 keeps 320
      // pixels clear below.
      const i = u.insets ?? { top: 0, right: 0, bottom: 0, left: 0 }
      this.map.fitBounds([ll(u.bounds.southwest), ll(u.bounds.northeast)], {
        paddingTopLeft: [u.padding + i.left, u.padding + i.top],
        paddingBottomRight: [u.padding + i.right, u.padding + i.bottom],
        animate,
        duration: durationMs / 1000,
      })
    }
  }

  dispose(): void {
    // Pending work stops before the map goes: place adds to the map, and a canvas frame reads its
    // size and centre.
    this.runner.cancel()
    this.layer?.dispose()
    this.map.remove()
    this.held.clear()
  }
}

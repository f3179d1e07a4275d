/* eslint-disable @typescript-eslint/no-explicit-any -- the JS API ships no types */
import AMapLoader from '@amap/amap-jsapi-loader'
import { LatLng, type BitmapDescriptor } from './map_types'
import type { CameraUpdate, MapEngine, MapMarker, MapOptions, MapPolygon } from './map_view_types'
import { SlicedRunner, dropMissing, infoWindowElement, markerElement, setMarkerPicture } from './marker_dom'
import { MarkerCanvas } from './marker_canvas'

// AMap's JS API. Its key and security code are build settings; without a key the map view
// falls back to the tile-less engine.

type AMapNs = any

export function amapJsKey(): string {
  return import.meta.env.VITE_AMAP_JS_KEY ?? ''
}

let loading: Promise<AMapNs> | null = null

/**
 * Map views share one load: the promise is stored before anything is awaited, so views created at
 * the same moment wait for the same script. After a failure the callers already waiting still see
 * the rejection, while the cleared variable lets the next call start afresh.
 */
function loadAMap(): Promise<AMapNs> {
  if (!loading) {
    // A page handed its code by its host (the fence page, from the map-key document) keeps it.
    const securityJsCode = import.meta.env.VITE_AMAP_JS_SECURITY_CODE ?? ''
    // This must be set before the load call below, because AMap's script looks for it on the
    // window.
    if (securityJsCode && !(window as any)._AMapSecurityConfig) (window as any)._AMapSecurityConfig = { securityJsCode }
    loading = AMapLoader.load({ key: amapJsKey(), version: '2.0', plugins: ['AMap.Scale'] })
    // A failed load is tried again by the next map view.
    loading.catch(() => (loading = null))
  }
  return loading
}

/**
 * AMap takes longitude first, the reverse of the order in which LatLng is constructed.
 */
const lngLat = (p: LatLng): [number, number] => p.toLngLat()

export class AMapEngine implements MapEngine {
  readonly name = 'amap' as const
  /**
   * The element markers on the map by id; `data` is the latest description, which the click
   * handler reads.
   */
  private readonly held = new Map<string, { marker: any; el: HTMLElement; data: MapMarker }>()
  private polygons: any[] = []
  private readonly runner = new SlicedRunner()
  private own: { marker: any; circle: any; el: HTMLElement } | null = null
  private info: any = null
  /**
   * Set only when the markers are drawn on a canvas; setMarkers then goes to this layer and `held`
   * stays empty.
   */
  private layer: MarkerCanvas | null = null

  /**
   * Private because the API has to be loaded first, which needs an await; `create` is the way in.
   */
  private constructor(
    private readonly A: AMapNs,
    private readonly map: any,
  ) {}

  /** The markers on one canvas of AMap's custom layer, drawn again whenever the view changes. */
  private useCanvas(el: HTMLElement, onMapTap: ((p: LatLng) => void) | undefined): void {
    const map = this.map
    const layer = new MarkerCanvas({
      projector: () => (p) => {
        const px = map.lngLatToContainer(lngLat(p))
        // Coordinates come from getters when the object has them and from plain fields otherwise;
        // sizes and click pixels are read the same way.
        return { x: px.getX?.() ?? px.x, y: px.getY?.() ?? px.y }
      },
      size: () => {
        const s = map.getSize()
        return { x: s.getWidth?.() ?? s.width, y: s.getHeight?.() ?? s.height }
      },
    })
    layer.onDrawn = (n) => (el.dataset.markerCount = String(n))
    const custom = new this.A.CustomLayer(layer.canvas, { zIndex: 130, alwaysRender: false })
    custom.render = () => layer.draw()
    map.add(custom)
    // Markers on the canvas are not map objects with clicks of their own, so the map's click is
    // tested against them. A hit goes to that marker alone, and onMapTap hears only of clicks that
    // meet none.
    map.on('click', (e: any) => {
      const m = layer.hit(e.pixel.getX?.() ?? e.pixel.x, e.pixel.getY?.() ?? e.pixel.y)
      if (m) this.tapped(m)
      else onMapTap?.(new LatLng(e.lnglat.getLat(), e.lnglat.getLng()))
    })
    this.layer = layer
  }

  /**
   * Both kinds of marker end here. A marker with an info window and an onTap gets both, the window
   * first.
   */
  private tapped(d: MapMarker): void {
    if (d.infoWindow) {
      // One window is made on the first need and reused, so opening it for another marker moves it
      // there. The negative offset lifts it 26 pixels above the position.
      this.info ??= new this.A.InfoWindow({ offset: [0, -26] })
      this.info.setContent(infoWindowElement(d.infoWindow))
      this.info.open(this.map, lngLat(d.position))
    }
    d.onTap?.(d.id)
  }

  /**
   * Answers only in canvas mode; with element markers it is null for every id.
   */
  markerPoint(id: string): { x: number; y: number } | null {
    return this.layer?.pointOf(id) ?? null
  }

  static async create(el: HTMLElement, options: MapOptions): Promise<AMapEngine> {
    const A = await loadAMap()
    const c = options.initialCamera
    const map = new A.Map(el, {
      center: lngLat(c.target),
      zoom: c.zoom,
      rotation: c.bearing ?? 0,
      pitch: c.tilt ?? 0,
      viewMode: options.buildings3d ? '3D' : '2D',
      showLabel: options.labels ?? true,
      showBuildingBlock: options.buildings3d ?? false,
      dragEnable: options.gestures ?? true,
      zoomEnable: options.gestures ?? true,
      rotateEnable: options.gestures ?? true,
      pitchEnable: options.gestures ?? true,
      layers: options.mapType === 'satellite' ? [new A.TileLayer.Satellite()] : undefined,
    })
    if (options.scaleBar ?? true) map.addControl(new A.Scale())
    const tap = options.onMapTap
    const engine = new AMapEngine(A, map)
    // useCanvas installs its own click handler, which also serves the map tap. Adding the second
    // one as well would report a tap on empty map twice.
    if (options.markerCanvas) engine.useCanvas(el, tap)
    else if (tap) map.on('click', (e: any) => tap(new LatLng(e.lnglat.getLat(), e.lnglat.getLng())))
    return engine
  }

  get zoom(): number {
    return this.map.getZoom()
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.layer) {
      this.layer.setMarkers(markers)
      return
    }
    dropMissing(this.held, markers, (h) => this.map.remove(h.marker))
    this.runner.run(
      markers,
      (m) => this.place(m),
      () => {},
    )
  }

  private place(m: MapMarker): void {
    const src = m.icon?.dataUrl ?? ''
    const h = this.held.get(m.id)
    // A known marker is moved and repainted in place rather than made again, and its click handler
    // is kept.
    if (h) {
      h.marker.setPosition(lngLat(m.position))
      setMarkerPicture(h.el, src)
      h.data = m
      return
    }
    const el = markerElement(m.id, src)
    const marker = new this.A.Marker({ position: lngLat(m.position), content: el, anchor: 'bottom-center' })
    const held = { marker, el, data: m }
    // The handler looks up `held.data` at click time. Capturing `m` instead would keep calling the
    // onTap of the first description after later updates.
    marker.on('click', () => this.tapped(held.data))
    this.map.add(marker)
    this.held.set(m.id, held)
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    // Polygons are not matched with earlier ones: the old set is taken off and a new one built, so
    // an empty list simply clears them.
    if (this.polygons.length) this.map.remove(this.polygons)
    // With `bubble`, a click on a polygon also reaches the map, so map taps and the canvas hit
    // test still work inside a fence.
    this.polygons = polygons.map(
      (p) =>
        new this.A.Polygon({
          path: p.points.map(lngLat),
          strokeColor: p.strokeColor,
          strokeWeight: p.strokeWidth,
          fillColor: p.fillColor,
          fillOpacity: 1,
          lineJoin: 'bevel',
          bubble: true,
        }),
    )
    if (this.polygons.length) this.map.add(this.polygons)
  }

  /**
   * The first position creates the marker and circle, later ones move them, and null removes both.
   * `circleFill` is read only at creation, so a new colour shows after the position has been
   * cleared and set again.
   */
  setOwnPosition(position: LatLng | null, icon: BitmapDescriptor | null, circleFill: string): void {
    if (!position) {
      if (this.own) this.map.remove([this.own.marker, this.own.circle])
      this.own = null
      return
    }
    const src = icon?.dataUrl ?? ''
    if (!this.own) {
      const el = markerElement('my-location', src)
      const marker = new this.A.Marker({
        position: lngLat(position),
        content: el,
        anchor: 'bottom-center',
        bubble: true,
      })
      // The radius is in metres, so the circle changes size on screen with the zoom.
      const circle = new this.A.Circle({
        center: lngLat(position),
        radius: 30,
        strokeWeight: 0,
        fillColor: circleFill,
        fillOpacity: 0.15,
        bubble: true,
      })
      this.map.add([circle, marker])
      this.own = { marker, circle, el }
    } else {
      this.own.marker.setPosition(lngLat(position))
      this.own.circle.setCenter(lngLat(position))
      setMarkerPicture(this.own.el, src)
    }
  }

  moveCamera(u: CameraUpdate, durationMs: number): void {
    // AMap's flag asks whether to move at once, hence the negation in the calls below: a duration
    // of 0 jumps, 300 animates.
    const animate = durationMs > 0
    if (u.kind === 'latLng') this.map.setCenter(lngLat(u.target), !animate, durationMs)
    else if (u.kind === 'latLngZoom') this.map.setZoomAndCenter(u.zoom, lngLat(u.target), !animate, durationMs)
    else if (u.kind === 'zoom') this.map.setZoom(u.zoom, !animate, durationMs)
    else {
      const b = new this.A.Bounds(lngLat(u.bounds.southwest), lngLat(u.bounds.northeast))
      const i = u.insets ?? { top: 0, right: 0, bottom: 0, left: 0 }
      this.map.setBounds(b, !animate, [
        u.padding + i.top,
        u.padding + i.right,
        u.padding + i.bottom,
        u.padding + i.left,
      ])
    }
  }

  dispose(): void {
    // The runner comes first because its callback adds markers to the map, which must not happen
    // once the map is destroyed.
    this.runner.cancel()
    this.layer?.dispose()
    this.info?.close()
    this.map.destroy()
    this.held.clear()
  }
}

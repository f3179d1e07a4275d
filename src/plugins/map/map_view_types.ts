import type { BitmapDescriptor, LatLng, LatLngBounds } from './map_types'

// What a screen hands the map view: markers, polygons, the camera and the options of the view.
// Both engines (AMap's JS API, and Leaflet without tiles) take the same description.

export interface InfoWindow {
  /** Shown as text, never as markup: names come from the server. */
  title: string | null
  snippet: string | null
}

export interface MapMarker {
  /** Markers are kept by id: a marker of the same id is moved and repainted in place. */
  id: string
  position: LatLng
  icon: BitmapDescriptor | null
  /** A name drawn beside the marker where it meets no other (canvas layer only). */
  label?: MarkerName
  infoWindow?: InfoWindow
  onTap?: (id: string) => void
}

export interface MarkerName {
  text: string
  /** The CSS colour of the pin and the label's frame. */
  accent: string
  /** Labels of a higher priority take their place first; 0 without. */
  priority?: number
}

export interface MapPolygon {
  id: string
  points: readonly LatLng[]
  strokeWidth: number
  /** CSS colours. */
  strokeColor: string
  fillColor: string
}

/** The map kit's default polygon colours (0xCC00BFFF stroke, 0x2287CEFA fill). */
export const DEFAULT_POLYGON_STROKE = 'rgba(0,191,255,0.8)'
export const DEFAULT_POLYGON_FILL = 'rgba(135,206,250,0.133)'

export interface CameraPosition {
  target: LatLng
  zoom: number
  bearing?: number
  tilt?: number
}

export type CameraUpdate =
  | { kind: 'latLng'; target: LatLng }
  | { kind: 'latLngZoom'; target: LatLng; zoom: number }
  | { kind: 'zoom'; zoom: number }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number; insets?: ViewInsets }

/** Pixels of the view that overlays cover, kept clear when a camera fits a box. */
export interface ViewInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export const CameraUpdates = {
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'latLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'latLngZoom', target, zoom }),
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoom', zoom }),
  newLatLngBounds: (bounds: LatLngBounds, padding: number, insets?: ViewInsets): CameraUpdate => ({
    kind: 'bounds',
    bounds,
    padding,
    insets,
  }),
}

export interface MapOptions {
  initialCamera: CameraPosition
  mapType?: 'normal' | 'satellite'
  scaleBar?: boolean
  labels?: boolean
  buildings3d?: boolean
  gestures?: boolean
  /** The own position layer: its accuracy circle's fill and the marker picture (the kit's own without). */
  myLocation?: { enabled: boolean; circleFill?: string; icon?: BitmapDescriptor | null }
  /**
   * Markers drawn on one canvas layer instead of one element each (for screens of hundreds of
   * moving markers); only an opened information window is an element.
   */
  markerCanvas?: boolean
  /** Taps on the map itself; a tap on a marker reaches only the marker. */
  onMapTap?: (position: LatLng) => void
}

/** One drawing engine of the map view. */
export interface MapEngine {
  readonly name: 'amap' | 'leaflet'
  setMarkers(markers: readonly MapMarker[]): void
  setPolygons(polygons: readonly MapPolygon[]): void
  setOwnPosition(position: LatLng | null, icon: BitmapDescriptor | null, circleFill: string): void
  moveCamera(update: CameraUpdate, durationMs: number): void
  /** Where a marker of the canvas layer was last drawn, in pixels of the view; null elsewhere. */
  markerPoint(id: string): { x: number; y: number } | null
  readonly zoom: number
  dispose(): void
}

/** A screen's hold on the map: camera moves, animated over 250 ms unless told otherwise. */
export class MapController {
  private disposed = false

  constructor(private readonly engine: MapEngine) {}

  get engineName(): 'amap' | 'leaflet' {
    return this.engine.name
  }

  get zoom(): number {
    return this.engine.zoom
  }

  moveCamera(update: CameraUpdate, options: { animated?: boolean; durationMs?: number } = {}): void {
    if (this.disposed) return
    const animated = options.animated ?? true
    this.engine.moveCamera(update, animated ? (options.durationMs ?? 250) : 0)
  }

  dispose(): void {
    this.disposed = true
  }
}

/** Where the own position comes from: the browser's, or a fixed point in the demo. */
export interface OwnPositionSource {
  watch(onPosition: (p: LatLng) => void): () => void
}

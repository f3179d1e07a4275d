import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { installHostBridge } from '@/plugins/web_view/bridge_client'

// A demo stand-in of the service's track page: the same functions and messages, drawn as a
// replay on the tile-less map the monitor uses (Leaflet on a plain ground, no network, no key):
// the field's map picture when one is given, each run's track, its punches and, while playing, a
// runner moving along the track. Each call it receives is written to the console, and its names
// are kept on the page (`data-calls`) for the end-to-end tests; nothing of them is shown.

type Pt = { lng: number; lat: number; pointName?: string | null }

interface TrackWindow extends Window {
  amapChannel?: { postMessage(text: string): void }
  [fn: string]: unknown
}
const w = window as unknown as TrackWindow
// The host calls these by name with JSON data; the service's page, served elsewhere, accepts the
// app's origins (the build's host list) the same way.
const TRACK_FUNCTIONS = [
  'setEventType',
  'setImageLayer',
  'setUserPunchAndLocas',
  'setUserNames',
  'setUserLocas',
  'playTrack',
  'stopTrack',
]
installHostBridge(window, { channels: ['amapChannel'], functions: TRACK_FUNCTIONS })

const el = document.getElementById('map') as HTMLDivElement
// The ground of a park map: grass with a faint grid, as the monitor's map shows without tiles.
el.style.background =
  'repeating-linear-gradient(0deg, transparent 0 39px, rgba(0,0,0,.05) 39px 40px), ' +
  'repeating-linear-gradient(90deg, transparent 0 39px, rgba(0,0,0,.05) 39px 40px) #e4eddc'
const map = L.map(el, { zoomControl: false, attributionControl: false, zoomSnap: 0 })
map.setView([30.25, 120.14], 16)
L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)

const colours = ['#DC3545', '#007BFF', '#28A745', '#6610F2', '#000000']
const drawn = L.layerGroup().addTo(map)
const runners = L.layerGroup().addTo(map)
let image: L.ImageOverlay | null = null
let punches: Pt[] = []
let tracks: Pt[][] = []
let names: string[] = []
let timer: ReturnType<typeof setInterval> | undefined
let step = 0

const calls: string[] = []
function note(fn: string, args: unknown[]) {
  calls.push(fn)
  document.body.dataset.calls = calls.join(',')
  console.info(`[轨迹回放] ${fn}`, ...args)
}

const usable = (p: Pt | null | undefined): p is Pt =>
  !!p && typeof p.lng === 'number' && typeof p.lat === 'number' && Number.isFinite(p.lng) && Number.isFinite(p.lat)
const at = (p: Pt): L.LatLngTuple => [p.lat, p.lng]

function draw(fit: boolean) {
  drawn.clearLayers()
  const all: L.LatLngTuple[] = []
  tracks.forEach((t, i) => {
    const line = t.filter(usable).map(at)
    all.push(...line)
    if (line.length > 1)
      L.polyline(line, { color: colours[i % colours.length], weight: 4, opacity: 0.85 })
        .bindTooltip(names[i] ?? '')
        .addTo(drawn)
  })
  punches.filter(usable).forEach((p, i) => {
    all.push(at(p))
    L.circleMarker(at(p), { radius: 9, color: '#c2185b', weight: 2, fillColor: '#fff', fillOpacity: 1 })
      .bindTooltip(String(p.pointName ?? i + 1), { permanent: true, direction: 'center', className: 'punch-label' })
      .addTo(drawn)
  })
  if (fit) fitAll(all)
  drawRunners()
}

let drawnPoints: L.LatLngTuple[] = []
// The whole field's map picture is in view along with the runs, not the runs alone: a picture
// larger than the runs' box was cut at the frame's edges.
function fitAll(points: L.LatLngTuple[]) {
  drawnPoints = points
  const bounds = L.latLngBounds(points)
  if (image) bounds.extend(image.getBounds())
  // The host lays its figures and buttons over the lower third of the frame, as over the map it stands in for.
  const covered = Math.round(map.getSize().y * 0.36)
  if (bounds.isValid())
    // Not animated: a fit asked for while the previous one is still zooming would be lost to it.
    map.fitBounds(bounds, { paddingTopLeft: [16, 16], paddingBottomRight: [16, covered], maxZoom: 18, animate: false })
}

/** Where each run has got to at the current step of the replay. */
function drawRunners() {
  runners.clearLayers()
  if (!timer) return
  tracks.forEach((t, i) => {
    const line = t.filter(usable)
    const p = line[Math.min(step, line.length - 1)]
    if (p)
      L.circleMarker(at(p), {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: colours[i % colours.length],
        fillOpacity: 1,
      }).addTo(runners)
  })
}

const post = (type: string, data: unknown = null) => w.amapChannel?.postMessage(JSON.stringify({ type, data }))

function stopPlaying() {
  clearInterval(timer)
  timer = undefined
  step = 0
  drawRunners()
  post('trackMoveing', false)
}

const functions: Record<string, (...a: never[]) => void> = {
  setEventType: () => {},
  setImageLayer: (url: string | null, sw: [number, number] | null, ne: [number, number] | null) => {
    image?.remove()
    image = null
    if (typeof url === 'string' && url && sw && ne)
      image = L.imageOverlay(url, [
        [sw[1], sw[0]],
        [ne[1], ne[0]],
      ]).addTo(map)
    fitAll(drawnPoints)
  },
  setUserPunchAndLocas: (p: Pt[] | null, t: Pt[] | null) => {
    punches = p ?? []
    tracks = t ? [t] : []
    draw(true)
  },
  setUserNames: (n: string[] | null) => {
    names = n ?? []
  },
  setUserLocas: (t: Pt[][] | null) => {
    tracks = t ?? []
    punches = []
    draw(true)
  },
  playTrack: () => {
    if (timer) {
      clearInterval(timer)
      timer = undefined
      return
    }
    post('trackMoveing', true)
    timer = setInterval(() => {
      step++
      drawRunners()
      if (step >= Math.max(0, ...tracks.map((t) => t.length))) stopPlaying()
    }, 500)
    drawRunners()
  },
  stopTrack: () => stopPlaying(),
}
for (const [name, fn] of Object.entries(functions)) {
  w[name] = (...args: never[]) => {
    note(name, args)
    fn(...args)
  }
}

const style = document.createElement('style')
style.textContent =
  '.punch-label{background:transparent;border:none;box-shadow:none;color:#c2185b;font-weight:bold;padding:0}' +
  '.punch-label::before{display:none}'
document.head.appendChild(style)

post('mapComplete')

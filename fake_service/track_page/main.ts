import { installHostBridge } from '@/plugins/web_view/bridge_client'

// A demo stand-in of the service's track page: the same functions and messages, drawn on a
// plain canvas without map tiles. It lists every call it receives.

type Pt = { lng: number; lat: number }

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

const canvas = document.getElementById('map') as HTMLCanvasElement
const list = document.getElementById('calls') as HTMLOListElement
const g = canvas.getContext('2d')!
const colours = ['#DC3545', '#007BFF', '#28A745', '#6610F2', '#000000']

let punches: Pt[] = []
let tracks: Pt[][] = []
let timer: ReturnType<typeof setInterval> | undefined
let step = 0

function note(fn: string, args: unknown[]) {
  const li = document.createElement('li')
  li.textContent = `${fn}(${args.map((a) => (Array.isArray(a) ? `[${a.length}]` : JSON.stringify(a))).join(', ')})`
  list.appendChild(li)
}

function draw() {
  canvas.width = canvas.clientWidth
  canvas.height = canvas.clientHeight
  const all = [...tracks.flat(), ...punches].filter((p) => typeof p.lng === 'number' && typeof p.lat === 'number')
  g.clearRect(0, 0, canvas.width, canvas.height)
  if (!all.length) return
  const minX = Math.min(...all.map((p) => p.lng)),
    maxX = Math.max(...all.map((p) => p.lng))
  const minY = Math.min(...all.map((p) => p.lat)),
    maxY = Math.max(...all.map((p) => p.lat))
  const sx = (canvas.width - 40) / (maxX - minX || 1),
    sy = (canvas.height - 40) / (maxY - minY || 1)
  const at = (p: Pt): [number, number] => [20 + (p.lng - minX) * sx, canvas.height - 20 - (p.lat - minY) * sy]
  tracks.forEach((t, i) => {
    g.strokeStyle = colours[i % colours.length]
    g.lineWidth = 3
    g.beginPath()
    t.slice(0, timer ? step + 1 : t.length).forEach((p, j) => (j ? g.lineTo(...at(p)) : g.moveTo(...at(p))))
    g.stroke()
  })
  g.fillStyle = '#F58036'
  for (const p of punches) {
    const [x, y] = at(p)
    g.beginPath()
    g.arc(x, y, 5, 0, Math.PI * 2)
    g.fill()
  }
}

const post = (type: string, data: unknown = null) => w.amapChannel?.postMessage(JSON.stringify({ type, data }))

function stopPlaying(reason: string) {
  clearInterval(timer)
  timer = undefined
  step = 0
  draw()
  post('trackMoveing', false)
  note(reason, [])
}

const functions: Record<string, (...a: never[]) => void> = {
  setEventType: () => {},
  setImageLayer: () => {},
  setUserPunchAndLocas: (p: Pt[] | null, t: Pt[] | null) => {
    punches = p ?? []
    tracks = t ? [t] : []
    draw()
  },
  setUserNames: () => {},
  setUserLocas: (t: Pt[][]) => {
    tracks = t
    punches = []
    draw()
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
      draw()
      if (step >= Math.max(0, ...tracks.map((t) => t.length))) stopPlaying('end')
    }, 700)
  },
  stopTrack: () => stopPlaying('stopped'),
}
for (const [name, fn] of Object.entries(functions)) {
  w[name] = (...args: never[]) => {
    note(name, args)
    fn(...args)
  }
}

post('mapComplete')

import { LatLng } from '@/plugins/map/map_types'
import { installHostBridge } from '@/plugins/web_view/bridge_client'
import { MapUtil } from '@/utils/map_util'
import { FenceDrawing } from './fence_drawing'
import { createFenceSurface, type FenceSurface } from './fence_surface'

// The packaged fence page: draws a field's fence on a map and hands it to the host over the
// bridge. The host calls the four functions below; the page calls "generateFence" when a fence
// closes and "getFence" on confirmation.

type FenceWindow = Window & {
  initFenceData?: (fence: number[][], viewOnly: boolean) => void
  initLocation?: (position: number[], asked: boolean) => void
  confirmFence?: () => void
  closeFence?: () => void
}

const win = window as FenceWindow
const bridge = installHostBridge()
const drawing = new FenceDrawing()
let surface: FenceSurface | null = null
let position: LatLng | null = null
let fitPending = false

function render(): void {
  if (!surface) return
  surface.drawFence(drawing.vertices, drawing.closed, () => {
    if (drawing.tapFirstVertex() === 'closed') {
      render()
      void bridge.callHandler('generateFence', drawing.centre())
    }
  })
  if (fitPending && drawing.vertices.length > 0) {
    surface.fit(MapUtil.bounds(drawing.vertices))
    fitPending = false
  }
}

win.initFenceData = (fence, viewOnly) => {
  drawing.load(fence, viewOnly)
  fitPending = true
  document.body.classList.toggle('view-only', viewOnly)
  render()
}

win.initLocation = (p, asked) => {
  if (p.length < 2) return
  position = new LatLng(p[0], p[1])
  surface?.showPosition(position, asked || drawing.vertices.length === 0)
}

win.confirmFence = () => void bridge.callHandler('getFence', drawing.toText())

win.closeFence = () => {
  drawing.clear()
  render()
}

// The host registers the map's security setting when this page has loaded, so the map starts
// only after that.
window.addEventListener('load', () =>
  setTimeout(async () => {
    const el = document.getElementById('map')!
    surface = await createFenceSurface(el, drawing.vertices[0] ?? position ?? new LatLng(30.25, 120.14))
    surface.onTap((p) => {
      if (drawing.tap(p) === 'added') render()
    })
    document.body.dataset.ready = 'true'
    render()
    if (position) surface.showPosition(position, drawing.vertices.length === 0)
  }, 0),
)

import { createApp } from 'vue'
import { LatLng } from '@/plugins/map/map_types'
import { installHostBridge } from '@/plugins/web_view/bridge_client'
import FenceMapApp from './fence_map_app.vue'
import { FenceState } from './fence_state'

// The packaged fence page: draws a field's fence on the app's map view and hands it to the host
// over the bridge. The host calls the four functions below; the page calls "generateFence" when
// a fence closes and "getFence" on confirmation.

type FenceWindow = Window & {
  initFenceData?: (fence: number[][], viewOnly: boolean) => void
  initLocation?: (position: number[], asked: boolean) => void
  confirmFence?: () => void
  closeFence?: () => void
}

const win = window as FenceWindow
const bridge = installHostBridge()
const state = new FenceState((centre) => void bridge.callHandler('generateFence', centre))

win.initFenceData = (fence, viewOnly) => {
  state.load(Array.isArray(fence) ? fence : [], viewOnly === true)
  document.body.classList.toggle('view-only', viewOnly === true)
}
win.initLocation = (p, asked) => {
  if (Array.isArray(p) && p.length >= 2) state.locate(new LatLng(p[0], p[1]), asked === true)
}
win.confirmFence = () => void bridge.callHandler('getFence', state.drawing.toText())
win.closeFence = () => state.clear()

// The host registers the map's security setting when this page has loaded, so the map starts
// only after that.
window.addEventListener('load', () =>
  setTimeout(() => {
    createApp(FenceMapApp, { state }).mount('#map')
    const wait = () => (state.isReady ? (document.body.dataset.ready = 'true') : setTimeout(wait, 50))
    wait()
  }, 0),
)

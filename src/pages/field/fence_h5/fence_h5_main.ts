import { createApp } from 'vue'
import { LatLng } from '@/plugins/map/map_types'
import { installHostBridge } from '@/plugins/web_view/bridge_client'
import FenceMapApp from './fence_map_app.vue'
import { FenceState } from './fence_state'

// The packaged fence page: draws a field's fence on the app's map view and hands it to the host
// over the bridge. It runs in a frame sandboxed without its origin, so it reaches neither the
// app's storage nor its document; the host calls the five functions below by name, and the page
// calls "generateFence" when a fence can be confirmed and "getFence" on confirmation.

type FenceWindow = Window & {
  initFenceData?: (fence: unknown, viewOnly: unknown) => void
  initLocation?: (position: unknown, asked: unknown) => void
  confirmFence?: () => void
  closeFence?: () => void
  setMapSecurity?: (code: unknown) => void
  _AMapSecurityConfig?: { securityJsCode: string }
}

/**
 * A frame without its origin has no storage (reading it throws). A map SDK that caches there
 * gets a store in memory for the visit instead; nothing reaches the app's own.
 */
function memoryStorageWhereNone(): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      void window[name]
      continue
    } catch {
      // No storage in this frame.
    }
    const m = new Map<string, string>()
    const store: Storage = {
      get length() {
        return m.size
      },
      clear: () => m.clear(),
      getItem: (k) => m.get(String(k)) ?? null,
      key: (i) => [...m.keys()][i] ?? null,
      removeItem: (k) => void m.delete(String(k)),
      setItem: (k, v) => void m.set(String(k), String(v)),
    }
    Object.defineProperty(window, name, { value: store, configurable: true })
  }
}
memoryStorageWhereNone()

const FUNCTIONS = ['initFenceData', 'initLocation', 'confirmFence', 'closeFence', 'setMapSecurity'] as const

const win = window as FenceWindow
// Loaded sandboxed, the page talks only to the host that gave its address a secret.
const bridge = installHostBridge(window, { functions: FUNCTIONS, proof: true })
const state = new FenceState((centre) => void bridge.callHandler('generateFence', centre))

const pairs = (v: unknown): number[][] =>
  Array.isArray(v)
    ? v.filter(
        (p): p is number[] =>
          Array.isArray(p) && p.length >= 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)),
      )
    : []

win.initFenceData = (fence, viewOnly) => {
  state.load(pairs(fence), viewOnly === true)
  document.body.classList.toggle('view-only', viewOnly === true)
}
win.initLocation = (p, asked) => {
  const [at] = pairs([p])
  if (at) state.locate(new LatLng(at[0], at[1]), asked === true)
}
win.confirmFence = () => void bridge.callHandler('getFence', state.confirm())
win.closeFence = () => state.clear()

// The map starts once the host has handed over the security code it downloaded from the map-key
// document (after every load); the page has no code of its own.
let started = false
win.setMapSecurity = (code) => {
  win._AMapSecurityConfig = { securityJsCode: typeof code === 'string' ? code : '' }
  if (started) return
  started = true
  createApp(FenceMapApp, { state }).mount('#map')
  const wait = () => (state.isReady ? (document.body.dataset.ready = 'true') : setTimeout(wait, 50))
  wait()
}

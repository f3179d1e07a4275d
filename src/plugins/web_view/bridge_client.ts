import {
  BRIDGE_SECRET_KEY,
  type BridgeCall,
  type BridgeInvoke,
  type BridgeReady,
  type BridgeReply,
} from './web_view_controller'

// The page's side of the bridge: `window.hostBridge.callHandler(name, ...args)` posts the call to
// the host frame and resolves with the host's JSON answer; each named channel is
// `window.<name>.postMessage(text)`; the host calls the page's functions named in `functions`
// by name with JSON data, never by source text.
//
// The host is the parent window at an origin the page knows before any message arrives (the
// app's own origins, `VITE_BRIDGE_HOST_ORIGINS`). A hello only says which of those origins the
// parent is; a hello, a call or an answer from any other window or origin is dropped, so a site
// that frames the page can neither call its functions nor hear its channels.
//
// A page loaded sandboxed (the host hears it as origin "null") finds a secret in its address: it
// hands the secret back to its parent at a known host origin, with a message port of its own,
// and from then on talks over that port only (see web_view_controller.ts). Such a page given
// `proof: true` talks to nobody when its address carries no secret.

export interface HostBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>
}

export interface HostBridgeOptions {
  channels?: readonly string[]
  /** The page's functions the host may call: `window.<name>(...args)`, when the page defines it. */
  functions?: readonly string[]
  /** The origins the page accepts as its host; by default the build's list. */
  hosts?: readonly string[]
  /** The page runs sandboxed and talks only over the port it proves itself with. */
  proof?: boolean
}

/** The secret the host put in this page's address, or null. */
export function bridgeSecretOf(win: Window): string | null {
  const fragment = (win.location.hash ?? '').replace(/^#/, '')
  const found = new URLSearchParams(fragment.includes('=') ? fragment : '').get(BRIDGE_SECRET_KEY)
  return found && /^[0-9a-f]{32}$/.test(found) ? found : null
}

/**
 * The origins a framed page accepts as its host: the build's comma-separated list, else the
 * page's own origin (a page served with the app). A sandboxed page keeps its address's origin
 * in `location`, so the app that serves it is still its host.
 */
export function bridgeHostOrigins(win: Window = window): string[] {
  const listed = (import.meta.env.VITE_BRIDGE_HOST_ORIGINS ?? '')
    .split(',')
    .map((s: string) => s.trim().replace(/\/+$/, ''))
    .filter((s: string) => s !== '')
  return listed.length ? listed : [win.location.origin]
}

const isInvoke = (d: unknown): d is BridgeInvoke =>
  typeof d === 'object' &&
  d !== null &&
  (d as BridgeInvoke).type === 'bridge-invoke' &&
  typeof (d as BridgeInvoke).name === 'string' &&
  Array.isArray((d as BridgeInvoke).args)

export function installHostBridge(win: Window = window, options: HostBridgeOptions = {}): HostBridge {
  let next = 0
  const hosts = new Set((options.hosts ?? bridgeHostOrigins(win)).filter((o) => o !== 'null' && o !== '*'))
  const functions = new Set(options.functions ?? [])
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  const unsent: BridgeCall[] = []

  const take = (data: unknown) => {
    if (isInvoke(data)) {
      const { name, args } = data
      const fn = (win as unknown as Record<string, unknown>)[name]
      if (functions.has(name) && typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args)
      return
    }
    const d = data as BridgeReply
    if (!d || d.type !== 'bridge-reply') return
    const w = waiting.get(d.id)
    if (!w) return
    waiting.delete(d.id)
    if (d.error !== undefined) w.reject(new Error(d.error))
    else w.resolve(d.result)
  }

  let post: (call: BridgeCall) => void
  const secret = bridgeSecretOf(win)
  if (secret !== null || options.proof) {
    // One port per known host origin: only the one posted to the parent's real origin arrives,
    // and the host's hello over it says which one that is.
    let chosen: MessagePort | null = null
    const ports: MessagePort[] = []
    if (secret !== null && win.parent !== win) {
      for (const origin of hosts) {
        const channel = new MessageChannel()
        const port = channel.port1
        ports.push(port)
        port.onmessage = (e: MessageEvent) => {
          if (chosen === null) {
            chosen = port
            for (const other of ports) if (other !== port) other.close()
            for (const call of unsent.splice(0)) port.postMessage(call)
          }
          if (port !== chosen) return
          if ((e.data as { type?: unknown } | null)?.type !== 'bridge-hello') take(e.data)
        }
        const ready: BridgeReady = { type: 'bridge-ready', secret }
        win.parent.postMessage(ready, origin, [channel.port2])
      }
    }
    post = (call) => {
      if (chosen) chosen.postMessage(call)
      else if (ports.length) unsent.push(call)
    }
  } else {
    // With one host known, calls go out at once; with several, the hello says which one it is.
    let hostOrigin: string | null = hosts.size === 1 ? [...hosts][0] : null
    post = (call) => {
      // A page opened on its own has no host to call.
      if (win.parent === win) return
      if (hostOrigin === null) unsent.push(call)
      else win.parent.postMessage(call, hostOrigin)
    }
    win.addEventListener('message', (e: MessageEvent) => {
      if (win.parent === win || e.source !== win.parent || !hosts.has(e.origin)) return
      if ((e.data as { type?: unknown } | null)?.type === 'bridge-hello') {
        hostOrigin = e.origin
        for (const call of unsent.splice(0)) post(call)
        return
      }
      if (e.origin === hostOrigin) take(e.data)
    })
  }

  const bridge: HostBridge = {
    callHandler(name, ...args) {
      const id = ++next
      const call: BridgeCall = { type: 'bridge-call', id, name, args: JSON.parse(JSON.stringify(args)) as unknown[] }
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        post(call)
      })
    },
  }
  ;(win as Window & { hostBridge?: HostBridge }).hostBridge = bridge
  for (const name of options.channels ?? []) {
    ;(win as unknown as Record<string, unknown>)[name] = {
      postMessage: (text: unknown) => void bridge.callHandler(name, String(text)).catch(() => undefined),
    }
  }
  return bridge
}

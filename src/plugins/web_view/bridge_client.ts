import type { BridgeCall, BridgeReply } from './web_view_controller'

// The page's side of the bridge: `window.hostBridge.callHandler(name, ...args)` posts the call to
// the host frame and resolves with the host's JSON answer; each named channel is
// `window.<name>.postMessage(text)`. Messages are taken only from the parent window and the host's
// origin: this page's own, or, for a page served elsewhere (`hostFromHello`), the origin of the
// parent's hello, before which calls wait. Such a page runs the scripts its host sends.

export interface HostBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>
}

export interface HostBridgeOptions {
  channels?: readonly string[]
  hostFromHello?: boolean
}

export function installHostBridge(win: Window = window, options: HostBridgeOptions = {}): HostBridge {
  let next = 0
  let hostOrigin: string | null = options.hostFromHello ? null : win.location.origin
  const unsent: BridgeCall[] = []
  const post = (call: BridgeCall) => {
    if (hostOrigin === null) unsent.push(call)
    else win.parent.postMessage(call, hostOrigin)
  }
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent || win.parent === win) return
    const kind = (e.data as { type?: unknown } | null)?.type
    if (kind === 'bridge-hello' && options.hostFromHello) {
      hostOrigin = e.origin
      for (const call of unsent.splice(0)) post(call)
      return
    }
    if (e.origin !== hostOrigin) return
    if (kind === 'bridge-run' && options.hostFromHello) {
      const source = (e.data as { source?: unknown }).source
      // The host's calls are fixed scripts whose arguments are JSON literals.
      if (typeof source === 'string') new Function(source)()
      return
    }
    const d = e.data as BridgeReply
    if (!d || d.type !== 'bridge-reply') return
    const w = waiting.get(d.id)
    if (!w) return
    waiting.delete(d.id)
    if (d.error !== undefined) w.reject(new Error(d.error))
    else w.resolve(d.result)
  })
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
    ;(win as unknown as Record<string, unknown>)[name] = { postMessage: (text: unknown) => void bridge.callHandler(name, String(text)).catch(() => undefined) }
  }
  return bridge
}

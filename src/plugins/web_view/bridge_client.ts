import type { BridgeCall, BridgeReply } from './web_view_controller'

// The page's side of the bridge: `window.hostBridge.callHandler(name, ...args)` posts the call to
// the host frame and resolves with the host's JSON answer. Answers are taken only from the parent
// window and this origin.

export interface HostBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>
}

export function installHostBridge(win: Window = window): HostBridge {
  let next = 0
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent || e.origin !== win.location.origin) return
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
        win.parent.postMessage(call, win.location.origin)
      })
    },
  }
  ;(win as Window & { hostBridge?: HostBridge }).hostBridge = bridge
  return bridge
}

// The web view of the packaged pages (the fence page, the editor page) and of the service's
// pages (the track replay): named functions and scripts run in the page, named handlers and
// channels the page calls, user scripts, loads and console messages. In a browser the page is a
// frame and talks to its host over postMessage (see bridge_client.ts). A page of another origin,
// or a sandboxed one (an opaque origin), is only messaged: it gets a hello after each load and
// the host's calls of its functions by name with JSON data; no source text crosses the bridge.
//
// A sandboxed page has no origin to address it by, and whoever may navigate its frame (the
// frame's own page, or a site that frames the app) could put another page in its place. So the
// host gives each load a secret in the page's address (after "#", never sent to a server); the
// page proves it is the page loaded by handing the secret back together with a message port of
// its own, and the bridge then runs over that port only. Nothing is posted to the frame's window;
// a page that replaced the proven one never holds the port, and one that cannot show the secret
// is never answered.

/** A handler the page calls by name; its answer goes back as JSON. */
export type JavaScriptHandler = (args: unknown[]) => unknown

export interface WebViewController {
  /** Runs a script in the page and gives its result (a page of this app's origin only). */
  evaluateJavascript(source: string): Promise<unknown>
  /** Calls the page's function `window.<name>` with JSON copies of `args`, when the page defines it. */
  callFunction(name: string, ...args: unknown[]): Promise<void>
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void
  /** A script run in the page now and at the start of every later load, before the load is reported. */
  addUserScript(source: string): void
  loadUrl(url: string): void
  /** Every finished load, with the page's address. */
  onLoadStop(listener: (url: string) => void): () => void
  onConsoleMessage(listener: (message: string) => void): () => void
  dispose(): void
}

/** A page's call of a handler. */
export interface BridgeCall {
  type: 'bridge-call'
  id: number
  name: string
  args: unknown[]
}

/** The host's call of one of the page's functions, by name with JSON data. */
export interface BridgeInvoke {
  type: 'bridge-invoke'
  name: string
  args: unknown[]
}

/** Tells a messaged page which of its known host origins its parent is, after every load. */
export interface BridgeHello {
  type: 'bridge-hello'
}

/** A sandboxed page's proof that it is the page the host loaded; carries the page's message port. */
export interface BridgeReady {
  type: 'bridge-ready'
  secret: string
}

/** The address fragment key that carries a load's secret to a sandboxed page. */
export const BRIDGE_SECRET_KEY = 'bridge'

/** `url` with `secret` in its fragment, where the page reads it and no server sees it. */
export function withBridgeSecret(url: string, secret: string): string {
  return `${url}${url.includes('#') ? '&' : '#'}${BRIDGE_SECRET_KEY}=${secret}`
}

function newSecret(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The host's answer to a call. */
export interface BridgeReply {
  type: 'bridge-reply'
  id: number
  result?: unknown
  error?: string
}

const isCall = (d: unknown): d is BridgeCall =>
  typeof d === 'object' &&
  d !== null &&
  (d as BridgeCall).type === 'bridge-call' &&
  typeof (d as BridgeCall).id === 'number' &&
  typeof (d as BridgeCall).name === 'string' &&
  Array.isArray((d as BridgeCall).args)

type FrameWindow = Window & { eval(source: string): unknown; console: Console }

const sandboxedWithoutOrigin = (frame: HTMLIFrameElement): boolean => {
  const sandbox = typeof frame.getAttribute === 'function' ? frame.getAttribute('sandbox') : null
  return sandbox !== null && !sandbox.split(/\s+/).includes('allow-same-origin')
}

/**
 * Over an iframe. Messages are taken only from that frame's window and from the page's origin
 * (`origin`; "null" for a frame sandboxed without `allow-same-origin`), so no other frame or
 * site can call a handler.
 */
export class FrameWebViewController implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly userScripts: string[] = []
  private readonly loadListeners = new Set<(url: string) => void>()
  private readonly consoleListeners = new Set<(message: string) => void>()
  private readonly onMessage = (e: MessageEvent) => void this.receive(e)
  private readonly onLoad = () => this.loaded()

  /** A sandboxed page has an opaque origin: it is heard as "null" and can only be messaged. */
  private readonly sandboxed: boolean
  /** The secret the page now loading must show; null once shown (it serves one proof). */
  private secret: string | null = null
  /** The proven sandboxed page's end of the bridge. */
  private port: MessagePort | null = null
  /** The address loaded into a sandboxed frame, as reported (without its secret). */
  private address = ''

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly origin: string = window.location.origin,
  ) {
    this.sandboxed = sandboxedWithoutOrigin(frame)
    window.addEventListener('message', this.onMessage)
    frame.addEventListener('load', this.onLoad)
  }

  private get win(): FrameWindow | null {
    return (this.frame.contentWindow as FrameWindow | null) ?? null
  }

  private async receive(e: MessageEvent): Promise<void> {
    const win = this.win
    if (!win || e.source !== win || e.origin !== this.pageOrigin) return
    if (this.sandboxed) {
      this.proof(e)
      return
    }
    await this.answer(e.data)
  }

  /** A sandboxed page's "bridge-ready" with this load's secret and its port: the bridge's one way in. */
  private proof(e: MessageEvent): void {
    const d = e.data as BridgeReady | null
    const port = e.ports?.[0]
    if (this.secret === null || !port || d?.type !== 'bridge-ready' || d.secret !== this.secret) return
    this.secret = null
    this.port?.close()
    this.port = port
    port.onmessage = (m: MessageEvent) => void this.answer(m.data)
    this.send({ type: 'bridge-hello' })
    for (const l of [...this.loadListeners]) l(this.address)
  }

  private async answer(data: unknown): Promise<void> {
    if (!isCall(data)) return
    const { id, name, args } = data
    const handler = this.handlers.get(name)
    let reply: BridgeReply
    try {
      const result = handler ? await handler(args) : undefined
      reply = { type: 'bridge-reply', id, result: result === undefined ? null : JSON.parse(JSON.stringify(result)) }
    } catch (err) {
      reply = { type: 'bridge-reply', id, error: err instanceof Error ? err.message : String(err) }
    }
    this.send(reply)
  }

  /** The origin the page's messages carry. */
  private get pageOrigin(): string {
    return this.sandboxed ? 'null' : this.origin
  }

  /**
   * To the frame's page only: a page of a known origin by that origin, a sandboxed page (an
   * opaque origin cannot be named as a target) over the port it proved itself with, or not at all.
   */
  private send(message: BridgeReply | BridgeHello | BridgeInvoke): void {
    if (this.sandboxed) this.port?.postMessage(message)
    else this.win?.postMessage(message, this.origin)
  }

  /** A page of another origin, or a sandboxed one, can neither be read nor evaluated in; it is only messaged. */
  private get crossOrigin(): boolean {
    return this.sandboxed || this.origin !== window.location.origin
  }

  private loaded(): void {
    const win = this.win
    if (!win) return
    // A sandboxed page is reported loaded when it has proven itself.
    if (this.sandboxed) return
    if (this.crossOrigin) {
      this.send({ type: 'bridge-hello' })
      for (const l of [...this.loadListeners]) l(this.frame.src)
      return
    }
    const log = win.console.log.bind(win.console)
    win.console.log = (...parts: unknown[]) => {
      log(...parts)
      const text = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')
      for (const l of [...this.consoleListeners]) l(text)
    }
    for (const s of this.userScripts) this.run(s)
    const url = win.location.href
    for (const l of [...this.loadListeners]) l(url)
  }

  private run(source: string): unknown {
    const win = this.win
    if (!win) throw new Error('the page is not loaded')
    if (this.crossOrigin) throw new Error('a page of another origin takes named calls only')
    return win.eval(source)
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    return this.run(source)
  }

  async callFunction(name: string, ...args: unknown[]): Promise<void> {
    const win = this.win
    if (!win) return
    const data = JSON.parse(JSON.stringify(args)) as unknown[]
    if (this.crossOrigin) {
      this.send({ type: 'bridge-invoke', name, args: data })
      return
    }
    const fn = (win as unknown as Record<string, unknown>)[name]
    if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(win, data)
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  /** A channel the page posts texts on: `window.<name>.postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.addJavaScriptHandler(name, (args) => {
      onMessage(String(args[0] ?? ''))
    })
  }

  /** A page of this app's origin only; a messaged page is told what it needs by a named call. */
  addUserScript(source: string): void {
    if (this.crossOrigin) throw new Error('a page of another origin takes named calls only')
    this.userScripts.push(source)
    if (!this.crossOrigin && this.win?.document.readyState === 'complete') this.run(source)
  }

  loadUrl(url: string): void {
    if (!this.sandboxed) {
      this.frame.src = url
      return
    }
    this.port?.close()
    this.port = null
    this.secret = newSecret()
    this.address = url
    this.frame.src = withBridgeSecret(url, this.secret)
  }

  onLoadStop(listener: (url: string) => void): () => void {
    this.loadListeners.add(listener)
    return () => this.loadListeners.delete(listener)
  }

  onConsoleMessage(listener: (message: string) => void): () => void {
    this.consoleListeners.add(listener)
    return () => this.consoleListeners.delete(listener)
  }

  dispose(): void {
    this.port?.close()
    this.port = null
    this.secret = null
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
    this.handlers.clear()
    this.loadListeners.clear()
    this.consoleListeners.clear()
  }
}

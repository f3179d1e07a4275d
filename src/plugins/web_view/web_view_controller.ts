// The web view of the packaged pages (the fence page, the editor page) and of the service's
// pages (the track replay): scripts run in the page, named handlers and channels the page calls,
// user scripts, loads and console messages. In a browser the page is a frame and talks to its
// host over postMessage (see bridge_client.ts); a page of another origin gets the host's origin
// from a hello after each load, and the host's scripts as messages it runs itself.

/** A handler the page calls by name; its answer goes back as JSON. */
export type JavaScriptHandler = (args: unknown[]) => unknown

export interface WebViewController {
  /** Runs a script in the page and gives its result. */
  evaluateJavascript(source: string): Promise<unknown>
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

/** The host's script for a page of another origin, which runs it itself. */
export interface BridgeRun {
  type: 'bridge-run'
  source: string
}

/** Tells a page of another origin where its host is, after every load. */
export interface BridgeHello {
  type: 'bridge-hello'
}

/** The host's answer to a call. */
export interface BridgeReply {
  type: 'bridge-reply'
  id: number
  result?: unknown
  error?: string
}

const isCall = (d: unknown): d is BridgeCall =>
  typeof d === 'object' && d !== null && (d as BridgeCall).type === 'bridge-call' && typeof (d as BridgeCall).id === 'number' && typeof (d as BridgeCall).name === 'string' && Array.isArray((d as BridgeCall).args)

type FrameWindow = Window & { eval(source: string): unknown; console: Console }

/**
 * Over an iframe of this app's own origin. Messages are taken only from that frame's window and
 * from this origin, so no other frame or site can call a handler.
 */
export class FrameWebViewController implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly userScripts: string[] = []
  private readonly loadListeners = new Set<(url: string) => void>()
  private readonly consoleListeners = new Set<(message: string) => void>()
  private readonly onMessage = (e: MessageEvent) => void this.receive(e)
  private readonly onLoad = () => this.loaded()

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly origin: string = window.location.origin,
  ) {
    window.addEventListener('message', this.onMessage)
    frame.addEventListener('load', this.onLoad)
  }

  private get win(): FrameWindow | null {
    return (this.frame.contentWindow as FrameWindow | null) ?? null
  }

  private async receive(e: MessageEvent): Promise<void> {
    const win = this.win
    if (!win || e.source !== win || e.origin !== this.origin || !isCall(e.data)) return
    const { id, name, args } = e.data
    const handler = this.handlers.get(name)
    let reply: BridgeReply
    try {
      const result = handler ? await handler(args) : undefined
      reply = { type: 'bridge-reply', id, result: result === undefined ? null : JSON.parse(JSON.stringify(result)) }
    } catch (err) {
      reply = { type: 'bridge-reply', id, error: err instanceof Error ? err.message : String(err) }
    }
    // The frame may have navigated away meanwhile; the answer goes only to this origin.
    this.win?.postMessage(reply, this.origin)
  }

  /** A page of another origin can neither be read nor evaluated in; it is only messaged. */
  private get crossOrigin(): boolean {
    return this.origin !== window.location.origin
  }

  private loaded(): void {
    const win = this.win
    if (!win) return
    if (this.crossOrigin) {
      win.postMessage({ type: 'bridge-hello' } satisfies BridgeHello, this.origin)
      for (const s of this.userScripts) this.run(s)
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
    if (this.crossOrigin) {
      win.postMessage({ type: 'bridge-run', source } satisfies BridgeRun, this.origin)
      return undefined
    }
    return win.eval(source)
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    return this.run(source)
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

  addUserScript(source: string): void {
    this.userScripts.push(source)
    if (!this.crossOrigin && this.win?.document.readyState === 'complete') this.run(source)
  }

  loadUrl(url: string): void {
    this.frame.src = url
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
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
    this.handlers.clear()
    this.loadListeners.clear()
    this.consoleListeners.clear()
  }
}

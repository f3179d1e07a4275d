// The web view of the packaged pages (the fence page, the editor page): scripts run in the
// page, named handlers the page calls, user scripts, loads and console messages. In a browser the
// page is a same-origin frame and talks to its host over postMessage (see bridge_client.ts).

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

  private loaded(): void {
    const win = this.win
    if (!win) return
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
    return win.eval(source)
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    return this.run(source)
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  addUserScript(source: string): void {
    this.userScripts.push(source)
    if (this.win?.document.readyState === 'complete') this.run(source)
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

import { BRIDGE_FROM_HOST, BRIDGE_FROM_PAGE, type PageMessage } from './bridge_messages'

export type JavaScriptHandler = (...args: unknown[]) => unknown

/** What the editor needs of its web view: script evaluation and named handlers the page calls. */
export interface WebViewBridge {
  isLoading(): boolean
  evaluateJavascript(source: string): Promise<unknown>
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void
}

export interface WebViewCallbacks {
  /** A page finished loading; the address it loaded. */
  onLoadStop?: (url: string) => void
  onConsoleMessage?: (level: string, message: string) => void
  /** The page's window took the focus. */
  onWindowFocus?: () => void
  /** The editing area gave up the focus (on a phone the keyboard goes with it). */
  onEditableBlur?: () => void
}

/**
 * The web view of one editor: a same-origin frame reached by postMessage. Loading lasts from
 * the frame's creation, and from each page leaving, until the frame's load event. Messages are
 * taken only from this frame's window and only with this editor's key.
 */
export class WebViewController implements WebViewBridge {
  private frame: HTMLIFrameElement | null = null
  private loading = true
  private nextId = 1
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  private readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly listener = (e: MessageEvent) => this.onMessage(e)
  private readonly loadListener = () => this.onLoad()

  constructor(
    readonly key: string,
    private readonly callbacks: WebViewCallbacks = {},
  ) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame
    this.loading = true
    window.addEventListener('message', this.listener)
    frame.addEventListener('load', this.loadListener)
  }

  dispose(): void {
    window.removeEventListener('message', this.listener)
    this.frame?.removeEventListener('load', this.loadListener)
    this.frame = null
    this.failPending('web view disposed')
  }

  isLoading(): boolean {
    return this.loading || this.frame === null
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const target = this.frame?.contentWindow
    if (!target) return Promise.reject(new Error('web view is not attached'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      target.postMessage({ channel: BRIDGE_FROM_HOST, type: 'eval', id, script: source }, location.origin)
    })
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  private onLoad(): void {
    this.loading = false
    let url = ''
    try {
      url = this.frame?.contentWindow?.location.href ?? ''
    } catch {
      // A followed link to another origin cannot be read; it is not the editor's page.
    }
    this.callbacks.onLoadStop?.(url)
  }

  private failPending(message: string): void {
    for (const p of this.pending.values()) p.reject(new Error(message))
    this.pending.clear()
  }

  private onMessage(e: MessageEvent): void {
    if (!this.frame || e.source !== this.frame.contentWindow) return
    const m = e.data as PageMessage | null
    if (!m || m.channel !== BRIDGE_FROM_PAGE || m.key !== this.key) return
    switch (m.type) {
      case 'result':
      case 'error': {
        const p = this.pending.get(m.id)
        if (!p) return
        this.pending.delete(m.id)
        if (m.type === 'result') p.resolve(m.value)
        else p.reject(new Error(m.message))
        return
      }
      case 'handler':
        void Promise.resolve()
          .then(() => this.handlers.get(m.name)?.(...m.args))
          .catch((err) => console.error(err))
        return
      case 'console':
        this.callbacks.onConsoleMessage?.(m.level, m.message)
        return
      case 'focus':
        this.callbacks.onWindowFocus?.()
        return
      case 'blur':
        this.callbacks.onEditableBlur?.()
        return
      case 'unload':
        this.loading = true
        this.failPending('page unloaded')
        return
    }
  }
}

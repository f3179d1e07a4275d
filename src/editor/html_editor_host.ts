import { ref } from 'vue'
import type { HtmlEditorController } from './html_editor_controller'
import { getRandString, type HtmlEditorOptions, type OtherOptions } from './options'
import type { WebViewBridge } from './web_view_controller'
import {
  areaHeightScript,
  DARK_STYLE_SCRIPT,
  INPUT_MODE_SCRIPT,
  REPORT_HEIGHT_SCRIPT,
  resetHeightScript,
  SELECTION_HOOK_SCRIPT,
  setupScript,
} from './editor_scripts'

/** The page asset every editor loads. */
export const EDITOR_PAGE = 'summernote-no-plugins.html'

export interface HostEnvironment {
  /** The toolbar's laid-out height; 0 while it is not laid out. */
  toolbarHeight(): number
  dark: boolean
  log(...parts: unknown[]): void
}

/**
 * The state behind one shown editor: its height, identity and the set-up of its page on every
 * load of the page address.
 */
export class HtmlEditorHost {
  readonly docHeight
  readonly key = getRandString()
  readonly filePath = EDITOR_PAGE
  lastVisibleFraction: number | null = null
  /** Whether the editor is shown. */
  mounted = true
  /**
   * Whether the editor is laid out (not inside a hidden step). A hidden editor measures nothing:
   * its toolbar and page report 0, so heights are taken only while it is laid out.
   */
  laidOut = true
  private fractionListeners: ((f: number) => void)[] = []
  private streamOpen = true

  constructor(
    readonly controller: HtmlEditorController,
    readonly editorOptions: HtmlEditorOptions,
    readonly otherOptions: OtherOptions,
    private readonly env: HostEnvironment,
  ) {
    this.docHeight = ref(otherOptions.height)
  }

  private evaluate(script: string): Promise<unknown> {
    return this.controller.evaluateJavascript(script)
  }

  onWebViewCreated(webView: WebViewBridge): void {
    this.controller.webView = webView
    webView.addJavaScriptHandler('FormatSettings', (map) => {
      this.env.log(map)
      if (this.controller.toolbarState && map && typeof map === 'object')
        this.controller.toolbarState.updateToolbar(map as Record<string, unknown>)
    })
  }

  /** A page finished loading: the whole set-up, each time the editor's own page loads. */
  async onLoadStop(url: string): Promise<void> {
    if (!url.includes(this.filePath)) return
    const webView = this.controller.webView
    if (!webView) return
    const o = this.editorOptions
    await this.evaluate(
      setupScript({
        placeholder: o.placeholder ?? '',
        height: this.otherOptions.height - this.env.toolbarHeight(),
        spellCheck: o.spellCheck ?? false,
        extraEditorOptions: o.extraEditorOptions ?? '',
      }),
    )
    await this.evaluate(SELECTION_HOOK_SCRIPT)
    await this.evaluate(INPUT_MODE_SCRIPT)
    if (this.env.dark) await this.evaluate(DARK_STYLE_SCRIPT)
    if (o.initialContent) this.controller.setText(o.initialContent)
    webView.addJavaScriptHandler('setHeight', (value) => this.onSetHeight(value))
    await this.evaluate(REPORT_HEIGHT_SCRIPT)
    webView.addJavaScriptHandler('totalChars', () => {})
    webView.addJavaScriptHandler('onChangeContent', () => {})
  }

  onSetHeight(value: unknown): void {
    if (value === 'reset') {
      this.resetHeight()
      return
    }
    if (!this.mounted || !this.laidOut) return
    const n = typeof value === 'number' ? value : Number(value)
    const base = value !== null && value !== '' && Number.isFinite(n) ? n : this.otherOptions.height
    this.docHeight.value = base + this.env.toolbarHeight()
  }

  /** The editor was laid out while hidden, or went out of view: its sizes wait until it is shown. */
  onHidden(): void {
    this.laidOut = false
  }

  /** Shown again (its step opened): laid out now, with the toolbar measured and the full height. */
  onShown(): void {
    if (this.laidOut) return
    this.laidOut = true
    this.resetHeight()
  }

  resetHeight(): void {
    if (!this.mounted) return
    this.docHeight.value = this.otherOptions.height
    void this.evaluate(resetHeightScript(this.otherOptions.height - this.env.toolbarHeight())).catch(() => {})
  }

  private runAreaHeight(): void {
    void this.evaluate(areaHeightScript(this.docHeight.value - this.env.toolbarHeight())).catch(() => {})
  }

  /** A visibility report: the visible fraction, or the laid-out share of the full height when wholly visible. */
  onVisibility(visibleFraction: number, laidOutHeight: number): void {
    if (!this.streamOpen) return
    const f = visibleFraction < 1 ? visibleFraction : Math.min(Math.max(laidOutHeight / this.otherOptions.height, 0), 1)
    this.lastVisibleFraction = f
    for (const l of this.fractionListeners.splice(0)) l(f)
  }

  /** The page's window took the focus: fit the area to what is visible, now and at the next report. */
  onWindowFocus(): void {
    if (!this.mounted || !this.streamOpen) return
    if ((this.lastVisibleFraction ?? 0) > 0.1) {
      this.docHeight.value = this.otherOptions.height * (this.lastVisibleFraction ?? 0)
      this.runAreaHeight()
    }
    this.fractionListeners.push((f) => {
      if (f > 0.1 && this.mounted) {
        this.docHeight.value = this.otherOptions.height * f
        this.runAreaHeight()
      }
    })
  }

  /** The soft keyboard went away while the editor is shown. */
  onKeyboardHidden(blurWebView: () => void): void {
    if (!this.mounted) return
    blurWebView()
    this.resetHeight()
  }

  dispose(): void {
    this.streamOpen = false
    this.mounted = false
    this.fractionListeners = []
  }
}

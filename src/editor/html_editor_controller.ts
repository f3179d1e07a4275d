import { safeAddress, sanitizeEditorHtml as sanitizeHtml } from '@/utils/html_sanitizer'
import type { WebViewBridge } from './web_view_controller'

const STILL_LOADING = 'HTML editor is still loading, please wait before evaluating this JS: '

/**
 * Prepares a text for a single-quoted script string: backslashes doubled first, then quotes
 * escaped; line breaks are dropped (two words on either side of one join).
 */
export function processHtml(html: string): string {
  return html.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/\r/g, '').replace(/\n/g, '')
}

const EMPTY_FORMS = new Set(['', '<p></p>', '<p><br></p>', '<p><br/></p>'])

// A second barrier behind the editor page's own policy: HTML going into the editor (a stored
// text, a paste) and coming out of it (what is saved and shown elsewhere) keeps its formatting,
// links, pictures and tables but loses whatever could run.

/** The toolbar that mirrors the formats at the caret; it is told each time the page reports them. */
export interface ToolbarSync {
  updateToolbar(map: Record<string, unknown>): void
}

/** What a screen keeps to read and change one editor's content. */
export class HtmlEditorController {
  toolbarState: ToolbarSync | null = null
  webView: WebViewBridge | null = null

  /** Runs a script once the page is ready; before that it fails with the still-loading text. */
  evaluateJavascript(source: string): Promise<unknown> {
    const view = this.webView
    if (view && !view.isLoading()) return view.evaluateJavascript(source)
    return Promise.reject(new Error(`${STILL_LOADING}${source}!`))
  }

  /** Fire and forget: a command sent while the page is not ready is dropped. */
  private send(source: string): void {
    this.evaluateJavascript(source).catch(() => {})
  }

  /** The page's HTML; the empty text for an empty document. */
  async getText(): Promise<string> {
    const text = await this.evaluateJavascript("$('#summernote-2').summernote('code');")
    if (typeof text !== 'string' || EMPTY_FORMS.has(text)) return ''
    const clean = sanitizeHtml(text)
    return EMPTY_FORMS.has(clean) ? '' : clean
  }

  setText(text: string): void {
    this.send(`$('#summernote-2').summernote('code', '${processHtml(sanitizeHtml(text))}');`)
  }

  insertHtml(html: string): void {
    this.send(`$('#summernote-2').summernote('pasteHTML', '${processHtml(sanitizeHtml(html))}');`)
  }

  insertNetworkImage(url: string): void {
    const src = safeAddress('img', 'src', url)
    if (src) this.send(`$('#summernote-2').summernote('insertImage', '${processHtml(src)}', '');`)
  }

  insertLink(text: string, url: string, isNewWindow: boolean): void {
    const href = safeAddress('a', 'href', url)
    if (!href) return
    this.send(
      `$('#summernote-2').summernote('createLink', {text: "${processHtml(text)}", url: '${processHtml(href)}', isNewWindow: ${isNewWindow}});`,
    )
  }

  execCommand(command: string, options: { argument?: string } = {}): void {
    const arg = options.argument !== undefined ? `, '${options.argument}'` : ''
    this.send(`document.execCommand('${command}', false${arg});`)
  }

  /**
   * A table of columns x rows. An unready page never answers, so the command is dropped then
   * instead of being waited for; the answer of a ready page is waited for.
   */
  async insertTable(columns: number, rows: number): Promise<void> {
    await this.evaluateJavascript(`$('#summernote-2').summernote('insertTable', '${columns}x${rows}');`).catch(() => {})
  }

  undo(): void {
    this.send("$('#summernote-2').summernote('undo');")
  }

  redo(): void {
    this.send("$('#summernote-2').summernote('redo');")
  }

  toggleCodeView(): void {
    this.send("$('#summernote-2').summernote('codeview.toggle');")
  }

  setFullScreen(): void {
    this.send("$('#summernote-2').summernote('fullscreen.toggle');")
  }
}

import $ from './jquery_compat'
// summernote takes jQuery through its own module import and attaches itself to it.
import 'summernote/dist/summernote-lite.js'
import 'summernote/dist/summernote-lite.css'
import './editor_page.css'
import { BRIDGE_FROM_HOST, BRIDGE_FROM_PAGE, type HostMessage, type PageBody } from '../bridge_messages'
import { sanitizeEditorHtml } from '@/utils/html_sanitizer'

// The editing surface inside the host's frame. The host sends scripts; this page runs them and
// answers their result or error. The page calls the host's named handlers through
// `window.callHandler`, and its console lines go up too, each tagged with the editor's key.

type Win = Window & { jQuery?: unknown; $?: unknown; callHandler?: (name: string, ...args: unknown[]) => void }
const win = window as Win
win.jQuery = $
win.$ = $

const key = new URLSearchParams(location.search).get('key') ?? ''

// summernote filters what leaves code view and what 'pasteHTML' puts in with a pattern of a few
// tags; both go through the app's allow-list instead, the one that cleans stored and saved texts.
type CodeView = { prototype: { purify(value: string): string } }
const modules = ($ as unknown as { summernote?: { options?: { modules?: { codeview?: CodeView } } } }).summernote
  ?.options?.modules
if (modules?.codeview) modules.codeview.prototype.purify = (value: string) => sanitizeEditorHtml(value)

// The browser's own paste would put the clipboard's markup into the document as it is: markup
// goes in cleaned, through summernote so that its undo and change report follow. Pictures and
// plain text are left to summernote and the browser.
window.addEventListener(
  'paste',
  (e: ClipboardEvent) => {
    const data = e.clipboardData
    const area = editable()
    if (!data || !area || !(e.target instanceof Node) || !area.contains(e.target)) return
    if (data.files.length > 0) return
    const html = data.getData('text/html')
    if (html === '') return
    e.preventDefault()
    e.stopPropagation()
    const note = $('#summernote-2') as unknown as { summernote(command: 'pasteHTML', markup: string): void }
    note.summernote('pasteHTML', html)
  },
  true,
)

function post(message: PageBody): void {
  window.parent.postMessage({ ...message, channel: BRIDGE_FROM_PAGE, key }, location.origin)
}

/** What survives the trip back: plain values only (a jQuery object answers as null). */
function plain(v: unknown): unknown {
  if (v === undefined || v === null) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  if (Array.isArray(v)) return v.map(plain)
  if (Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, plain(x)]))
  }
  return null
}

win.callHandler = (name: string, ...args: unknown[]) => post({ type: 'handler', name, args: args.map(plain) })

for (const level of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[level].bind(console)
  console[level] = (...parts: unknown[]) => {
    original(...parts)
    post({ type: 'console', level, message: parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ') })
  }
}

function safeText(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

function editable(): HTMLElement | null {
  return document.querySelector('.note-editable')
}

// A toolbar press in the host takes the focus out of this frame; commands act on the editable's
// selection, which focusing the editable again keeps.
function refocusFor(script: string): void {
  const area = editable()
  if (
    area &&
    /execCommand|summernote\('(pasteHTML|insertImage|createLink|insertTable|undo|redo)'/.test(script) &&
    document.activeElement !== area
  ) {
    area.focus({ preventScroll: true })
  }
}

window.addEventListener('message', (e: MessageEvent) => {
  // Only the host window may run scripts in here.
  if (e.source !== window.parent || e.origin !== location.origin) return
  const data = e.data as HostMessage | null
  if (!data || data.channel !== BRIDGE_FROM_HOST || data.type !== 'eval') return
  try {
    refocusFor(data.script)
    const value = (0, eval)(data.script) as unknown
    Promise.resolve(value).then(
      (v) => post({ type: 'result', id: data.id, value: plain(v) }),
      (err: unknown) => post({ type: 'error', id: data.id, message: String((err as Error)?.message ?? err) }),
    )
  } catch (err) {
    post({ type: 'error', id: data.id, message: String((err as Error)?.message ?? err) })
  }
})

window.addEventListener('focus', () => post({ type: 'focus' }))
document.addEventListener('focusout', (e) => {
  if ((e.target as Element | null)?.classList?.contains('note-editable')) post({ type: 'blur' })
})
window.addEventListener('pagehide', () => post({ type: 'unload' }))

import DOMPurify from 'dompurify'
import { guardLinkTargets, sanitizerConfig } from './html_sanitizer_config'

// HTML written by people on the service (competition introductions and the like) is shown
// inside the app. It keeps its formatting but loses everything that could run: scripts,
// event attributes, script addresses, frames, forms and style sheets.

if (DOMPurify.isSupported) guardLinkTargets(DOMPurify)

/** The HTML with everything executable removed; formatting, images and links stay. */
export function sanitizeHtml(html: string): string {
  // Without a DOM DOMPurify hands its input back untouched; show the markup as text then.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, sanitizerConfig)
}

/**
 * HTML going into or out of the rich-text editor, cleaned like `sanitizeHtml`. The editor lives
 * in a browser page, where DOMPurify always works; without a DOM there is no editor, and the
 * text is handed back as it is rather than escaped into markup the editor would then store.
 */
export function sanitizeEditorHtml(html: string): string {
  return DOMPurify.isSupported ? DOMPurify.sanitize(html, sanitizerConfig) : html
}

/** An address for a link (`a`/`href`) or a picture (`img`/`src`); '' when it could run (javascript: and the like). */
export function safeAddress(tag: 'a' | 'img', attr: 'href' | 'src', url: string): string {
  if (!DOMPurify.isSupported) return /^\s*(javascript|vbscript|data:text\/html)/i.test(url) ? '' : url
  return DOMPurify.isValidAttribute(tag, attr, url) ? url : ''
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A whole document for a frame without script rights: the sanitised body under a policy that
 * allows pictures, media and inline styles only.
 */
export function sandboxedDocument(html: string): string {
  const policy =
    "default-src 'none'; img-src * data: blob:; media-src * data: blob:; style-src 'unsafe-inline'; font-src * data:"
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:8px;word-wrap:break-word;}img,video{max-width:100%;height:auto;}</style>' +
    '</head><body>' +
    sanitizeHtml(html) +
    '</body></html>'
  )
}

/*
 * Checks that HtmlEditorController passes HTML through the cleaner in both directions and drops
 * refused addresses before building a script. The cleaner module is mocked to leave a visible
 * mark, and a FakeWebView records the scripts, so the mark shows up in what the page would
 * receive.
 */
import { describe, expect, it, vi } from 'vitest'
import { HtmlEditorController } from '@/editor/html_editor_controller'
import { FakeWebView } from './fake_web_view'

// What DOMPurify removes is checked in chromium (tests/e2e/html_sanitizer.spec.ts); here, that
// every way in and out of the editor goes through the cleaner and the address check.
vi.mock('@/utils/html_sanitizer', () => ({
  sanitizeEditorHtml: (html: string) => `[clean]${html}`,
  // Refusal is signalled by an empty address, and the controller must then send nothing at all.
  safeAddress: (_tag: string, _attr: string, url: string) => (url.startsWith('javascript:') ? '' : url),
}))

function editor() {
  const c = new HtmlEditorController()
  const view = new FakeWebView()
  c.webView = view
  return { c, view }
}

describe('HTML in and out of the editor', () => {
  it('a stored text and a paste are cleaned going in; the text is cleaned coming out', async () => {
    const { c, view } = editor()
    c.setText('<p>a</p>')
    c.insertHtml('<b>b</b>')
    // Set only now because getText is the one call here whose answer matters. Its own script is
    // recorded third, hence the slice of two below.
    view.answer = () => '<p>c</p>'
    expect(await c.getText()).toBe('[clean]<p>c</p>')
    expect(view.scripts.slice(0, 2)).toEqual([
      "$('#summernote-2').summernote('code', '[clean]<p>a</p>');",
      "$('#summernote-2').summernote('pasteHTML', '[clean]<b>b</b>');",
    ])
  })

  it('a link or picture address that could run is not inserted', async () => {
    const { c, view } = editor()
    c.insertLink('x', 'javascript:alert(1)', false)
    c.insertNetworkImage('javascript:alert(1)')
    c.insertLink('x', 'https://www.example.com/', false)
    // The insert calls are not awaited, so pending promise work gets a turn first.
    await Promise.resolve()
    expect(view.scripts).toEqual([
      `$('#summernote-2').summernote('createLink', {text: "x", url: 'https://www.example.com/', isNewWindow: false});`,
    ])
  })
})

/*
 * Exercises HtmlEditorHost, which sets up the editor page after a load and keeps the outer height
 * and the page's editing area in step. A test plays the page's part: FakeWebView.call delivers
 * reports to the registered handlers, while the recorded scripts show what the host sent back. The
 * heights are tied by the toolbar: docHeight includes it, and the area's outerHeight is what
 * remains. The web view must be handed over with onWebViewCreated before the load is reported.
 */
import { describe, expect, it } from 'vitest'
import { HtmlEditorController } from '@/editor/html_editor_controller'
import { HtmlEditorHost } from '@/editor/html_editor_host'
import { ToolbarState } from '@/editor/toolbar_state'
import { FontButtons } from '@/editor/options'
import { FakeWebView } from './fake_web_view'

function host(initialContent = '<p>a</p>') {
  const c = new HtmlEditorController()
  const view = new FakeWebView()
  const h = new HtmlEditorHost(
    c,
    { placeholder: '请输入内容...', initialContent },
    { height: 600 },
    { toolbarHeight: () => 51, dark: false, log: () => {} },
  )
  h.onWebViewCreated(view)
  return { c, view, h }
}

describe('page set-up', () => {
  it('runs on every load of the page address, in order; another address is left alone', async () => {
    const { view, h } = host()
    await h.onLoadStop('https://x/other.html')
    expect(view.scripts).toEqual([])
    await h.onLoadStop('https://x/src/editor/page/summernote-no-plugins.html?key=k')
    const first = [...view.scripts]
    expect(first[0]).toContain("placeholder: '请输入内容...'")
    expect(first[0]).toContain('height: 549')
    expect(first.slice(1, 3)).toEqual([
      "document.onselectionchange = onSelectionChange; console.log('done');",
      "document.getElementsByClassName('note-editable')[0].setAttribute('inputmode', 'text');",
    ])
    expect(first[3]).toBe("$('#summernote-2').summernote('code', '<p>a</p>');")
    expect(first[4]).toContain("window.callHandler('setHeight', height)")
    expect([...view.handlers.keys()]).toEqual(['FormatSettings', 'setHeight', 'totalChars', 'onChangeContent'])
    // A second load must send the whole set-up again, because a newly loaded page has none of the
    // earlier script state.
    await h.onLoadStop('https://x/src/editor/page/summernote-no-plugins.html?key=k')
    expect(view.scripts.slice(first.length)).toEqual(first)
  })

  it('the format report reaches the toolbar', () => {
    const { c, view } = host()
    const state = new ToolbarState(c, { buttonGroups: [new FontButtons()] })
    // No load has been reported here, so this handler must already exist once the web view is
    // created.
    view.call('FormatSettings', { font: [true, false, false] })
    expect(state.fontStates.value).toEqual([true, false, false])
  })
})

describe('heights', () => {
  it('a reported height adds the toolbar; a value that is no number falls back to the full height', async () => {
    const { view, h } = host()
    await h.onLoadStop('summernote-no-plugins.html')
    view.call('setHeight', 300)
    // The page reports only its content height: 300 + 51 = 351.
    expect(h.docHeight.value).toBe(351)
    view.call('setHeight', 'abc')
    // The fallback replaces the reported number and still gets the toolbar added: 600 + 51 = 651.
    expect(h.docHeight.value).toBe(651)
  })

  it('with the keyboard gone the area returns to the full height less the toolbar', async () => {
    const { view, h } = host()
    // Starts from a shrunken height so that the return to 600 is a visible change.
    h.docHeight.value = 200
    h.onKeyboardHidden(() => {})
    await new Promise((r) => setTimeout(r, 0))
    expect(h.docHeight.value).toBe(600)
    expect(view.scripts.at(-1)).toBe("$('div.note-editable').outerHeight(549);")
  })

  it('the area is never set below 30', async () => {
    const { view, h } = host()
    h.onVisibility(0.5, 0)
    h.onWindowFocus()
    h.onVisibility(0.11, 0)
    await new Promise((r) => setTimeout(r, 0))
    // 0.11 of 600 is 66, and less the toolbar of 51 only 15 would remain, so the area is raised to
    // 30. The outer height itself stays at 66.
    expect(h.docHeight.value).toBeCloseTo(66)
    expect(view.scripts.at(-1)).toMatch(/^\$\('div\.note-editable'\)\.outerHeight\(30\);/)
  })
})

describe('an editor set up in a hidden step', () => {
  it('takes no height while hidden and is laid out to the full height with its toolbar when shown', async () => {
    // The host reads the toolbar height through a callback, so changing this variable later
    // imitates a toolbar that gets its size only when shown.
    let toolbar = 0
    const c = new HtmlEditorController()
    const view = new FakeWebView()
    const h = new HtmlEditorHost(
      c,
      { placeholder: '' },
      { height: 600 },
      { toolbarHeight: () => toolbar, dark: false, log: () => {} },
    )
    h.onWebViewCreated(view)
    h.onHidden()
    await h.onLoadStop('https://x/src/editor/page/summernote-no-plugins.html?key=k')
    // The hidden page measures nothing.
    view.call('setHeight', 0)
    // Had the zero been taken as a height, the editor would have collapsed to the toolbar alone.
    expect(h.docHeight.value).toBe(600)
    toolbar = 51
    h.onShown()
    await Promise.resolve()
    expect(h.docHeight.value).toBe(600)
    expect(view.scripts.at(-1)).toBe("$('div.note-editable').outerHeight(549);")
    view.call('setHeight', 700)
    // Once shown, reports count again: 700 + 51 = 751.
    expect(h.docHeight.value).toBe(751)
    // A repeated onShown without a hide in between must not send another layout script.
    const sent = view.scripts.length
    h.onShown()
    expect(view.scripts).toHaveLength(sent)
  })
})

/*
 * Pins down the exact script text that HtmlEditorController sends to the page for each operation,
 * and how the link and picture dialogs and small option helpers behave. Each test attaches a
 * FakeWebView, calls the controller or a dialog function, and compares the recorded scripts as
 * whole lists, so an extra, missing or reordered script fails. Operations that are not awaited
 * need a flush before that comparison.
 */
import { describe, expect, it } from 'vitest'
import { HtmlEditorController, processHtml } from '@/editor/html_editor_controller'
import { acceptLink, acceptPicture } from '@/editor/toolbar_dialogs'
import { InsertFileType, getRandString, intersperse } from '@/editor/options'
import { FakeWebView } from './fake_web_view'

function editor(): { c: HtmlEditorController; view: FakeWebView } {
  const c = new HtmlEditorController()
  const view = new FakeWebView()
  c.webView = view
  return { c, view }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so scripts from calls that
 * were not awaited are recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('scripts sent to the page', () => {
  // Quotes and backslashes gain one backslash each, while line breaks are dropped without leaving
  // a space: "one", CR, LF, "two" becomes "onetwo".
  it.each([
    ["it's", "it\\'s"],
    ['say "hi"', 'say \\"hi\\"'],
    ['a\\b', 'a\\\\b'],
    ['one\r\ntwo', 'onetwo'],
    ['x\ny', 'xy'],
  ])('%j is prepared as %j', (text, prepared) => {
    expect(processHtml(text)).toBe(prepared)
  })

  it('each operation sends its script, texts prepared for a quoted string', async () => {
    const { c, view } = editor()
    c.setText("<p>it's</p>")
    c.insertHtml('<hr/>')
    c.insertNetworkImage('https://x/a.png')
    c.insertLink('', 'https://x', true)
    c.execCommand('bold')
    // The argument becomes a quoted third parameter. Without one, as for bold above, the script
    // ends after false.
    c.execCommand('foreColor', { argument: '0000FF' })
    c.undo()
    c.toggleCodeView()
    await flush()
    expect(view.scripts).toEqual([
      "$('#summernote-2').summernote('code', '<p>it\\'s</p>');",
      "$('#summernote-2').summernote('pasteHTML', '<hr/>');",
      "$('#summernote-2').summernote('insertImage', 'https://x/a.png', '');",
      "$('#summernote-2').summernote('createLink', {text: \"\", url: 'https://x', isNewWindow: true});",
      "document.execCommand('bold', false);",
      "document.execCommand('foreColor', false, '0000FF');",
      "$('#summernote-2').summernote('undo');",
      "$('#summernote-2').summernote('codeview.toggle');",
    ])
  })

  it.each([[''], ['<p></p>'], ['<p><br></p>'], ['<p><br/></p>'], [null]])(
    'getText reads %j as empty',
    async (answer) => {
      const { c, view } = editor()
      view.answer = () => answer
      expect(await c.getText()).toBe('')
    },
  )

  it('getText fails with the still-loading text before the page is ready; the other operations drop the call', async () => {
    const { c, view } = editor()
    view.loading = true
    // The message embeds the refused script, followed by an exclamation mark.
    await expect(c.getText()).rejects.toThrow(
      "HTML editor is still loading, please wait before evaluating this JS: $('#summernote-2').summernote('code');!",
    )
    c.setText('x')
    // The awaited call resolves even though nothing was sent, so a dropped operation is not
    // reported to its caller.
    await c.insertTable(2, 3)
    expect(view.scripts).toEqual([])
    // A controller with no web view attached fails in the same way as one whose page is loading.
    const none = new HtmlEditorController()
    await expect(none.getText()).rejects.toThrow(/still loading/)
  })

  it('the table goes as columns x rows and is waited for', async () => {
    const { c, view } = editor()
    await c.insertTable(1, 1)
    expect(view.scripts).toEqual(["$('#summernote-2').summernote('insertTable', '1x1');"])
  })
})

describe('dialogs', () => {
  it('a link needs an address; an empty display text shows the address', async () => {
    const { c, view } = editor()
    // A returned string is the message to show, and null means the link was accepted. The refused
    // call sends no script, so only the second one appears below.
    expect(acceptLink(c, 'x', '', false)).toBe('请输入链接地址!')
    expect(acceptLink(c, '', 'https://a.cn', false)).toBeNull()
    await flush()
    expect(view.scripts).toEqual([
      "$('#summernote-2').summernote('createLink', {text: \"https://a.cn\", url: 'https://a.cn', isNewWindow: false});",
    ])
  })

  // The bytes 1, 2, 3 are AQID in base64, which is the payload expected in the inline image.
  const file = { name: 'p.png', file: null, bytes: new Uint8Array([1, 2, 3]) }

  it.each([
    [null, '', '请选择图像或输入图像链接地址！'],
    [file, 'https://a/b.png', '请输入图像或图像链接地址，而不是同时输入两者！'],
  ])('a picture with both or neither input says so', async (picked, url, message) => {
    const { c } = editor()
    expect(await acceptPicture(c, picked, url, null)).toBe(message)
  })

  it('a picked file goes inline unless the hook answers false; a failing hook fails the dialog', async () => {
    const { c, view } = editor()
    // Of the three calls only this one, without a hook, leaves a script. The hook that answers
    // false and the one that rejects both prevent the insertion.
    await acceptPicture(c, file, '', null)
    await acceptPicture(c, file, '', async () => false)
    await expect(acceptPicture(c, file, '', async () => Promise.reject(new Error('upload')))).rejects.toThrow('upload')
    await flush()
    expect(view.scripts).toEqual([
      "$('#summernote-2').summernote('pasteHTML', '<img src=\\'data:image/png;base64,AQID\\' data-filename=\\'p.png\\'/>');",
    ])
    const kinds: InsertFileType[] = []
    // The comma expression records the kind and then answers false, so nothing is inserted.
    await acceptPicture(c, file, '', async (_f, kind) => (kinds.push(kind), false))
    expect(kinds).toEqual([InsertFileType.image])
  })
})

it('the random identity is 16 URL-safe characters; intersperse puts the separator between neighbours only', () => {
  // Fourteen characters and two padding marks are the base64 form of 10 bytes. The fixed 0.999
  // drives the generator close to its upper end.
  expect(getRandString(() => 0.999)).toMatch(/^[A-Za-z0-9_-]{14}==$/)
  expect(intersperse('|', ['a', 'b', 'c'])).toEqual(['a', '|', 'b', '|', 'c'])
  expect(intersperse('|', [])).toEqual([])
})

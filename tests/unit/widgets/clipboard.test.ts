// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { HtmlEditorController } from '@/editor/html_editor_controller'
import { OtherButtons } from '@/editor/options'
import { ToolbarState } from '@/editor/toolbar_state'
import { copyAndTell, readClipboard } from '@/widgets/clipboard'
import { FakeWebView } from '../editor/fake_web_view'
import { toastsAndErrors } from '../support/told'

/**
 * Collects the toasts and the logged errors. The exact counts below need both records to be empty
 * when a test starts.
 */
const told = toastsAndErrors()

/**
 * Puts a clipboard with just the given methods on navigator. It must stay configurable, since the
 * next test defines the property again and would otherwise throw.
 */
const clipboard = (value: Partial<Clipboard>) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })

/**
 * Wires a real controller and toolbar to a fake page. The answer function decides what each script
 * gets back, and view.scripts keeps what was sent for later checks.
 */
function editorToolbar(answer: (script: string) => unknown) {
  const c = new HtmlEditorController()
  const view = new FakeWebView()
  view.answer = answer
  c.webView = view
  return { view, state: new ToolbarState(c, { buttonGroups: [new OtherButtons()] }) }
}

/**
 * The fields are the case name, the text source, the success words or null, the clipboard's write,
 * the expected result and the expected toasts.
 */
type CopyCase = [string, () => string | Promise<string>, string | null, () => Promise<void>, boolean, string[]]

describe('copying tells how it went', () => {
  // The text comes from a function so that a rejecting promise is created inside its own test;
  // built in the table, it would reject before anything handles it.
  it.each<CopyCase>([
    ['a copied text with its words', () => 'DD1', '复制成功', async () => undefined, true, ['复制成功']],
    ['a copied text without words', () => 'DD1', null, async () => undefined, true, []],
    ['a refused copy', () => 'DD1', '复制成功', () => Promise.reject(new Error('denied')), false, ['复制失败']],
    [
      'a text that cannot be had',
      () => Promise.reject(new Error('page gone')),
      '复制成功',
      async () => undefined,
      false,
      ['复制失败'],
    ],
  ])('%s', async (_case, text, done, writeText, copied, said) => {
    clipboard({ writeText })
    // The text may be a string or a promise, so a text that fails to arrive is reported just like
    // a refused write.
    expect(await copyAndTell(text(), done)).toBe(copied)
    // A failure gives both a toast and one logged error, a success logs nothing, and null words
    // keep a success silent.
    expect([told.toasts.texts, told.logged.mock.calls.length]).toEqual([said, copied ? 0 : 1])
  })

  it("the editor's copy says so when its page cannot answer", async () => {
    clipboard({ writeText: async () => undefined })
    const { state } = editorToolbar(() => Promise.reject(new Error('page gone')))
    expect(await state.copy()).toBe(false)
    expect(told.toasts.texts).toEqual(['复制失败'])
  })
})

describe('pasting', () => {
  it('a clipboard that will not be read pastes nothing and says so', async () => {
    clipboard({ readText: () => Promise.reject(new Error('denied')) })
    const { state, view } = editorToolbar(() => null)
    await state.paste(readClipboard)
    // A failed read must stop before the page is touched, since an empty paste could still alter
    // the user's selection.
    expect(view.scripts.some((s) => s.includes('pasteHTML'))).toBe(false)
    expect([told.toasts.texts, told.logged.mock.calls.length]).toEqual([['粘贴失败'], 1])
  })

  it('a read clipboard gives its text', async () => {
    clipboard({ readText: async () => 'x' })
    expect([await readClipboard(), told.toasts.texts]).toEqual(['x', []])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenDrawn, offDocumentHost, resetFirstScreen, whenFirstScreenDrawn } from '@/pages/splash/first_screen'

// The drawn signal outlives a test; left set, it would make the next registered callback run
// immediately.
afterEach(() => resetFirstScreen())

describe("the app's first screen taking the first frame's place", () => {
  it("mounts away from the document and takes the frame's place in one step, once", () => {
    document.body.innerHTML = '<div id="app" class="root"><div class="first-frame">drawn at build time</div></div>'
    const frame = document.getElementById('app')!
    // The host copies the frame's id and class but none of its children, so it can replace the
    // frame without changing how the page finds or styles it.
    const { host, show } = offDocumentHost(frame)
    expect(host.isConnected).toBe(false)
    expect([host.id, host.className, host.childNodes.length]).toEqual(['app', 'root', 0])
    host.innerHTML = '<div class="live">the app</div>'
    // The frame stays until the app's screen is drawn.
    expect(document.body.textContent).toBe('drawn at build time')
    show()
    // The second call must change nothing, as the frame has already left the document.
    show()
    expect(document.body.innerHTML).toBe('<div id="app" class="root"><div class="live">the app</div></div>')
    // It is the same node and not a copy, so whatever was mounted in it keeps its listeners.
    expect(document.getElementById('app')).toBe(host)
  })

  it('shows when the first screen says it is drawn, and only the first time', () => {
    const shown: string[] = []
    whenFirstScreenDrawn(() => shown.push('shown'))
    expect(shown).toEqual([])
    firstScreenDrawn()
    firstScreenDrawn()
    expect(shown).toEqual(['shown'])
  })

  it('shows at once when the screen was drawn before the start asked', () => {
    // The signal comes before anyone listens, so it has to be remembered for the later
    // registration.
    firstScreenDrawn()
    const shown: string[] = []
    whenFirstScreenDrawn(() => shown.push('shown'))
    expect(shown).toEqual(['shown'])
  })
})

describe("what was typed into the painted form goes over to the app's fields", () => {
  // The painted login form as the build draws it, and the app's form drawn away from the document,
  // whose account field keeps what it is given as its rules say (here: at most 6 characters).
  function start(live = '<input name="account" maxlength="20"><input name="password" type="password">') {
    document.body.innerHTML =
      '<div id="app"><div class="first-frame"><input name="account" value=""><input name="password" type="password" value=""><input value="x"></div></div>'
    const { host, show } = offDocumentHost(document.getElementById('app')!)
    host.innerHTML = live
    // Taken by position: account is whichever input comes first in live, and password is undefined
    // when there is only one.
    const [account, password] = host.querySelectorAll('input')
    const kept: string[] = []
    // Stands in for the app's own input rules. kept gains one entry per input event, so it also
    // shows how often a value was handed over.
    account.addEventListener('input', () => {
      account.value = account.value.slice(0, 6)
      kept.push(account.value)
    })
    // Looks inside the painted frame, which show() removes, so it has to be called before that.
    const painted = (name: string) => document.querySelector<HTMLInputElement>(`.first-frame input[name=${name}]`)!
    return { show, account, password, kept, painted }
  }

  it('the value, the focus and the caret of the field being typed in', () => {
    const { show, account, password, kept, painted } = start()
    // Filled but not focused: its value must go over as well, while focus and caret follow the
    // account field.
    painted('password').value = '123456'
    painted('account').focus()
    painted('account').value = 'demo'
    painted('account').setSelectionRange(2, 2)
    show()
    expect([account.value, password.value]).toEqual(['demo', '123456'])
    // Through the field's own input handling, once.
    expect(kept).toEqual(['demo'])
    expect(document.activeElement).toBe(account)
    expect([account.selectionStart, account.selectionEnd]).toEqual([2, 2])
  })

  it("the caret within what the app's field kept", () => {
    const { show, account, painted } = start()
    painted('account').focus()
    // Twelve characters with the caret at the end. The live field cuts them to demo-a, so the
    // caret has to stop at 6 instead of 12.
    painted('account').value = 'demo-account'
    show()
    expect([account.value, account.selectionStart, document.activeElement === account]).toEqual(['demo-a', 6, true])
  })

  it('a field left as drawn gives nothing: the app keeps what it put there, and the focus stays its own', () => {
    const { show, account, kept } = start()
    // Setting value from script fires no input event, so the ten characters stay whole. A handover
    // would have cut them to six and added an entry to kept.
    account.value = 'remembered'
    show()
    expect([account.value, kept, document.activeElement]).toEqual(['remembered', [], document.body])
  })

  it('a painted field with no live twin is left behind', () => {
    const { show, painted } = start('<input name="mobile">')
    painted('account').value = 'demo'
    // The focused element disappears with the frame and has no counterpart to pass the focus to,
    // so it falls back to the body.
    painted('account').focus()
    show()
    expect(document.body.innerHTML).toBe('<div id="app"><input name="mobile"></div>')
    expect(document.activeElement).toBe(document.body)
  })
})

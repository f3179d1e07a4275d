// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { takeFrameTaps } from '@/utils/frame_taps'
import { firstFrameScript } from '../../../build/first_frame'

// The page as the build writes it: both painted frames, the consent question's answers as drawn.
const painted =
  '<div id="app"><div class="first-frame" aria-hidden="true"><div class="first-frame__splash"></div>' +
  '<div class="first-frame__consent"><div class="privacy-dialog"><span role="link">《隐私政策》</span>' +
  '<div class="privacy-dialog__agree"><button tabindex="-1"><span>同意</span></button></div>' +
  '<button tabindex="-1" class="privacy-dialog__refuse">不同意并退出</button></div></div>' +
  '<div class="first-frame__login"><input name="account"></div></div></div>'

/**
 * Where the page script keeps an answer until the app asks for it; the set-up deletes it so that
 * no test inherits a tap.
 */
type TapWindow = { firstFrameTaps?: unknown }
const frame = () => document.documentElement.getAttribute('data-first-frame')
/**
 * A click made by script bubbles like a real one, so a listener on the document sees it even when
 * the target is a label inside the button.
 */
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

// The listeners each test's page adds, taken off after it (the tests share one document).
const added: Parameters<typeof document.addEventListener>[] = []

/** Runs the page's classic script over a store holding `values`, before the body is parsed, as the page does. */
function startPage(values: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem('kv.' + k, JSON.stringify(v))
  // The bound original is kept so that the replacement can note the arguments and still register
  // the listener. Calling it unbound would lose the document it belongs to.
  const add = document.addEventListener.bind(document)
  document.addEventListener = (...a: Parameters<typeof add>) => {
    added.push(a)
    add(...a)
  }
  try {
    // The script text runs in global scope and to its end before the next line, as a classic
    // script would. The finally block restores addEventListener even if it throws, so later tests
    // do not go through the recorder.
    new Function(firstFrameScript())()
  } finally {
    document.addEventListener = add
  }
  // The body is filled only now, so the script has to work without the painted elements being
  // there when it runs.
  document.body.innerHTML = painted
}

beforeEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-first-frame')
  delete (window as TapWindow).firstFrameTaps
})
afterEach(() => {
  // Removal needs the same arguments as the registration, which is why they were recorded. Taking
  // them out with splice also empties the list for the next test.
  for (const a of added.splice(0)) document.removeEventListener(...a)
  document.body.innerHTML = ''
})

describe('taps on the painted consent question, taken by the app when it starts', () => {
  it.each([
    ['"同意" (on its label)', '.privacy-dialog__agree span', 'agree', 'login', {}],
    [
      '"同意" with the code form last used: the splash look until the app draws',
      '.privacy-dialog__agree',
      'agree',
      null,
      { loginType: 1 },
    ],
    ['"不同意并退出": the splash look while the app closes', '.privacy-dialog__refuse', 'refuse', null, {}],
  ])('%s', (_case, selector, answer, after, values) => {
    startPage(values)
    expect(frame()).toBe('consent')
    tap(selector)
    // The outcome shows at once, as the app's own question closes.
    expect(frame()).toBe(after)
    const taken: string[] = []
    // The tap came before anyone listened. takeFrameTaps hands the kept answer over during the
    // call itself, so the list can be checked without waiting.
    takeFrameTaps((t) => taken.push(t))
    expect(taken).toEqual([answer])
  })

  it('one answer counts: a second tap, and taps beside the answers, keep nothing', () => {
    startPage()
    // The first two taps hit the link and the dialog's surface and count for nothing. The refusal
    // is the first real answer, so the agreement after it is ignored.
    tap('[role=link]')
    tap('.privacy-dialog')
    tap('.privacy-dialog__refuse')
    tap('.privacy-dialog__agree button')
    const taken: string[] = []
    takeFrameTaps((t) => taken.push(t))
    expect(taken).toEqual(['refuse'])
  })

  it('a tap after the app listens goes to it at once, and once; after the stop it is kept', () => {
    startPage()
    const taken: string[] = []
    const stop = takeFrameTaps((t) => taken.push(t))
    expect(taken).toEqual([])
    tap('.privacy-dialog__agree button')
    expect(taken).toEqual(['agree'])
    stop()
    // The first answer took the page off the consent frame. Setting it back lets a second answer
    // count, which is kept because the earlier listener has stopped, and then goes to the next
    // one.
    document.documentElement.setAttribute('data-first-frame', 'consent')
    tap('.privacy-dialog__refuse')
    expect(taken).toEqual(['agree'])
    const later: string[] = []
    takeFrameTaps((t) => later.push(t))
    expect(later).toEqual(['refuse'])
  })

  it('the login form painted for a start with consent stored keeps no answer', () => {
    startPage({ agreeToPrivacyPolicyKey: true })
    expect(frame()).toBe('login')
    // The question is drawn (hidden) in the page all the same.
    tap('.privacy-dialog__agree button')
    const taken: string[] = []
    takeFrameTaps((t) => taken.push(t))
    expect([frame(), taken]).toEqual(['login', []])
  })

  it('without the page script (a device, the tests) nothing comes', () => {
    const taken: string[] = []
    // Even with nothing to listen to, a stop function comes back, and calling it at once must not
    // throw.
    takeFrameTaps((t) => taken.push(t))()
    expect(taken).toEqual([])
  })
})

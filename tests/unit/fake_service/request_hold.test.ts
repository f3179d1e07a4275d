// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { holdRequestsUntilStarted, whenAppShown } from '@fake/request_hold'

// The demo's app starts before its fake service: a call made before the service answers waits for
// it (and asks for it at once), one made after goes straight out, and a service that failed to
// start lets the calls go out as they are.

/** A page whose fetch and XMLHttpRequest record what actually went out. */
function fakePage() {
  // One log takes both kinds of call, so comparing it with `toEqual` checks what went out and in
  // which order.
  const sent: string[] = []
  class Xhr {
    readyState = 0
    url = ''
    open(_method: string, url: string) {
      this.url = url
      this.readyState = 1
    }
    abort() {
      this.readyState = 0
    }
    send() {
      sent.push(`xhr ${this.url}`)
    }
  }
  const page = {
    fetch: vi.fn(async (input: RequestInfo | URL) => {
      // The entry is made before the function first yields, so a call that is let straight through
      // shows in `sent` in the same tick.
      sent.push(`fetch ${String(input)}`)
      return new Response('{}')
    }) as unknown as typeof fetch,
    XMLHttpRequest: Xhr as unknown as { prototype: XMLHttpRequest; new (): XMLHttpRequest },
  }
  return { page, sent }
}

/** A service start the test settles by hand. */
function manualStart() {
  // The executor below assigns this only when `start` is called, so a test that settles before the
  // service was started gets a TypeError.
  let settle!: (ok: boolean) => void
  const start = vi.fn(
    () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no worker'))))),
  )
  // The wrapper looks `settle` up when it is called; handing out the variable itself here would
  // hand out undefined.
  return { start, settle: (ok: boolean) => settle(ok) }
}

/**
 * A timer fires after the promise callbacks already queued, so anything a settled promise lets go
 * has gone out by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('calls made while the demo service starts', () => {
  it('waits for the service, which the first call starts when nothing else has', async () => {
    const { page, sent } = fakePage()
    const { start, settle } = manualStart()
    // The second argument throws away the function that would start the service, which leaves the
    // first held call as the only trigger.
    const ready = holdRequestsUntilStarted(start, () => {}, page)
    const reply = page.fetch('https://api.test/version')
    const xhr = new page.XMLHttpRequest()
    xhr.open('GET', 'https://api.test/login')
    xhr.send()
    await flush()
    expect(start).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
    settle(true)
    await ready
    await reply
    expect(sent).toEqual(['fetch https://api.test/version', 'xhr https://api.test/login'])
    // Once it answers, calls go straight out.
    sent.length = 0
    // Nothing is awaited before the check, so even one promise tick of delay after the start would
    // fail it.
    void page.fetch('https://api.test/later')
    expect(sent).toEqual(['fetch https://api.test/later'])
  })

  it('starts the service once, when its caller says, however many calls come', async () => {
    const { page } = fakePage()
    const { start, settle } = manualStart()
    let startNow = () => {}
    holdRequestsUntilStarted(start, (now) => (startNow = now), page)
    expect(start).not.toHaveBeenCalled()
    startNow()
    void page.fetch('https://api.test/a')
    void page.fetch('https://api.test/b')
    // This repeat comes while the start is still pending, the moment at which a second start would
    // be easiest to cause.
    startNow()
    settle(true)
    await flush()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for a request aborted while it waited', async () => {
    const { page, sent } = fakePage()
    const { start, settle } = manualStart()
    const ready = holdRequestsUntilStarted(start, () => {}, page)
    const xhr = new page.XMLHttpRequest()
    xhr.open('POST', 'https://api.test/save')
    xhr.send()
    xhr.abort()
    settle(true)
    await ready
    // A send put off past `ready` would still land in `sent` before the check.
    await flush()
    expect(sent).toEqual([])
  })

  it('lets the calls go out when the service failed to start', async () => {
    const { page, sent } = fakePage()
    const { start, settle } = manualStart()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ready = holdRequestsUntilStarted(start, () => {}, page)
    const reply = page.fetch('https://api.test/version')
    // The start rejects, yet `await ready` below has to resolve: a rejection passed on would fail
    // the test there.
    settle(false)
    await ready
    await reply
    expect(sent).toEqual(['fetch https://api.test/version'])
    expect(error).toHaveBeenCalled()
  })
})

describe('the moment the demo service starts', () => {
  it('comes after the app is in the document, not while it is drawn away from it', async () => {
    const seen = vi.fn()
    const host = document.createElement('div')
    host.setAttribute('data-v-app', '')
    whenAppShown(seen)
    await flush()
    // Timers and a whole frame go by with the host still detached, so a check driven by either has
    // had its chance to fire too early.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flush()
    expect(seen).not.toHaveBeenCalled()
    document.body.append(host)
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(1))
    // The document is shared by the tests of this file, so the host must not stay in it.
    host.remove()
  })
})

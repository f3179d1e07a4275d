// The demo's app starts while its fake service loads: the service's code is large, and evaluated
// before the app it held the first screen up for as long. Until the service answers, every call
// the page makes (fetch or XMLHttpRequest, the app's and its libraries' alike) waits for it, so
// none goes out to a service that is not there. The service starts when its caller says (once
// the app's first screen is up), or at once when a call comes first.

const OPENED = 1

interface PageLike {
  fetch: typeof fetch
  XMLHttpRequest?: { prototype: XMLHttpRequest }
}

/**
 * Holds the calls of `page` until `start` (the service's start) has settled: a service that failed
 * to start lets them go out as they are. `start` runs when `begin` calls the function it is given,
 * or at the first call, whichever is first. Gives a promise that settles with the start.
 */
export function holdRequestsUntilStarted(
  start: () => Promise<void>,
  begin: (startNow: () => void) => void,
  page: PageLike = window,
): Promise<void> {
  let release!: () => void
  const ready = new Promise<void>((resolve) => (release = resolve))
  let begun = false
  let done = false
  const startNow = () => {
    if (begun) return
    begun = true
    void start()
      .catch((e: unknown) => console.error('the demo service did not start', e))
      .finally(() => {
        done = true
        release()
      })
  }
  const held = () => {
    startNow()
    return ready
  }
  const fetchThrough = page.fetch
  page.fetch = (input, init) =>
    done ? fetchThrough.call(page, input, init) : held().then(() => fetchThrough.call(page, input, init))
  const proto = page.XMLHttpRequest?.prototype
  if (proto) {
    // The app's calls are all asynchronous: a held one is sent as it would have been, later.
    const send = proto.send
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (done) return send.call(this, body)
      void held().then(() => {
        // Aborted while it waited: nothing is left to send.
        if (this.readyState === OPENED) send.call(this, body)
      })
    }
  }
  begin(startNow)
  return ready
}

/**
 * Calls `fn` once the app is in the document (the element Vue mounted it on) and the page has
 * painted it: the app's first screen comes before the service's start.
 */
export function whenAppShown(fn: () => void, doc: Document = document): void {
  const shown = () => doc.querySelector('[data-v-app]') !== null
  const then = () => void requestAnimationFrame(() => setTimeout(fn))
  if (shown()) return then()
  const watch = new MutationObserver(() => {
    if (!shown()) return
    watch.disconnect()
    then()
  })
  watch.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-v-app'] })
}

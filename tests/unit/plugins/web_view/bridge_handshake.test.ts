// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installHostBridge } from '@/plugins/web_view/bridge_client'
import { FrameWebViewController } from '@/plugins/web_view/web_view_controller'

/**
 * Waits timer turn by timer turn until ok() holds, at most 50 of them, and returns silently if it
 * never does, leaving the report to the next expectation. With () => false it uses up all 50
 * turns, which gives a wrong delivery the time to show itself.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 0))
}
const APP = window.location.origin
const FENCE = '/assets/html/fence_h5/fence_h5.html'

/**
 * A sandboxed frame of the app: whatever page is put in it posts to the app as origin "null"
 * from the frame's window; anything the host posts to that window is recorded.
 */
function sandboxedFrame() {
  const toWindow: unknown[] = []
  const frameWindow = { postMessage: (m: unknown) => void toWindow.push(m) }
  const frame = {
    src: '',
    contentWindow: frameWindow,
    getAttribute: (name: string) => (name === 'sandbox' ? 'allow-scripts' : null),
    addEventListener() {},
    removeEventListener() {},
  } as unknown as HTMLIFrameElement
  const parent = {
    postMessage: (data: unknown, origin: string, ports: MessagePort[] = []) => {
      // Follows the rule of a browser's postMessage: a message addressed to another origin than
      // this window's is dropped.
      if (origin !== APP && origin !== '*') return
      window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: frameWindow as never, ports }))
    },
  }
  /** The fence page, loaded at `address` (its own, or another that a navigation put there). */
  const load = (address: string) => {
    // A list per load, so that a test with several pages in one frame can tell which of them was
    // called.
    const ran: unknown[][] = []
    const win = {
      parent,
      location: { origin: APP, hash: address.includes('#') ? address.slice(address.indexOf('#')) : '' },
      // The page's window delivers no messages, so whatever ends up in ran must have come over the
      // port.
      addEventListener() {},
      setMapSecurity: (...a: unknown[]) => void ran.push(['setMapSecurity', ...a]),
      initLocation: (...a: unknown[]) => void ran.push(['initLocation', ...a]),
    }
    const bridge = installHostBridge(win as unknown as Window, {
      functions: ['setMapSecurity', 'initLocation'],
      proof: true,
    })
    return { bridge, ran }
  }
  return { frame, toWindow, parent, load }
}

function host(f: ReturnType<typeof sandboxedFrame>) {
  const web = new FrameWebViewController(f.frame)
  const loads: string[] = []
  const calls: unknown[][] = []
  // Fires once the page has proven itself, which is why the tests wait on the length of loads
  // before they call the page.
  web.onLoadStop((url) => loads.push(url))
  web.addJavaScriptHandler('getFence', (args) => (calls.push(args), 'saved'))
  return { web, loads, calls }
}

describe('a sandboxed page proves it is the page the host loaded', () => {
  it('with the secret of its address: the bridge runs both ways over its port, none of it through the window', async () => {
    const f = sandboxedFrame()
    const h = host(f)
    h.web.loadUrl(FENCE)
    // The secret, 32 hex digits, sits in the fragment, the part of an address that a browser does
    // not send to the server.
    expect(f.frame.src).toMatch(/^\/assets\/html\/fence_h5\/fence_h5\.html#bridge=[0-9a-f]{32}$/)
    const page = f.load(f.frame.src)
    await until(() => h.loads.length > 0)
    // Reported without the secret, which thus never reaches a log.
    expect(h.loads).toEqual([FENCE])
    await h.web.callFunction('setMapSecurity', 'code-1')
    // The host's call has resolved by now, but a port delivers in a later task, so the page's side
    // is waited for separately.
    await until(() => page.ran.length > 0)
    expect(page.ran).toEqual([['setMapSecurity', 'code-1']])
    await expect(page.bridge.callHandler('getFence', '[[120,30]]')).resolves.toBe('saved')
    expect(h.calls).toEqual([['[[120,30]]']])
    expect(f.toWindow).toEqual([])
    h.web.dispose()
  })

  it('a page without the secret (a navigation replaced the page) is never answered, called or told anything', async () => {
    const f = sandboxedFrame()
    const h = host(f)
    h.web.loadUrl(FENCE)
    const planted = new MessageChannel()
    const heard: unknown[] = []
    planted.port1.onmessage = (e) => void heard.push(e.data)
    // Two false proofs follow, one with a secret this frame was not given and one with none. Both
    // offer a port that would record any answer in heard.
    f.parent.postMessage({ type: 'bridge-ready', secret: '0'.repeat(32) }, '*', [planted.port2])
    f.parent.postMessage({ type: 'bridge-ready' }, '*', [planted.port2])
    // Comes from the frame's own window with the right shape, yet a call sent this way must not
    // reach getFence.
    f.parent.postMessage({ type: 'bridge-call', id: 1, name: 'getFence', args: ['[[1,1]]'] }, '*')
    // The real page without a secret in its address stays silent as well.
    const silent = f.load(FENCE)
    void silent.bridge.callHandler('getFence', '[[2,2]]')
    await h.web.callFunction('setMapSecurity', 'code-1')
    await h.web.callFunction('initLocation', [30.2, 120.1], false)
    // Runs the full wait, so the four empty lists below mean that nothing came, not that it had
    // not come yet.
    await until(() => false)
    expect([h.loads, h.calls, heard, f.toWindow]).toEqual([[], [], [], []])
    h.web.dispose()
  })

  it('the secret serves one proof; the next load has a new one', async () => {
    const f = sandboxedFrame()
    const h = host(f)
    h.web.loadUrl(FENCE)
    const first = f.frame.src
    f.load(first)
    await until(() => h.loads.length > 0)
    // A page that learnt the address cannot take the bridge over with it.
    const again = f.load(first)
    await h.web.callFunction('setMapSecurity', 'code-1')
    await until(() => false)
    expect(again.ran).toEqual([])
    h.web.loadUrl(FENCE)
    expect(f.frame.src).not.toBe(first)
    // The page with the used secret is loaded first and so has the first chance at the bridge. The
    // second entry in loads must still come from fresh, and code-2 must reach that page alone.
    const stale = f.load(first)
    const fresh = f.load(f.frame.src)
    await until(() => h.loads.length > 1)
    await h.web.callFunction('setMapSecurity', 'code-2')
    await until(() => fresh.ran.length > 0)
    expect([stale.ran, fresh.ran]).toEqual([[], [['setMapSecurity', 'code-2']]])
    h.web.dispose()
  })
})

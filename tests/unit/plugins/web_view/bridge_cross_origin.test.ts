// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { FrameWebViewController } from '@/plugins/web_view/web_view_controller'

const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Builds a frame whose sandbox attribute is the given text, or absent for null. load() fires the
 * listener the controller registered, so it has an effect only once the controller has been built
 * on the frame.
 */
function frameOf(sandbox: string | null) {
  const posted: [unknown, string][] = []
  const frameWindow = { postMessage: (m: unknown, o: string) => posted.push([m, o]) }
  let onLoad = () => {}
  const frame = {
    src: '',
    contentWindow: frameWindow,
    getAttribute: (name: string) => (name === 'sandbox' ? sandbox : null),
    addEventListener: (_t: string, l: () => void) => (onLoad = l),
    removeEventListener() {},
  } as unknown as HTMLIFrameElement
  return { frame, frameWindow, posted, load: () => onLoad() }
}

const send = (data: unknown, origin: string, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
const channelCall = { type: 'bridge-call', id: 1, name: 'amapChannel', args: ['{"type":"mapComplete"}'] }

describe('a messaged page', () => {
  it('of another origin: a hello after each load, named calls with JSON data, no source text; its channel only from its origin', async () => {
    const f = frameOf(null)
    const web = new FrameWebViewController(f.frame, 'https://track.example.com')
    const heard: string[] = []
    web.addJavaScriptChannel('amapChannel', (m) => heard.push(m))
    f.load()
    await web.callFunction('setUserLocas', [[{ lng: 1, lat: 2 }]])
    await expect(web.evaluateJavascript('window.playTrack()')).rejects.toThrow()
    // Refused at once with a throw, whereas evaluateJavascript above rejects its promise.
    expect(() => web.addUserScript('window.x = 1')).toThrow()
    // args is one level deeper than at the call: callFunction gathers its parameters into a list,
    // so the single parameter [[{…}]] is wrapped once more.
    expect(f.posted).toEqual([
      [{ type: 'bridge-hello' }, 'https://track.example.com'],
      [{ type: 'bridge-invoke', name: 'setUserLocas', args: [[[{ lng: 1, lat: 2 }]]] }, 'https://track.example.com'],
    ])
    // The first two sends each have one half wrong, the origin or the window. The third has both
    // right, so exactly one message is heard.
    send(channelCall, 'https://evil.example.com', f.frameWindow)
    send(channelCall, 'https://track.example.com', {})
    send(channelCall, 'https://track.example.com', f.frameWindow)
    await flush()
    expect(heard).toEqual(['{"type":"mapComplete"}'])
    web.dispose()
  })

  it('sandboxed without its origin: never evaluated in, and neither heard nor posted to through its window', async () => {
    const f = frameOf('allow-scripts')
    const web = new FrameWebViewController(f.frame)
    const seen: unknown[][] = []
    web.addJavaScriptHandler('generateFence', (args) => void seen.push(args))
    f.load()
    // Resolves although nothing may be posted to this frame; the check of f.posted at the end
    // covers this call too.
    await web.callFunction('initFenceData', [[120, 30]], false)
    await expect(web.evaluateJavascript('confirmFence()')).rejects.toThrow()
    const call = { type: 'bridge-call', id: 3, name: 'generateFence', args: [[120, 30]] }
    send(call, window.location.origin, f.frameWindow)
    send(call, 'null', {})
    // Both halves match here: a sandboxed frame without its origin reports the text 'null'. Even
    // so the handler must not run.
    send(call, 'null', f.frameWindow)
    await flush()
    // Only a page that has proven itself talks to the host, over its own port.
    expect([seen, f.posted]).toEqual([[], []])
    web.dispose()
  })
})

// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { FrameWebViewController } from '@/plugins/web_view/web_view_controller'

const flush = () => new Promise((r) => setTimeout(r, 0))

it('speaks to a page of another origin by messages only, and hears its channel from that origin only', async () => {
  const posted: [unknown, string][] = []
  const frameWindow = { postMessage: (m: unknown, o: string) => posted.push([m, o]) }
  let onLoad = () => {}
  const frame = { src: '', contentWindow: frameWindow, addEventListener: (_t: string, l: () => void) => (onLoad = l), removeEventListener() {} } as unknown as HTMLIFrameElement
  const web = new FrameWebViewController(frame, 'https://track.example.com')
  const heard: string[] = []
  web.addJavaScriptChannel('amapChannel', (m) => heard.push(m))
  onLoad()
  await web.evaluateJavascript('window.playTrack()')
  expect(posted).toEqual([
    [{ type: 'bridge-hello' }, 'https://track.example.com'],
    [{ type: 'bridge-run', source: 'window.playTrack()' }, 'https://track.example.com'],
  ])
  const call = { type: 'bridge-call', id: 1, name: 'amapChannel', args: ['{"type":"mapComplete"}'] }
  window.dispatchEvent(new MessageEvent('message', { data: call, origin: 'https://evil.example.com', source: frameWindow as unknown as Window }))
  window.dispatchEvent(new MessageEvent('message', { data: call, origin: 'https://track.example.com', source: frameWindow as unknown as Window }))
  await flush()
  expect(heard).toEqual(['{"type":"mapComplete"}'])
  web.dispose()
})

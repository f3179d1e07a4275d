// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { FrameWebViewController } from '@/plugins/web_view/web_view_controller'

const flush = () => new Promise((r) => setTimeout(r, 0))

it('answers calls only from its own frame and origin, with the handler’s JSON answer', async () => {
  const posted: unknown[] = []
  const frameWindow = { postMessage: (m: unknown) => posted.push(m) }
  const frame = {
    contentWindow: frameWindow,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as HTMLIFrameElement
  const web = new FrameWebViewController(frame, window.location.origin)
  const seen: unknown[][] = []
  web.addJavaScriptHandler('getFence', (args) => (seen.push(args), { ok: true }))
  const call = { type: 'bridge-call', id: 7, name: 'getFence', args: ['[[1,2]]'] }
  const send = (source: unknown, origin: string) =>
    window.dispatchEvent(new MessageEvent('message', { data: call, origin, source: source as Window }))
  // The same call twice with one half wrong, first the origin and then the window. As neither may
  // run the handler, the single reply expected at the end belongs to the third send.
  send(frameWindow, 'https://elsewhere.example')
  send({}, window.location.origin)
  // Messages are handled asynchronously; without this turn an empty list would prove nothing.
  await flush()
  expect(seen).toEqual([])
  send(frameWindow, window.location.origin)
  await flush()
  expect(seen).toEqual([['[[1,2]]']])
  // The reply repeats the call's id, 7, by which the page finds the promise it has to settle.
  expect(posted).toEqual([{ type: 'bridge-reply', id: 7, result: { ok: true } }])
  web.dispose()
})

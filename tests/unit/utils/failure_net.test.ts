// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installFailureNet } from '@/utils/failure_net'
import { RequestError } from '@/utils/request_error'
import { toastsAndErrors } from '../support/told'

const told = toastsAndErrors()

/** An app of one button whose tap fails with `error`, under the net; and a window stand-in. */
function appFailingWith(error: unknown) {
  const listeners: ((e: { reason: unknown; preventDefault: () => void }) => void)[] = []
  const target = { addEventListener: (_type: string, l: never) => void listeners.push(l) }
  const app = createApp(
    defineComponent({
      setup: () => () =>
        h('button', {
          onClick: async () => {
            // The pause moves the failure past the end of the click, so the handler returns a
            // promise that rejects later. Vue watches promises returned by handlers and passes
            // their rejections to the app's error handling.
            await Promise.resolve()
            throw error
          },
        }),
    }),
  )
  // The net goes in before mounting, so it is already there when the first handler can fail.
  installFailureNet(app, target as unknown as Window)
  const root = document.createElement('div')
  app.mount(root)
  const reject = (reason: unknown) => {
    const prevented = vi.fn()
    for (const l of listeners) l({ reason, preventDefault: prevented })
    return prevented
  }
  return { tap: () => root.querySelector('button')!.click(), reject, unmount: () => app.unmount() }
}

describe('a failure no screen caught', () => {
  // The last column lists the toasts expected. A plain Error is shown in its own words, a
  // TypeError gets the general text, and a RequestError flagged as already told adds no toast,
  // though it is still logged.
  it.each([
    ['a device that refuses, in its own words', new Error('打印机未连接'), ['打印机未连接']],
    ['a fault of the app, in the words of a failed action', new TypeError('x is undefined'), ['请求失败[0]']],
    ['a request the pipeline has told', new RequestError('请求失败[500]', true), []],
  ])('thrown out of a tap: %s', async (_case, error, said) => {
    const app = appFailingWith(error)
    app.tap()
    await vi.waitFor(() => expect(told.logged).toHaveBeenCalled())
    // What is told may come a little after the log on a busy machine; nothing more comes later.
    if (said.length > 0) await vi.waitFor(() => expect(told.toasts.texts).toEqual(said))
    // Absence cannot be waited for, so a short fixed pause gives a surplus toast the chance to
    // appear before the exact comparison.
    await new Promise((r) => setTimeout(r, 20))
    expect(told.toasts.texts).toEqual(said)
    app.unmount()
  })

  it('a promise nobody waits on is logged once, told once, and kept from the browser', async () => {
    const app = appFailingWith(null)
    const error = new Error('打印机未连接')
    const prevented = app.reject(error)
    // The same error object is reported a second time. Together the two reports make one toast and
    // two log calls; the count of prevented belongs to the first event alone.
    app.reject(error)
    await vi.waitFor(() => expect(told.toasts.texts).toEqual(['打印机未连接']))
    await new Promise((r) => setTimeout(r, 20))
    expect([told.toasts.texts.length, told.logged.mock.calls.length, prevented.mock.calls.length]).toEqual([1, 2, 1])
    app.unmount()
  })

  it("a call that was called off is nobody's failure", async () => {
    const app = appFailingWith(null)
    app.reject(new DOMException('The play() request was interrupted', 'AbortError'))
    await new Promise((r) => setTimeout(r, 20))
    expect([told.toasts.texts, told.logged.mock.calls.length]).toEqual([[], 0])
    app.unmount()
  })
})

import type { Page } from '@playwright/test'

/**
 * Holds every request whose address contains `part` for `ms` before it is sent, as on a slow
 * network, so that taps and keys repeated meanwhile land while it runs. The demo's service
 * answers inside the page, where no route of the browser context can delay it.
 */
export async function sendLate(page: Page, part: string, ms = 800): Promise<void> {
  await page.addInitScript(
    ({ part, ms }) => {
      const open = XMLHttpRequest.prototype.open
      const send = XMLHttpRequest.prototype.send
      const late = new WeakSet<XMLHttpRequest>()
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes(part)) late.add(this)
        return (open as (...a: unknown[]) => void).apply(this, args)
      } as typeof open
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (late.has(this)) setTimeout(() => send.call(this, body), ms)
        else send.call(this, body)
      }
    },
    { part, ms },
  )
}

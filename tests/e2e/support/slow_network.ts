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

/**
 * Holds every request whose address matches `address` until the returned `release` is called,
 * so that its answer comes after the others whatever the machine's load; requests made after the
 * release go at once. Like `sendLate`, it holds the page's own requests.
 */
export async function holdRequests(page: Page, address: RegExp): Promise<() => Promise<void>> {
  await page.addInitScript(
    ({ source, flags }) => {
      const matches = new RegExp(source, flags)
      const open = XMLHttpRequest.prototype.open
      const send = XMLHttpRequest.prototype.send
      const marked = new WeakSet<XMLHttpRequest>()
      let held: (() => void)[] | null = []
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        matches.lastIndex = 0
        if (matches.test(String(args[1]))) marked.add(this)
        return (open as (...a: unknown[]) => void).apply(this, args)
      } as typeof open
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (held && marked.has(this)) held.push(() => send.call(this, body))
        else send.call(this, body)
      }
      ;(window as unknown as { e2eReleaseHeld: () => void }).e2eReleaseHeld = () => {
        const waiting = held ?? []
        held = null
        for (const go of waiting) go()
      }
    },
    { source: address.source, flags: address.flags },
  )
  return () => page.evaluate(() => (window as unknown as { e2eReleaseHeld: () => void }).e2eReleaseHeld())
}

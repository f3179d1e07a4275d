import { test as base, expect, type Page } from '@playwright/test'

/**
 * Collects what a page reports as a fault while a flow runs: console errors, uncaught page
 * errors, Content-Security-Policy violations and Vue warnings (these appear when the demo is
 * built in development mode, `NODE_ENV=development`).
 */
export function watchConsole(page: Page): string[] {
  const faults: string[] = []
  page.on('console', (m) => {
    const text = m.text()
    if (m.type() === 'error' || text.startsWith('[Vue warn]') || text.includes('Content Security Policy'))
      faults.push(`${m.type()}: ${text}`)
  })
  page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`))
  return faults
}

/** Playwright's `test` whose every test fails when its page reported a fault (see `watchConsole`). */
export const test = base.extend<{ consoleFaults: string[] }>({
  consoleFaults: [
    async ({ page }, use) => {
      const faults = watchConsole(page)
      await use(faults)
      expect(faults, 'console errors, page errors or Vue warnings').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/*
 * Checks what a tap does when the script of the club page does not arrive, once with a request
 * that hangs and once with one that is refused. Both tests intercept that script, start recording
 * toasts before the app loads, tap, expect a single toast with the main page alone, and then tap
 * again with the script let through.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'

/**
 * Left open after `.js`, so an address with a `?retry=` query is intercepted as well.
 */
const CLUB_PAGE = /\/assets\/course_session_page-[^/]*\.js/
const FAILED = '页面加载失败，请检查网络后重试'

/** The toasts' texts as they show, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { e2eToasts: string[] }).e2eToasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast:not(.app-toast--unseen) .van-toast__text')) {
        const text = t.textContent ?? ''
        // The observer runs on every change in the document while a toast stays up, so a text
        // equal to the last one noted is skipped.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { e2eToasts: string[] }).e2eToasts)
}

// The app logs the failed chunk as an error, as it should, so the console guard is not used here.
test.describe('the club page’s code', () => {
  test('held: the tap is given up with one toast, the main page takes taps again, and a later tap asks again and opens it', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const asked: string[] = []
    const held: Route[] = []
    await page.route(CLUB_PAGE, (r) => {
      asked.push(r.request().url())
      // The first request never answers; the ones after it do.
      if (held.length === 0) held.push(r)
      else void r.continue()
    })
    const toasts = await watchToasts(page)
    await signIn(page)
    const club = page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first()
    await club.click()
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 15_000 })
    expect(await toasts()).toEqual([FAILED])
    await expect(page.locator('[data-route]')).toHaveCount(1)

    await club.click()
    const sessions = page.getByTestId('course-session-page')
    await expect(sessions).toBeVisible()
    expect(asked).toHaveLength(2)
    // The second request needs an address of its own: a browser importing the same address again
    // would wait on the fetch still held.
    expect(asked[1]).toMatch(/[?&]retry=\d+$/)
    expect(await toasts()).toEqual([FAILED])
    await sessions.getByRole('button', { name: '返回', exact: true }).first().click()
    await expect(sessions).toHaveCount(0)

    // The held answer coming at last opens nothing more.
    await held[0].continue()
    // Nothing can be awaited for a page that must not open, so a late one gets half a second to
    // appear.
    await page.waitForTimeout(500)
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test('refused: one toast and nothing pushed; a later tap fetches it again and opens it', async ({ page }) => {
    let refuse = true
    let asked = 0
    await page.route(CLUB_PAGE, (r) => {
      asked++
      // `refuse` is read at each request, so switching it off below lets the very next one
      // through.
      return refuse ? r.abort() : r.continue()
    })
    const toasts = await watchToasts(page)
    await signIn(page)
    const club = page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first()
    await club.click()
    await expect(page.getByText(FAILED)).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(1)
    refuse = false
    const before = asked
    await club.click()
    await expect(page.getByTestId('course-session-page')).toBeVisible()
    expect(asked).toBe(before + 1)
    expect(await toasts()).toEqual([FAILED])
  })
})

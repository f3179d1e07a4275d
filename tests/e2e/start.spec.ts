/*
 * Checks which screens a start passes through, with and without a stored session. recordRoutes is
 * injected before the page's own scripts and gathers route names on window; routesSeen fetches
 * them once the expected screen is showing.
 */
import { expect, test } from './support/console_guard'
import { agreeToPrivacy, signInFromLogin } from './support/demo'

// Every route that is put on the stack, in order, whether or not a test looks at the moment.
const recordRoutes = () => {
  const seen: string[] = []
  ;(window as unknown as { __routes: string[] }).__routes = seen
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-route]')) {
      const name = el.getAttribute('data-route')!
      // A name is kept at its first appearance only, so coming back to a route adds nothing.
      if (seen[seen.length - 1] !== name && !seen.includes(name)) seen.push(name)
    }
  }).observe(document, { childList: true, subtree: true })
}
const routesSeen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)

test('without a stored session the app asks for consent and opens the login page, never the splash', async ({
  page,
}, info) => {
  await page.addInitScript(recordRoutes)
  await page.goto('/')
  await expect(page).toHaveTitle('途睿机构端')
  await agreeToPrivacy(page)
  await expect(page.getByPlaceholder('输入账号')).toBeVisible()
  await page.screenshot({ path: info.outputPath('login.png') })
  expect(await routesSeen(page)).toEqual(['/a/login'])
})

test('a stored session goes through the splash to the main page', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  await signInFromLogin(page)
  // Added after signing in, so it first runs on the reload: the login page is not in the list.
  await page.addInitScript(recordRoutes)
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  expect(await routesSeen(page)).toEqual(['/a/splash', '/'])
})

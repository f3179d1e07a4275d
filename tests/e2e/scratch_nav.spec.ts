/*
 * Blocks one screen's script, checks the load-failure message, then lets the script through and
 * logs which addresses were asked for and which routes are present after a second tap.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'

test('scratch refused chunk', async ({ page }) => {
  let refuse = true
  const asked: string[] = []
  await page.route(/course_session_page-.*\.js/, (r) => {
    asked.push(r.request().url())
    // `refuse` is read at each request, so flipping it later is enough without replacing the
    // route.
    return refuse ? r.abort() : r.continue()
  })
  page.on('console', (m) => console.log('console', m.text()))
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  console.log('asked', asked)
  refuse = false
  await page.waitForTimeout(2500)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  await page.waitForTimeout(2500)
  console.log('asked', asked, await page.locator('[data-route]').evaluateAll((es) => es.map((e) => e.getAttribute('data-route'))))
})

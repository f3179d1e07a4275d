import { expect, test } from './support/console_guard'

test('the app starts on the splash route with its title', async ({ page }, info) => {
  await page.goto('/')
  await expect(page).toHaveTitle('途睿机构端')
  await expect(page.locator('[data-route="/a/splash"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('splash.png') })
})

/*
 * Checks touch on a 320 × 568 screen, where wrapped text and crowded controls could send a finger
 * to the wrong target. The first two tests start at the consent question and tap parts of the
 * login page's consent line, reading the result from the check box's aria-checked. The dock test
 * starts from the running session instead and hit-tests the grip before tapping it, so a failure
 * tells a covered grip from one that does not answer.
 */
import { expect, test } from './support/console_guard'
import { agreeToPrivacy } from './support/demo'
import { openRunningSession } from './support/flows'

// The smallest phones the app runs on: 320 × 568. The design is 375 wide and scales down, so
// lines wrap at other words than at the design size.
test.use({ viewport: { width: 320, height: 568 } })

test("a tap on the consent row's text ticks it and the manager signs in", async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  const box = page.getByRole('checkbox')
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await page.getByText('我已阅读并同意').tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  // Still on the login page: the tap ticked the box without following one of the links in the same
  // text.
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
})

test('the rest of the consent text ticks and unticks it; the links open only their own pages', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  const box = page.getByRole('checkbox')
  await page.getByText('并授权途睿使用该账号信息').tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await page.getByText('并授权途睿使用该账号信息').tap()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  // The box is left unticked before this tap, so a link that also ticked it would show as true
  // after the return.
  await page.getByText('《途睿用户协议》').tap()
  await expect(page.locator('[data-route="/a/login"]')).toBeHidden()
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
  await expect(box).toHaveAttribute('aria-checked', 'false')
})

test.describe('the demo dock on a page with "⋯"', () => {
  // The running session of the demo day is laid out on Beijing time.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('a finger’s tap on the grip beside the bar’s "⋯" unfolds the dock and opens no menu', async ({ page }) => {
    const archive = await openRunningSession(page)
    const grip = page.getByTestId('demo-dock-grip')
    const menu = archive.getByTestId('archive-menu')
    await expect(menu).toBeVisible()
    const box = (await grip.boundingBox())!
    // The grip is what lies under the finger.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe('demo-dock-grip')
    // Four rounds make eight taps; each waits for aria-expanded to change, so the next tap meets a
    // dock that has already answered.
    for (let i = 0; i < 4; i++) {
      await grip.tap()
      await expect(grip).toHaveAttribute('aria-expanded', 'true')
      await grip.tap()
      await expect(grip).toHaveAttribute('aria-expanded', 'false')
      await expect(page.getByTestId('archive-menu-popover')).toBeHidden()
    }
    // The "⋯" itself still opens its menu.
    await menu.tap()
    await expect(page.getByTestId('archive-menu-popover')).toBeVisible()
  })
})

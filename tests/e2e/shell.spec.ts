/*
 * Walks through the app's start: the privacy question, the two ways to sign in, a refused sign-in
 * and the tabs of the main page. Each test starts with nothing agreed and nobody signed in, so the
 * privacy question has to be answered before the login screen can be used.
 */
import { expect, test } from './support/console_guard'
import { agreeToPrivacy, signIn, signInFromLogin } from './support/demo'

test('a newcomer agrees, signs in with a password and reaches the main page; the next start skips login', async ({
  page,
}, info) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  await signInFromLogin(page)
  // Given an array, the check covers the number of tabs and their order, not just their presence.
  await expect(page.locator('.van-tabbar-item')).toHaveText(['开展定向', '日程', '我的'])
  await page.screenshot({ path: info.outputPath('main.png') })

  // A reload stands for the next start; the stored sign-in must lead straight to the main page.
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await expect(page.locator('[data-route="/a/login"]')).toHaveCount(0)
})

test("the browser's back key on the privacy question is a refusal: the app closes", async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '不同意并退出' })).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('app-closed')).toBeVisible()
  await expect(page.locator('[data-route="/a/login"]')).toHaveCount(0)
  // Nothing was agreed: the next start asks again.
  await page.reload()
  await expect(page.getByRole('button', { name: '不同意并退出' })).toBeVisible()
})

test('signing in by SMS code', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  await page.getByText('手机号登录').click()
  // Typed in full width, as a Chinese input method gives them.
  await page.getByPlaceholder('输入手机号码').fill('１３８０００００００１')
  // The field itself must turn the digits into plain ones, so １３８ reads back as 138. The code
  // below is typed the same way, but only the successful sign-in vouches for it.
  await expect(page.getByPlaceholder('输入手机号码')).toHaveValue('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the code was asked for; any number of seconds will do.
  await expect(page.getByRole('button', { name: /重新发送\(\d+秒\)/ })).toBeVisible()
  await page.getByPlaceholder('输入验证码').fill('１２３４５６')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
})

test('a failed check is shown and nothing is sent', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  // Tapped with the agreement unticked, so its notice must appear and the login screen must stay.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请先阅读并同意《途睿用户协议》和《隐私政策》')).toBeVisible()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
})

test('refusing the privacy policy closes the app', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '不同意并退出' }).click()
  await expect(page.getByTestId('app-closed')).toBeVisible()
  await expect(page.locator('[data-route="/a/login"]')).toHaveCount(0)
})

// Both accounts expect the same three labels, yet each gets its own test, so a failure names the
// account concerned.
for (const [account, labels] of [
  ['camp', ['首页', '快速训练', '我的']],
  ['coach', ['首页', '快速训练', '我的']],
] as const) {
  test(`the ${account} manager's main page has the tabs of that institution's category`, async ({ page }) => {
    await signIn(page, account)
    await expect(page.locator('.van-tabbar-item')).toHaveText([...labels])
    await page.locator('.van-tabbar-item').nth(2).click()
    // Only visible tab bodies count, since one opened earlier may stay in the page while hidden.
    await expect(page.locator('.main-tab:visible')).toHaveCount(1)
  })
}

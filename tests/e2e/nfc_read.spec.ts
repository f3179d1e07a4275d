import { expect, test } from '@playwright/test'

test('a punch device held to the demo reader is uploaded as a punch record from the main page', async ({ page }) => {
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/punch/offline/add')) uploads.push(r.postData() ?? '')
  })
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()

  await page.getByTestId('demo-nfc-tab').click()
  await page.getByTestId('demo-nfc-device-002').click()
  await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
  await expect.poll(() => uploads).toEqual([JSON.stringify({ encPunchInfo: '860000000000002' })])
})

/*
 * Covers two tasks under the "我的" tab: completing a club's business data from photos, and changing
 * the password. Both record the requests the page sends and compare them at the end, so what goes
 * to the service is checked as well as what the screen shows. The password test then signs in
 * again with the new password, which only works if the demo service took the change.
 */
import { expect, test } from './support/console_guard'
import type { Page } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { signIn } from './support/demo'
import { fromAlbum as pickFromAlbum } from './support/flows'

// The face check needs a camera. Chromium's fake device supplies a made-up picture, and the fake
// UI flag answers the permission prompt, so no hardware or person is needed.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAIAAADkharWAAAAFUlEQVR4nGP42mBGEmIY1TCqATsCAHCcQFBgbDnXAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Binds one picture for every photo step. `open` is the tap that asks for a photo, passed as a
 * function so that the helper decides when it happens.
 */
const fromAlbum = (page: Page, open: () => Promise<void>) => pickFromAlbum(page, open, 'photo.png', png)

test('a club completes its business data with the licence and card read from photos, then the ID card and face check', async ({
  page,
}) => {
  await signIn(page)
  // The listener is attached before the form opens, so a submission sent too early would show up
  // as an extra entry.
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ims/v1/institution/update-institution-data')) sent.push(r.postDataJSON())
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('资料补全', { exact: true }).click()
  const form = page.locator('[data-route="/info_completion"]')
  await expect(form.getByTestId('info-step-1')).toBeVisible()

  await fromAlbum(page, () => form.getByTestId('info-licence').click())
  // These values aren't typed by the test; they must arrive from the reading of the photo. The
  // bank fields below are filled the same way.
  await expect(form.getByTestId('info-full-name')).toHaveValue('杭州途睿体育有限公司')
  await expect(form.getByTestId('info-legal-person')).toHaveValue('王某')
  await fromAlbum(page, () => form.getByRole('button', { name: '拍照', exact: true }).click())
  await expect(form.getByTestId('info-bank-name')).toHaveValue('招商银行')
  await expect(form.getByTestId('info-bank-no')).toHaveValue('6225880212345678')
  await form.getByTestId('info-region').click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByTestId('info-branch').fill('文三路支行')
  await form.getByTestId('info-email').fill('club@tuorui.example.com')
  await form.getByRole('button', { name: '下一步' }).click()

  await expect(form.getByTestId('info-step-2')).toBeVisible()
  for (const side of ['身份证人像面', '身份证国徽面']) {
    await fromAlbum(page, () => form.getByTestId(`id-card-${side}`).locator('.id-card-item__surface').click())
    // Each side must show its photo before the next begins, so both are in place when the check
    // starts.
    await expect(form.getByTestId(`id-card-${side}`).locator('.id-card-item__photo')).toBeVisible()
  }
  await form.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByText('机构入驻成功')).toBeVisible({ timeout: 30_000 })
  // One submission for the whole two-step form, sent once and not at each step.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({
    institutionFullName: '杭州途睿体育有限公司',
    legalPerson: '王某',
    bankName: '招商银行',
    bankNo: '6225880212345678',
    bankBranch: '文三路支行',
  })
  // `toMatchObject` ignores extra keys, so this count guards the rest: five fields are compared by
  // value, and the other six only by their number.
  expect(Object.keys(sent[0])).toHaveLength(11)
})

test('a manager changes the password, is signed out, and signs in with the new one', async ({ page }) => {
  await signIn(page)
  // Both kinds of request go into one list, so their order is checked too: the password change
  // first, then the logout.
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/update-pwd') || r.url().includes('/trainer/logout'))
      calls.push(r.url().includes('logout') ? 'logout' : JSON.stringify(r.postDataJSON()))
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByTestId('settings-password').click()
  await page.getByTestId('password-0').fill('123456')
  await page.getByTestId('password-1').fill('abcdef')
  await page.getByTestId('password-2').fill('abcdef')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await page.locator('.kit-dialog').getByText('确定').click()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
  // The bodies are compared as JSON text, so the order of the keys matters as well. The password
  // typed into both new fields must give the same value twice, and none of the three is sent as
  // typed.
  expect(calls).toEqual([
    JSON.stringify({
      oldPwd: 'e10adc3949ba59abbe56e057f20f883e',
      newPwd: 'e80b5017098950fc58aad83c8c14978e',
      confirmPassword: 'e80b5017098950fc58aad83c8c14978e',
    }),
    'logout',
  ])
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('abcdef')
  // The agreement stays ticked from the first sign-in.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
})

import { expect, type Page } from '@playwright/test'

/** Answers the first-start privacy question with "同意"; the login page follows. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await expect(agree).toBeVisible()
  await agree.click()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
}

/** Signs a demo manager in from the login page by password and waits for the main page. */
export async function signInFromLogin(page: Page, account = 'demo'): Promise<void> {
  await page.getByPlaceholder('输入账号').fill(account)
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
}

/** Starts the demo app afresh and signs a demo manager in: demo (club), camp (camp) or coach (personal). */
export async function signIn(page: Page, account = 'demo'): Promise<void> {
  await page.goto('/')
  await agreeToPrivacy(page)
  await signInFromLogin(page, account)
}

/**
 * Taps a tab of the demo dock as a person would: the dock starts folded to its grip and folds
 * back at any tap elsewhere, so the grip is tapped first whenever the tabs are folded away.
 */
export async function dockTab(page: Page, testId: string): Promise<void> {
  const grip = page.getByTestId('demo-dock-grip')
  await expect(grip).toBeVisible()
  if ((await grip.getAttribute('aria-expanded')) !== 'true') await grip.click()
  await page.getByTestId(testId).click()
}

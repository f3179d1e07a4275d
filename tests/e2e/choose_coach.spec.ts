/*
 * Opens the coach picker from a small harness page that plays the caller and prints what it gets
 * back. One test confirms a choice and expects the list to reach the caller; the other leaves by
 * the back arrow and expects nothing to arrive. Both load the harness address first and then sign
 * in, since the sign-in helper here does not navigate.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'

/**
 * Expects the page to be loaded already. The consent dialog is answered first, then the login
 * form, and the helper returns only once the home route is visible.
 */
async function signIn(page: Page) {
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await expect(agree).toBeVisible()
  await agree.click()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
}

test('a caller opens the coach picker with its coach assigned, searches, confirms and receives the list', async ({
  page,
}, info) => {
  await page.goto('/?harness=choose-coach')
  await signIn(page)

  await page.getByTestId('harness-open-coach').click()
  const picker = page.locator('[data-route="/choose/coach"]')
  await expect(picker).toBeVisible()
  await expect(picker.getByText('选择教练')).toBeVisible()

  const rows = picker.getByTestId('choose-row')
  const assigned = rows.filter({ hasText: '周教练' })
  // The row is selected before any tap, which shows that the caller's assigned coach was passed
  // in.
  await expect(assigned).toHaveClass(/choose-row--selected/)
  const confirm = picker.getByRole('button', { name: '确定' })
  await expect(confirm).toBeEnabled()

  const search = picker.getByPlaceholder('请输入你要搜索的内容')
  await search.fill('zhou')
  // The assigned coach would stay listed in any case, so it is the count of 1 that shows the
  // others were filtered out.
  await expect(rows).toHaveCount(1)
  await expect(assigned).toBeVisible()
  // A chosen coach stays on offer whatever is typed.
  await search.fill('xyz')
  await expect(assigned).toBeVisible()
  await page.screenshot({ path: info.outputPath('picker.png') })

  // Unticking the only coach leaves nothing to confirm.
  await assigned.click()
  await expect(confirm).toBeDisabled()
  // Only a chosen coach is exempt from the search, so the field is cleared before the unticked row
  // is tapped again.
  await search.fill('')
  await assigned.click()
  await expect(confirm).toBeEnabled()
  await confirm.click()

  // The picker must be gone before the result is read from the harness page behind it.
  await expect(picker).toHaveCount(0)
  await expect(page.getByTestId('harness-result')).toHaveText('周教练(20,1)')
})

test('leaving the coach picker by its back arrow hands the caller nothing', async ({ page }) => {
  await page.goto('/?harness=choose-coach')
  await signIn(page)
  await page.getByTestId('harness-open-coach').click()
  const picker = page.locator('[data-route="/choose/coach"]')
  await expect(picker.getByTestId('choose-row').first()).toBeVisible()
  await picker.getByRole('button', { name: '返回', exact: true }).click()
  await expect(picker).toHaveCount(0)
  await expect(page.getByTestId('harness-result')).toHaveText('未选择')
})

/*
 * Drives a coach's screens in a real browser and checks both what the page shows and what it
 * sends. Each test signs in afresh and finds its screen by test id or by the `data-route` of a
 * pushed page, so stacked pages are told apart. Where a request body matters, the wait for it is
 * set up before the tap that sends it, and the screen is checked after.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { keepOfferedTime } from './support/flows'

// A personal coach publishes an activity from the home and keeps a session's members, adding
// two at once from pasted text.

test('a coach publishes an activity from the home and it shows as a new card', async ({ page }) => {
  await signIn(page, 'coach')
  const home = page.getByTestId('personal-home')
  await home.getByRole('button', { name: '发布活动' }).click()
  const form = page.locator('[data-route="/personal/activity/add"]')
  await form.getByTestId('personal-name').fill('营地夜间定向')
  // The coach's one camp field and its one line are chosen at once.
  await expect(form.getByText('植物园营地')).toBeVisible()
  await expect(form.getByText('营地体验线')).toBeVisible()
  await form.getByTestId('personal-start').click()
  await keepOfferedTime(page)
  await form.getByTestId('personal-end').click()
  await keepOfferedTime(page)
  // Typed key by key, so the field handles each digit as it comes: 1, 10, 100, and the fourth
  // digit does not stay. The published price below is therefore 100, not 1000.
  await form.getByTestId('personal-price').pressSequentially('1000')
  await expect(form.getByTestId('personal-price')).toHaveValue('100')
  // Left unawaited until after the tap: a wait begun later could miss a request that had already
  // gone out.
  const publish = page.waitForRequest((r) => r.url().includes('/cms/v1/course/publish-individual-activity'))
  await form.getByTestId('personal-publish').click()
  const body = (await publish).postDataJSON() as Record<string, unknown>
  // Matches only the fields named here; the body may carry others.
  expect(body).toMatchObject({
    courseName: '营地夜间定向',
    fieldId: 804,
    courseLineId: 1525,
    price: 100,
    gameEnabled: 0,
  })
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(home.getByTestId('activity-item').filter({ hasText: '营地夜间定向' })).toBeVisible()
})

test('a coach adds two members from pasted text, removes one from the preview and saves', async ({ page }) => {
  await signIn(page, 'coach')
  const home = page.getByTestId('personal-home')
  await home
    .getByTestId('activity-item')
    .filter({ hasText: '公园定向体验' })
    .getByRole('button', { name: '人员管理' })
    .click()
  const members = page.locator('[data-route="/activity/session/member"]')
  await expect(members.getByText('人员管理')).toBeVisible()
  // A registrant who signed up himself cannot be removed here.
  await expect(
    members.getByTestId('member-row').filter({ hasText: '冯小雨' }).getByRole('button', { name: '移除' }),
  ).toBeDisabled()

  await members.getByTestId('member-add').click()
  const form = page.locator('[data-route="/activity/session/member/add"]')
  await form.getByTestId('member-bulk').click()
  const bulk = page.locator('[data-route="/activity/session/member/add2"]')
  // Two entries share the first line, split by a full-width comma, one with a space before its
  // number and one without. The second line's number has only seven digits and gives no row, hence
  // two rows from three entries.
  await bulk.getByTestId('bulk-text').fill('王小花 13911112222，赵大壮13911113333\n无效行 1391111')
  await expect(bulk.getByTestId('bulk-row')).toHaveCount(2)
  await bulk
    .getByTestId('bulk-row')
    .filter({ hasText: '赵大壮' })
    .getByRole('button', { name: '移除', exact: true })
    .click()
  // Removing a row rewrites the text from the rows left: the space inside the first entry and the
  // invalid line are gone too.
  await expect(bulk.getByTestId('bulk-text')).toHaveValue('王小花13911112222')
  const saved = page.waitForRequest((r) => r.url().includes('/cms/v1/archive/group/add-archive'))
  await bulk.getByTestId('bulk-save').click()
  // An exact match, so a removed member or the invalid line in `archives` would fail it.
  expect((await saved).postDataJSON()).toEqual({
    courseCatalogId: 7101,
    archives: [{ archiveName: '王小花', mobile: '13911112222' }],
  })
  await expect(members).toBeVisible()
  // Count zero means the add page has left the document, not merely been covered.
  await expect(form).toHaveCount(0)
  const row = members.getByTestId('member-row').filter({ hasText: '王小花' })
  await expect(row).toBeVisible()
  await expect(row.getByRole('button', { name: '移除' })).toBeEnabled()
})

test('the date chip ends in a drop-down circle, and in a minus circle that clears a chosen range', async ({ page }) => {
  await signIn(page, 'coach')
  const chip = page.getByTestId('personal-home').getByTestId('date-chip')
  await expect(chip).toContainText('活动日期')
  const open = chip.getByRole('button', { name: '选择时间' })
  // The app's own glyphs: a filled circle behind a downward triangle.
  await expect(open.locator('svg circle')).toHaveCount(1)
  await expect(open.locator('svg path')).toHaveCount(1)
  await open.click()
  const calendar = page.locator('.van-calendar')
  // The picker opens on the current month.
  const title = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
  // The year sign keeps months apart: "年1月" is not part of "年11月".
  const month = calendar
    .locator('.van-calendar__month')
    .filter({ has: page.locator('.van-calendar__month-title', { hasText: title }) })
  const day = month.locator('.van-calendar__day', { hasText: /^15$/ })
  // One day twice: a range of one day (its text gains "开始" after the first tap).
  const cell = (await day.elementHandle())!
  // The handle stays on this element; `day` would be looked up again, and `^15$` no longer fits
  // once the text has grown.
  await cell.click()
  await cell.click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(chip).not.toContainText('活动日期')
  const clear = chip.getByRole('button', { name: '清除' })
  await expect(clear).toHaveClass(/remove-icon/)
  await clear.click()
  await expect(chip).toContainText('活动日期')
  await expect(chip.getByRole('button', { name: '选择时间' })).toBeVisible()
})

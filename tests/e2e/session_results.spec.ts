/*
 * Checks that reading a device whose run is already uploaded shows the existing result and doesn't
 * add another. The first test compares the session's score list before and after such a read and
 * prints the receipt in between; the second makes the read from the main page.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './support/console_guard'
import { dockTab, signIn } from './support/demo'
import { DEMO_TODAY, chooseDemoPrinter, holdDevice, openRunningSession, openSessionScores } from './support/flows'

// Dates in the page follow this zone whatever the machine's own is, so the demo's session falls on
// the same day everywhere.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The score screen has to be gone before a device is held or the list is opened afresh.
 */
async function closeScores(page: Page): Promise<void> {
  await page.locator('[data-route="/score/detail"]').getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.getByTestId('score-details')).toHaveCount(0)
}

test("a re-read of 张小明's device leaves his one result as it was, and its receipt carries his name", async ({
  page,
}) => {
  const archive = await openRunningSession(page)
  let list = await openSessionScores(page, archive)
  const all = list.getByRole('tab', { name: /^全部/ })
  await expect(all).toHaveText(/^全部\(\d+\)$/)
  // Kept as the whole label, so if it read 全部(5) before, a duplicate turning it into 全部(6) would
  // fail the comparison at the end.
  const before = await all.textContent()
  const rows = list.getByTestId('score-list-ScoreDetailsViewController_1')
  await expect(rows.getByText('张小明')).toHaveCount(1)
  await closeScores(page)

  // Device 001 holds the run already uploaded: the view shows that result.
  await holdDevice(page, '001')
  const view = page.getByTestId('score-view')
  await expect(view).toBeVisible()
  await expect(view.getByTestId('score-view-time')).toContainText('25:12')
  await view.getByTestId('score-view-print').click()
  await chooseDemoPrinter(page)
  const receipt = page.getByTestId('demo-printer-receipt')
  await expect(receipt).toHaveCount(1, { timeout: 15_000 })
  await expect(receipt).toContainText('张小明')
  // The receipt must come from the session's result, not be labelled as a quick training.
  await expect(receipt).not.toContainText('快速训练')
  // The roll opened by itself as the paper came out; fold it away to reach the page.
  if (await page.getByTestId('demo-printer-panel').isVisible()) await dockTab(page, 'demo-printer-tab')
  await expect(page.getByTestId('demo-printer-panel')).toHaveCount(0)
  if (await view.isVisible()) await view.getByTestId('score-view-close').click()

  list = await openSessionScores(page, archive)
  await expect(list.getByRole('tab', { name: /^全部/ })).toHaveText(before ?? '')
  await expect(list.getByTestId('score-list-ScoreDetailsViewController_1').getByText('张小明')).toHaveCount(1)
})

test("a read on the main page of a device bound in the running session is its holder's result there", async ({
  page,
}) => {
  // Set before signing in, so the app sees the demo's day from its first load. Only the date is
  // fixed; timers go on running.
  await page.clock.setFixedTime(DEMO_TODAY)
  await signIn(page, 'demo')
  await holdDevice(page, '001')
  const view = page.getByTestId('score-view')
  await expect(view.getByTestId('score-view-time')).toContainText('25:12')
  await expect(view.getByTestId('score-view-hint')).toHaveText('温馨提示：可前往【俱乐部】中查看成绩')
})

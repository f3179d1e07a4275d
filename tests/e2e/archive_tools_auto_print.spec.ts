import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './support/console_guard'
import { dockTab } from './support/demo'
import { chooseDemoPrinter, openRunningSession, openSessionScores } from './support/flows'

test.use({ timezoneId: 'Asia/Shanghai' })

/** Opens the paper roll unless it is open (it opens by itself when paper comes out). */
async function showRoll(page: Page, shown: boolean): Promise<void> {
  const panel = page.getByTestId('demo-printer-panel')
  if ((await panel.isVisible()) !== shown) await dockTab(page, 'demo-printer-tab')
  await expect(panel).toBeVisible({ visible: shown })
}

/** The paper roll's text lines, every receipt of every job in order. */
async function rollLines(page: Page): Promise<string[]> {
  return page
    .getByTestId('demo-printer-receipt')
    .evaluateAll((jobs) => jobs.flatMap((j) => [...j.children].map((l) => (l.textContent ?? '').trim())))
}

/** Turns automatic printing on and chooses the demo printer; the toggle then reads "停止自动打印". */
async function startPrinting(page: Page, archive: Locator): Promise<Locator> {
  const toggle = archive.getByTestId('auto-print-button')
  await toggle.click()
  await expect(toggle).toHaveText('停止自动打印')
  await chooseDemoPrinter(page)
  return toggle
}

/** Each receipt on the roll, known by its participant and time (a participant may have a result on two lines). */
async function receiptsOnRoll(page: Page): Promise<string[]> {
  await showRoll(page, true)
  const receipts: string[] = []
  for (const l of await rollLines(page)) {
    if (l.startsWith('姓名：')) receipts.push(l)
    else if (l.startsWith('成绩：') && receipts.length) receipts[receipts.length - 1] += ` ${l}`
  }
  return receipts
}

const repeated = (list: string[]) => list.filter((r, i) => list.indexOf(r) !== i)

test('stopping and starting automatic printing while a batch prints puts each receipt on the roll once', async ({
  page,
}) => {
  const archive = await openRunningSession(page)
  const toggle = await startPrinting(page, archive)

  // The batch is on its way to the paper: stop and start again at once.
  await expect(page.getByText('打印中...')).toBeVisible({ timeout: 15_000 })
  // The roll opens by itself as the paper comes out; fold it away to reach the toggle.
  await showRoll(page, false)
  await expect(page.getByText('打印中...')).toBeVisible()
  await toggle.click()
  await expect(toggle).toHaveText('自动打印')
  await toggle.click()
  await expect(toggle).toHaveText('停止自动打印')

  // Two more cycles: the new run's queued batch and the one after it.
  await page.waitForTimeout(14_000)
  const receipts = await receiptsOnRoll(page)
  expect(receipts.length).toBeGreaterThan(1)
  expect(repeated(receipts)).toEqual([])
  await expect(page.getByTestId('demo-printer-receipt')).toHaveCount(receipts.length)
  await showRoll(page, false)
  await toggle.click()
  await expect(toggle).toHaveText('自动打印')
})

test('the score list opened from the archive page shows the printing already running, and one printing prints each result once', async ({
  page,
}) => {
  const archive = await openRunningSession(page)
  const toggle = await startPrinting(page, archive)
  // The first batch comes out as one job.
  await expect(page.getByTestId('demo-printer-receipt').first()).toBeVisible({ timeout: 15_000 })
  const printed = await page.getByTestId('demo-printer-receipt').count()
  await showRoll(page, false)

  const list = await openSessionScores(page, archive)
  // Each tab's list has its own toggle; the one tapped is 全部's, the tab shown.
  const listToggle = list.getByTestId('score-list-ScoreDetailsViewController_1').getByTestId('auto-print-button')
  await expect(listToggle).toHaveText('停止自动打印')

  // Two cycles with the list on top: nothing new to print, so nothing comes out again.
  await page.waitForTimeout(12_000)
  expect(repeated(await receiptsOnRoll(page))).toEqual([])
  await expect(page.getByTestId('demo-printer-receipt')).toHaveCount(printed)
  await showRoll(page, false)

  await listToggle.click()
  await expect(listToggle).toHaveText('自动打印')
  await page.locator('[data-route="/score/detail"]').getByRole('button', { name: '返回', exact: true }).click()
  await expect(toggle).toHaveText('自动打印')
})

/*
 * Two browser tests that start from a running session's results in the demo: the first prints the
 * listed results and follows the receipts through a reload and a reset, the second compares the
 * replay's map image with the frame around it. Both begin in openResults, which returns the list
 * locator that later steps narrow. A locator is looked up again at each use, so the ones made
 * before the reload still serve after it.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './support/console_guard'
import { dockTab } from './support/demo'
import { chooseDemoPrinter, openRunningSession } from './support/flows'

// What the demo keeps of a day: the paper roll across a reload, until the demo starts afresh.

test.use({ timezoneId: 'Asia/Shanghai' })

/** From the running session's page, 更多 → 成绩: the session's results. */
async function openResults(page: Page) {
  const archive = await openRunningSession(page)
  await archive.getByRole('button', { name: '更多', exact: true }).click()
  await page.locator('.van-popover__action', { hasText: '成绩' }).first().click()
  const list = page.getByTestId('score-details').getByTestId('score-list-ScoreDetailsViewController_1')
  // Callers count the rows with count(), which does not wait, so a list still loading would give 0
  // without this.
  await expect(list.getByTestId('score-row').first()).toBeVisible()
  return list
}

test('printed receipts are on the roll after a reload, each counted, and gone once the demo is reset', async ({
  page,
}) => {
  const list = await openResults(page)
  await list.getByTestId('score-select-all').click()
  const rows = await list.getByTestId('score-row').count()
  // With a single row, the counts below could not tell receipts from print jobs.
  expect(rows).toBeGreaterThan(1)
  await list.getByTestId('score-batch-print').locator('*').first().click()
  await page.getByRole('button', { name: '确定' }).click()
  await chooseDemoPrinter(page, 20_000)
  const receipts = page.getByTestId('demo-printer-roll').getByTestId('demo-printer-receipt')
  // One print job of several receipts: the roll and its tab count receipts.
  await expect(receipts).toHaveCount(rows, { timeout: 20_000 })
  await expect(page.getByTestId('demo-printer-tab')).toHaveText(`小票 ${rows}`)
  // Read only after the count has settled, since allTextContents takes whatever is there at that
  // moment. The comparison after the reload covers order as well as text.
  const printed = await receipts.allTextContents()
  await expect(page.locator('[data-test="loading-overlay"]')).toHaveCount(0)

  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await dockTab(page, 'demo-printer-tab')
  await expect(receipts).toHaveCount(rows)
  expect(await receipts.allTextContents()).toEqual(printed)
  await expect(page.getByTestId('demo-printer-tab')).toHaveText(`小票 ${rows}`)

  await dockTab(page, 'demo-reset-tab')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await dockTab(page, 'demo-printer-tab')
  await expect(page.getByTestId('demo-printer-roll')).toHaveText('还没有打印的小票')
  // A string given to toHaveText must match the whole text, so a leftover number after the label
  // would fail here.
  await expect(page.getByTestId('demo-printer-tab')).toHaveText('小票')
})

test("a run's replay shows the whole of the field's map picture", async ({ page }) => {
  const list = await openResults(page)
  await list.getByTestId('score-card').filter({ hasText: '孙可欣' }).getByTestId('score-track').click()
  const frame = page.getByTestId('web-view-frame')
  const picture = page.frameLocator('[data-testid="web-view-frame"]').locator('img.leaflet-image-layer')
  await expect(picture).toBeVisible()
  await expect
    .poll(async () => {
      // Both boxes are measured from the main page's viewport, even for the image inside the
      // frame, so they compare directly. A frame spanning x 0 to 375 holds a picture from 10 to
      // 365, but not one from 10 to 380.
      const [f, p] = [(await frame.boundingBox())!, (await picture.boundingBox())!]
      return p.x >= f.x && p.y >= f.y && p.x + p.width <= f.x + f.width && p.y + p.height <= f.y + f.height
    })
    .toBe(true)
})

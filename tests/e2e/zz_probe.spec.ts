/*
 * Takes the demo through a schedule entry at three fixed times of day: it prints the score
 * receipts, opens a track's map, reloads the page and opens a demo screen. Beside its assertions
 * it logs counts, texts and positions, and saves a picture of the map. The receipts are printed
 * before the reload, so the count logged afterwards tells whether any are still shown.
 */
import { expect, test } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { dockTab, signIn } from './support/demo'
import { chooseDemoPrinter, openDemoScreen } from './support/flows'
test.use({
  timezoneId: 'Asia/Shanghai',
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})
const sitePng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAIAAADkharWAAAAFUlEQVR4nGP42mBGEmIY1TCqATsCAHCcQFBgbDnXAAAAAElFTkSuQmCC', 'base64')
// The expected entry runs from one hour before the fixed time to one hour after it: 08:30 looks
// for 07:30 to 09:30.
for (const [hour, from, to] of [['08:30', '07:30', '09:30'], ['15:00', '14:00', '16:00'], ['22:30', '21:30', '23:30']])
  test(`items 7 8 at ${hour}`, async ({ page }) => {
    test.setTimeout(120_000)
    // The clock is fixed before sign-in, so the page loads with this time. Dates stand still while
    // timers go on running. The offset agrees with the time zone set above, so the page's local
    // hour is the one named here.
    await page.clock.setFixedTime(new Date(`2026-12-28T${hour}:00+08:00`))
    await signIn(page)
    await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
    const entry = page.getByTestId('schedule-item').filter({ hasText: from }).filter({ hasText: to })
    await expect(entry).toBeVisible()
    // receipts
    await entry.click()
    const archive = page.getByTestId('archive-class-page')
    await expect(archive.getByTestId('archive-card').first()).toBeVisible()
    await archive.getByRole('button', { name: '更多', exact: true }).click()
    await page.locator('.van-popover__action', { hasText: '成绩' }).first().click()
    const list = page.getByTestId('score-details').getByTestId('score-list-ScoreDetailsViewController_1')
    await expect(list.getByTestId('score-row').first()).toBeVisible()
    await list.getByTestId('score-select-all').click()
    // count() does not wait, so the first row must be visible before it. The number read here is
    // the number of receipts expected below.
    const rows = await list.getByTestId('score-row').count()
    await list.getByTestId('score-batch-print').locator('*').first().click()
    await page.getByRole('button', { name: '确定' }).click()
    await chooseDemoPrinter(page, 20_000)
    const receipts = page.getByTestId('demo-printer-roll').getByTestId('demo-printer-receipt')
    await expect(receipts).toHaveCount(rows, { timeout: 20_000 })
    console.log(hour, 'printed', rows, await page.getByTestId('demo-printer-tab').innerText())
    // track
    await dockTab(page, 'demo-printer-tab')
    await list.getByTestId('score-card').first().getByTestId('score-track').click()
    const picture = page.frameLocator('[data-testid="web-view-frame"]').locator('img.leaflet-image-layer')
    await expect(picture).toBeVisible()
    await page.waitForTimeout(800)
    console.log(hour, 'map', JSON.stringify(await picture.boundingBox()))
    // The colon is dropped from the name: 08:30 gives track-0830.png.
    await page.screenshot({ path: `/tmp/track-${hour.replace(':', '')}.png` })
    await page.reload()
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    await dockTab(page, 'demo-printer-tab')
    console.log(hour, 'after reload', await receipts.count(), await page.getByTestId('demo-printer-tab').innerText())
    await dockTab(page, 'demo-printer-tab')
    // entry label
    await dockTab(page, 'demo-screens-tab')
    const label = (await page.getByTestId('demo-screen').filter({ hasText: '无学员课程' }).innerText())
    await page.getByTestId('demo-screen').filter({ hasText: '无学员课程' }).click()
    await page.waitForTimeout(2500)
    // Runs of white space become one space and the text is cut at 400 characters, which keeps the
    // log entry on one line.
    console.log(hour, 'entry', label, '->', await page.getByTestId('no-archive-page').locator('.van-nav-bar__title').innerText(), '|', (await page.getByTestId('no-archive-page').innerText()).replace(/\s+/g, ' ').slice(0, 400))
  })

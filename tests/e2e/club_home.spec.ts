import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn as signInAsClub, dockTab } from './support/demo'

/** Holds a demo device to the simulated reader through the demo NFC panel, then puts the panel away. */
async function readDevice(page: Page, deviceNo = '001') {
  const panel = page.getByTestId('demo-nfc-panel')
  if ((await panel.count()) === 0) await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId(`demo-nfc-device-${deviceNo}`).click()
  await expect(page.getByTestId('score-view')).toBeVisible()
  if ((await panel.count()) > 0) await dockTab(page, 'demo-nfc-tab')
  await expect(panel).toHaveCount(0)
}

test("a coach on the club home reads a punch device, prints the score and finds it in today's list", async ({
  page,
}, info) => {
  await signInAsClub(page)
  const home = page.getByTestId('activity-view')
  await expect(home.locator('.van-nav-bar__title')).toHaveText('途睿示范俱乐部')
  await expect(home.getByTestId('home-item').filter({ hasText: '俱乐部' }).first()).toContainText('进行中：2')
  await expect(home.getByTestId('home-item').filter({ hasText: '快速训练' })).toBeVisible()

  // A read on the home of a device bound in no running session uploads the punch record and
  // shows a training result.
  await readDevice(page, '002')
  const sheet = page.getByTestId('score-view')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('打卡成绩')
  await expect(sheet.getByTestId('score-view-device')).toHaveText(/^设备号 8600000000000\d\d$/)
  await expect(sheet.getByTestId('score-view-time')).toHaveText(/^\d{2}:\d{2}\.000$/)
  await expect(sheet.getByTestId('score-view-punch')).toHaveCount(4)
  await expect(sheet.getByTestId('score-view-hint')).toHaveText('温馨提示：可前往【快速训练】中查看成绩')
  const imei = (await sheet.getByTestId('score-view-device').textContent())!.replace('设备号 ', '')
  await page.screenshot({ path: info.outputPath('score-sheet.png') })

  // No printer yet: the printer sheet asks for one, then the receipt reaches the paper roll.
  await sheet.getByRole('button', { name: '打印' }).click()
  await expect(page.getByTestId('printer-sheet')).toBeVisible()
  // Scanning for printers needs the location permission; the app explains it first.
  await page.getByRole('button', { name: '继续' }).click()
  await page.getByTestId('printer-tile').first().click()
  await expect(page.getByTestId('printer-confirm')).toBeEnabled()
  await page.getByTestId('printer-confirm').click()
  const roll = page.getByTestId('demo-printer-roll')
  await expect(roll.getByTestId('demo-printer-receipt')).toHaveCount(1, { timeout: 15_000 })
  await expect(roll).toContainText(imei)
  await page.screenshot({ path: info.outputPath('paper-roll.png') })
  await dockTab(page, 'demo-printer-tab')

  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toHaveCount(0)

  // Quick training lists today's results, the new one among them.
  await home.getByTestId('home-item').filter({ hasText: '快速训练' }).click()
  const today = page.getByTestId('quick-training-today')
  await expect(today.getByTestId('train-score-card')).toHaveCount(2)

  // A read while the list is shown: the sheet opens and a second later the list has grown by itself.
  await readDevice(page, '003')
  await expect(page.getByTestId('score-view')).toBeVisible()
  await page.getByTestId('score-view').getByRole('button', { name: '知道了' }).click()
  await expect(today.getByTestId('train-score-card')).toHaveCount(3, { timeout: 5_000 })
  await page.screenshot({ path: info.outputPath('today.png') })
})

test('the "my" tab shows the signed-in coach and the administration menus', async ({ page }) => {
  await signInAsClub(page)
  await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click()
  const my = page.getByTestId('my-view')
  await expect(my.getByTestId('my-name')).toHaveText('王教练')
  await expect(my).toContainText('营销服务')
  await expect(my.getByTestId('function-item')).toHaveCount(11)
})

test("a personal coach's quick-training tab refreshes today's list after a punch read", async ({ page }) => {
  await signInAsClub(page, 'coach')
  await page.locator('.van-tabbar-item').filter({ hasText: '快速训练' }).click()
  const today = page.getByTestId('quick-training-today')
  await expect(today.getByTestId('train-score-card')).toHaveCount(1)
  await readDevice(page, '003')
  await page.getByTestId('score-view').getByRole('button', { name: '知道了' }).click()
  await expect(today.getByTestId('train-score-card')).toHaveCount(2, { timeout: 5_000 })
  await page.getByText('历史成绩').click()
  const day = page.getByTestId('history-day').first()
  // The history was loaded when the tab was built; a day opens its own list.
  await expect(day).toContainText(/\d{4}-\d{2}-\d{2}\d+人/)
  await day.getByRole('button', { name: '成绩' }).click()
  await expect(page.getByTestId('quick-training-details').getByTestId('train-score-card').first()).toBeVisible()
})

import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

test('the demo dock: a switched-off reader reads nothing, the dock folds and stays folded, the paper roll fits the screen', async ({ page }, info) => {
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/punch/offline/add')) uploads.push(r.postData() ?? '')
  })
  await signIn(page)

  await page.getByTestId('demo-nfc-tab').click()
  await page.getByTestId('demo-nfc-adapter').click()
  await expect(page.getByTestId('demo-nfc-adapter')).toHaveText('打开NFC')
  await page.getByTestId('demo-nfc-device-001').click()
  await expect(page.getByTestId('demo-nfc-last')).toHaveText('读卡器已关闭，未读到')
  await page.waitForTimeout(300)
  expect(uploads).toEqual([])
  await page.getByTestId('demo-nfc-adapter').click()
  await page.getByTestId('demo-nfc-tab').click()

  // Tapping the grip folds the tabs away; a reload keeps them folded.
  await page.getByTestId('demo-dock-grip').click()
  await expect(page.getByTestId('demo-nfc-tab')).toHaveCount(0)
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await expect(page.getByTestId('demo-dock-grip')).toBeVisible()
  await expect(page.getByTestId('demo-nfc-tab')).toHaveCount(0)
  await page.getByTestId('demo-dock-grip').click()
  await expect(page.getByTestId('demo-nfc-tab')).toBeVisible()

  // Dragging the grip moves the dock along the edge.
  const grip = page.getByTestId('demo-dock-grip')
  const before = (await grip.boundingBox())!
  await page.mouse.move(before.x + 5, before.y + 5)
  await page.mouse.down()
  await page.mouse.move(before.x + 5, before.y + 105, { steps: 5 })
  await page.mouse.up()
  const after = (await grip.boundingBox())!
  expect(after.y - before.y).toBeGreaterThan(80)
  await expect(page.getByTestId('demo-nfc-tab')).toBeVisible()

  // The paper roll stays within the screen however many receipts it holds.
  await page.getByTestId('demo-printer-tab').click()
  const panel = (await page.getByTestId('demo-printer-panel').boundingBox())!
  expect(panel.y).toBeGreaterThanOrEqual(0)
  expect(panel.y + panel.height).toBeLessThanOrEqual(667)
  await page.screenshot({ path: info.outputPath('dock.png') })
})

/*
 * Prints one result from the quick-training list, following the printer sheet from its location
 * notice through choosing and connecting a printer to the receipt on the paper roll.
 */
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

test('a coach prints a quick-training result and the paper roll shows the receipt', async ({ page }, info) => {
  await signIn(page)

  await page.getByText('快速训练', { exact: true }).first().click()
  await page.getByTestId('score-print-button').first().getByRole('button').click()

  // The sheet explains first why finding printers needs the location; the scan waits for it.
  const later = page.getByRole('button', { name: '以后再说' })
  await expect(later).toBeVisible()
  // Putting the location question off must still lead to the printer list.
  await later.click()
  const sheet = page.getByTestId('printer-sheet')
  await expect(sheet.getByText('选择打印机')).toBeVisible()
  const printer = sheet.getByTestId('printer-tile').filter({ hasText: 'GP2310' })
  await printer.click()
  // The confirm button is tapped only once the tile reports its connection, so the job has a
  // printer to go to.
  await expect(printer.locator('[data-state="connected"]')).toBeVisible()
  await sheet.getByTestId('printer-confirm').click()

  const receipt = page.getByTestId('demo-printer-receipt')
  await expect(receipt).toHaveCount(1, { timeout: 15_000 })
  await expect(receipt).toContainText('快速训练')
  await expect(receipt).toContainText('设备：')
  // Besides the paper, the list entry itself must now be marked as printed.
  await expect(page.getByTestId('score-print-button').first()).toHaveAttribute('data-printed', 'true')
  await page.screenshot({ path: info.outputPath('paper_roll.png') })
})

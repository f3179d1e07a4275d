/*
 * Opens the activity editor, types a word, makes it bold and prints what came of it for a person
 * to read. Console lines and page errors are gathered from before signing in, and the two
 * screenshots show the editor before and after the typing.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'

test('smoke', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.type() + ' ' + m.text()))
  page.on('pageerror', (e) => logs.push('pageerror ' + e.message))
  await signIn(page)
  await page.getByTestId('demo-screens-tab').click()
  await page.getByRole('button', { name: '编辑活动信息' }).click()
  const frame = page.frameLocator('iframe[data-editor-key="desc"]')
  // The catch turns this into a wait of at most 15 seconds: the run goes on if the text does not
  // come.
  await expect(frame.locator('.note-editable')).toContainText('示例介绍', { timeout: 15000 }).catch(() => {})
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/editor1.png' })
  console.log('BODY', await frame.locator('body').innerHTML())
  console.log(logs.join('\n'))
  await frame.locator('.note-editable').click()
  await page.keyboard.type('hello')
  await page.keyboard.press('Control+A')
  await page.getByTestId('tb-format_bold').first().click()
  await page.waitForTimeout(300)
  await frame.locator('.note-editable').click()
  await page.waitForTimeout(500)
  console.log(await frame.locator('.note-editable').innerHTML())
  console.log(await page.getByTestId('tb-format_bold').first().getAttribute('aria-pressed'))
  await page.screenshot({ path: '/tmp/editor2.png' })
  console.log(logs.join('\n'))
})

import { expect, test } from './support/console_guard'
import { dockTab, signIn } from './support/demo'

test('the demo dock: it starts folded, folds at a tap elsewhere and after a read, a switched-off reader reads nothing, the paper roll fits the screen', async ({
  page,
}, info) => {
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/punch/offline/add')) uploads.push(r.postData() ?? '')
  })
  await signIn(page)
  const grip = page.getByTestId('demo-dock-grip')
  await expect(grip).toHaveAttribute('aria-expanded', 'false')
  await expect(page.getByTestId('demo-nfc-tab')).toHaveCount(0)

  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-nfc-adapter').click()
  await expect(page.getByTestId('demo-nfc-adapter')).toHaveText('打开NFC')
  await page.getByTestId('demo-nfc-device-001').click()
  await expect(page.getByTestId('demo-nfc-last')).toHaveText('读卡器已关闭，未读到')
  await page.waitForTimeout(300)
  expect(uploads).toEqual([])
  await page.getByTestId('demo-nfc-adapter').click()

  // A tap on the page beside the panel folds the dock and still reaches the control under the finger.
  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
  await expect(page.getByTestId('demo-nfc-tab')).toHaveCount(0)
  await expect(page.locator('.van-tabbar-item--active')).toContainText('日程')

  // A read puts the whole dock away, so the answer to it is not covered.
  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-nfc-device-001').click()
  await expect(page.getByTestId('score-view')).toBeVisible()
  await expect(grip).toHaveAttribute('aria-expanded', 'false')
  await expect(page.getByTestId('demo-nfc-tab')).toHaveCount(0)
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await expect(grip).toHaveAttribute('aria-expanded', 'false')

  // Dragging the grip moves the dock along the edge and leaves it folded; a reload keeps the place.
  const before = (await grip.boundingBox())!
  await page.mouse.move(before.x + 5, before.y + 5)
  await page.mouse.down()
  await page.mouse.move(before.x + 5, before.y + 105, { steps: 5 })
  await page.mouse.up()
  const after = (await grip.boundingBox())!
  expect(after.y - before.y).toBeGreaterThan(80)
  await expect(grip).toHaveAttribute('aria-expanded', 'false')
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  expect(Math.abs((await grip.boundingBox())!.y - after.y)).toBeLessThan(2)

  // The paper roll stays within the screen however many receipts it holds.
  await dockTab(page, 'demo-printer-tab')
  const panel = (await page.getByTestId('demo-printer-panel').boundingBox())!
  expect(panel.y).toBeGreaterThanOrEqual(0)
  expect(panel.y + panel.height).toBeLessThanOrEqual(667)
  await page.screenshot({ path: info.outputPath('dock.png') })
})

test('the 页面 tab lists only what works for the account signed in', async ({ page }) => {
  await signIn(page, 'camp')
  await dockTab(page, 'demo-screens-tab')
  const entries = page.getByTestId('demo-screens-panel').getByTestId('demo-screen')
  await expect(entries.filter({ hasText: '发布营地活动' })).toBeVisible()
  // The club's own sessions, lines and live data are not offered to the camp.
  for (const title of ['无学员课程', '成员签到', '实时监控', '关联路线', '永久活动'])
    await expect(entries.filter({ hasText: title })).toHaveCount(0)
})

test('the bench-size sessions are offered to the club only while their bench switch is set', async ({ page }) => {
  await signIn(page)
  await dockTab(page, 'demo-screens-tab')
  const entries = page.getByTestId('demo-screens-panel').getByTestId('demo-screen')
  await expect(entries.filter({ hasText: '无学员课程' })).toBeVisible()
  for (const title of ['成员签到（500人）', '永久活动（300人）', '参与人员（300人）'])
    await expect(entries.filter({ hasText: title })).toHaveCount(0)

  await page.evaluate(() => localStorage.setItem('demo.bench.permanent', '300'))
  await page.reload()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await dockTab(page, 'demo-screens-tab')
  await entries.filter({ hasText: '永久活动（300人）' }).click()
  await expect(page.getByTestId('archive-class2-page').getByTestId('archive-item').first()).toBeVisible()
})

test('a tap inside a framed page folds the demo dock too', async ({ page }) => {
  await signIn(page, 'coach')
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('场地管理').click()
  await page.locator('[data-route="/field/management"]').getByRole('button', { name: '添加场地' }).click()
  await page.locator('[data-route="/field/management/add"]').getByTestId('field-fence-row').click()
  const frame = page.frameLocator('[data-testid="fence-frame"]')
  await expect(frame.locator('body[data-ready="true"]')).toBeAttached()
  // The map asks for the location first; that sheet would take the tap below.
  await page
    .getByRole('button', { name: '以后再说' })
    .click({ timeout: 5000 })
    .catch(() => {})
  await dockTab(page, 'demo-nfc-tab')
  await expect(page.getByTestId('demo-nfc-panel')).toBeVisible()
  await frame.locator('#map').click({ position: { x: 40, y: 200 } })
  await expect(page.getByTestId('demo-dock-grip')).toHaveAttribute('aria-expanded', 'false')
  await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
})

// Every entry the demo's 页面 tab offers an account opens a working screen for it: titled, and
// without a console error. (The club's own entries are driven by the flows of their screens.)
for (const account of ['camp', 'coach', 'school']) {
  test(`as ${account}, each 页面 entry opens its screen`, async ({ page }) => {
    await signIn(page, account)
    await dockTab(page, 'demo-screens-tab')
    const entries = page.getByTestId('demo-screens-panel').getByTestId('demo-screen')
    const titles = await entries.allInnerTexts()
    expect(titles.length).toBeGreaterThan(0)
    for (const title of titles) {
      if ((await page.getByTestId('demo-screens-panel').count()) === 0) await dockTab(page, 'demo-screens-tab')
      await entries.filter({ hasText: title }).click()
      const top = page.locator('[data-route]').last()
      await expect(top).not.toHaveAttribute('data-route', '/')
      await expect(top.locator('.van-nav-bar__title')).toHaveText(/[^・\s]/)
      await page.goBack()
      await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/')
    }
  })
}

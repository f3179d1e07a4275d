/*
 * Drives the demo as three signed-in accounts and as a newcomer who has not signed in, with a new
 * page for each test. The signed-in walks go from tab to tab and check a landmark on the way. The
 * newcomer tests press the consent button first, then reach the registration forms from the
 * chooser that the demo dock opens; a tile's test id and its form's data-route carry the same
 * path. The policy test provokes a fault on purpose and clears it from the shared list before it
 * ends.
 */
import { expect, test } from './support/console_guard'
import { signIn, dockTab } from './support/demo'
import { fromAlbum, paintedPng } from './support/flows'

// Walks the built screens as each demo account, refusing nothing; the console guard fails the
// walk on any console error, page error or Vue warning.

test('the club manager walks the home tabs, quick training and the my tab', async ({ page }) => {
  await signIn(page, 'demo')
  await expect(page.getByTestId('activity-view')).toBeVisible()
  await page.getByTestId('home-item').filter({ hasText: '快速训练' }).click()
  await expect(page.getByTestId('quick-training-today')).toBeVisible()
  await page.getByText('历史成绩', { exact: true }).click()
  // A click on a locator that matches several buttons fails, so last() settles on the one latest
  // in document order.
  await page.getByRole('button', { name: '返回', exact: true }).last().click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()

  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  await expect(page.getByTestId('schedule-page')).toBeVisible()
  await page.getByTestId('schedule-page').getByText('周', { exact: true }).click()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(page.getByText('王教练').first()).toBeVisible()
})

test('the camp manager walks its tabs and sees its own sessions', async ({ page }) => {
  await signIn(page, 'camp')
  // nth counts from zero, so these two clicks open the second and third tabs.
  await page.locator('.van-tabbar-item').nth(1).click()
  await page.locator('.van-tabbar-item').nth(2).click()
  await expect(page.getByText('李营长').first()).toBeVisible()
})

test('the personal coach walks its tabs', async ({ page }) => {
  await signIn(page, 'coach')
  await expect(page.getByTestId('personal-home')).toBeVisible()
  await page.locator('.van-tabbar-item', { hasText: '快速训练' }).click()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(page.getByTestId('activity-item').first()).toBeVisible()
})

test('a newcomer opens the onboarding chooser and each registration from the login page', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  // The demo dock keeps clear of the focused field.
  const account = page.getByPlaceholder('输入账号')
  await account.focus()
  const field = (await account.boundingBox())!
  const dock = (await page.getByTestId('demo-dock').boundingBox())!
  // The boxes are clear of each other when one begins at or below the other's bottom edge. For a
  // field at y 300 with height 40, a dock starting at 340 passes and so does one ending at 300,
  // while a dock starting at 339 and reaching further down fails.
  expect(dock.y >= field.y + field.height || dock.y + dock.height <= field.y).toBe(true)
  await dockTab(page, 'demo-org-enter-tab')
  await expect(page.getByText('选择入驻类型')).toBeVisible()
  for (const [tile, title] of [
    ['/a/org_enter/enterprise', '机构入驻'],
    ['/a/org_enter/personal', '个人入驻'],
    ['/a/org_enter/camp', '营地入驻'],
  ]) {
    await page.getByTestId(`org-enter-${tile}`).click()
    await expect(page.locator(`[data-route="${tile}"] .van-nav-bar__title`)).toHaveText(title)
    // Going back has to bring the chooser up again, because the next turn of the loop clicks its
    // tile there.
    await page.locator(`[data-route="${tile}"]`).getByRole('button', { name: '返回', exact: true }).click()
    await expect(page.getByText('选择入驻类型')).toBeVisible()
  }
})

test('the keyboard\'s "next" key walks each registration form field by field', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await dockTab(page, 'demo-org-enter-tab')
  // The placeholders stand in the expected focus order, and the first one is also where the walk
  // begins. The camp form lists one placeholder twice because two successive fields share it.
  const forms: [string, string[]][] = [
    [
      '/a/org_enter/enterprise',
      ['输入机构简称', '输入社会信用代码', '输入公司法人姓名', '输入法人身份证号码', '输入手机号码', '输入验证码'],
    ],
    [
      '/a/org_enter/camp',
      [
        '输入营地简称',
        '上传营业执照自动识别',
        '上传营业执照自动识别',
        '输入银行账号',
        '输入开户银行名称',
        '输入开户行支行',
        '输入有效邮箱',
        '输入手机号码',
        '输入验证码',
      ],
    ],
    ['/a/org_enter/personal', ['输入姓名', '输入手机号码', '输入验证码', '输入经办人姓名', '输入经办人电话']],
  ]
  for (const [tile, order] of forms) {
    await expect(page.getByText('选择入驻类型')).toBeVisible()
    await page.getByTestId(`org-enter-${tile}`).click()
    const form = page.locator(`[data-route="${tile}"]`)
    await form.getByPlaceholder(order[0], { exact: true }).first().focus()
    // The page body has no placeholder, so an empty string here means that no field holds the
    // focus. The check after the last field relies on that.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? '')
    const seen = [await focused()]
    // The first field was read before the loop, so six fields take five presses.
    for (let i = 1; i < order.length; i++) {
      await page.keyboard.press('Enter')
      seen.push(await focused())
    }
    // The whole order is compared at once, and the tile given as the message tells which form
    // failed.
    expect(seen, tile).toEqual(order)
    // After the last field the keyboard goes.
    await page.keyboard.press('Enter')
    expect(await focused(), tile).toBe('')
    await form.getByRole('button', { name: '返回', exact: true }).click()
  }
})

test('the app document refuses inline scripts under its Content-Security-Policy', async ({ page, consoleFaults }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  // An inline script runs during append when the policy allows it, so the flag can be read
  // straight afterwards without waiting.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inlineRan = true'
    document.head.append(s)
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
  // The refusal itself is the one violation expected here.
  await expect.poll(() => consoleFaults.some((f) => f.includes('Content Security Policy'))).toBe(true)
  // The array is emptied in place, so other holders of the same array see it empty too. This must
  // come after the poll: a violation reported after the clearing would stay in the list.
  consoleFaults.splice(0)
})

test('the enterprise logo is framed by the user in the cropper before it is uploaded', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await dockTab(page, 'demo-org-enter-tab')
  await page.getByTestId('org-enter-/a/org_enter/enterprise').click()
  const form = page.locator('[data-route="/a/org_enter/enterprise"]')
  // A 40 × 20 picture: the square frame takes a part of it.
  const png = await paintedPng(page, 40, 20, '#f58036')
  // The click is handed over as a function, so the helper decides when it happens.
  await fromAlbum(page, () => form.getByText('机构LOGO：').click(), 'logo.png', png)
  const crop = page.getByTestId('square-crop')
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  await crop.getByTestId('square-crop-done').click()
  await expect(crop).toHaveCount(0)
  await expect(form.locator('img[alt="机构LOGO"]')).toBeVisible()
})

import { expect, test } from './support/console_guard'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { dockTab, signIn } from './support/demo'
import { DEMO_TODAY, openDemoScreen, openRunningSession, runningScheduleEntry } from './support/flows'
import type { Page } from '@playwright/test'

// The demo answers as one service holding one set of records: what a user changes is there after
// a reload, and "重置演示数据" starts the day afresh.

test.use({
  timezoneId: 'Asia/Shanghai',
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 30.2466, longitude: 120.1398 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const card = (archive: ReturnType<import('@playwright/test').Page['getByTestId']>, name: string) =>
  archive.getByTestId('archive-card').filter({ hasText: name })

test('a binding outlives a reload of the page, and 重置演示数据 clears it', async ({ page }) => {
  let archive = await openRunningSession(page)
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有10个人员未绑定设备')
  await card(archive, '周雨桐').getByTestId('bind-device').click()
  await page.getByTestId('imei-manual').click()
  await page.getByTestId('device-number-field').pressSequentially('100004')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有9个人员未绑定设备')

  const reopen = async () => {
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
    await page.getByTestId('schedule-item').filter({ hasText: '09:00' }).filter({ hasText: '11:00' }).click()
    archive = page.getByTestId('archive-class-page')
    await expect(archive.getByTestId('archive-card').first()).toBeVisible()
  }
  await page.reload()
  await reopen()
  await expect(card(archive, '周雨桐').getByTestId('device-text')).toHaveText('B04-100004')
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有9个人员未绑定设备')

  await dockTab(page, 'demo-reset-tab')
  await page.getByRole('button', { name: '确认' }).click()
  await reopen()
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有10个人员未绑定设备')
  await expect(card(archive, '周雨桐').getByTestId('bind-device')).toBeVisible()
})

test('the coach finds today’s activity in progress, opens it and binds a device', async ({ page }) => {
  await page.clock.setFixedTime(DEMO_TODAY)
  await signIn(page, 'coach')
  const home = page.getByTestId('personal-home')
  const sections = home.getByTestId('personal-home-section')
  await expect(sections.filter({ hasText: '进行中活动' }).getByTestId('activity-item')).toHaveCount(1)
  await expect(sections.filter({ hasText: '进行中活动' })).toContainText('公园定向体验')
  await expect(sections.filter({ hasText: '待开始活动' }).getByTestId('activity-item')).toHaveCount(2)

  await sections.filter({ hasText: '进行中活动' }).getByTestId('activity-item').click()
  const archive = page.getByTestId('archive-class-page')
  await expect(archive.getByTestId('archive-card')).toHaveCount(6)
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有6个人员未绑定设备')
  await archive.getByTestId('archive-card').first().getByTestId('bind-device').click()
  await page.getByTestId('imei-manual').click()
  await page.getByTestId('device-number-field').pressSequentially('100004')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有5个人员未绑定设备')
})

/** The controls of the page the grip lies over (those of the dock itself aside). */
async function controlsUnderGrip(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const grip = document.querySelector('[data-testid="demo-dock-grip"]')!.getBoundingClientRect()
    const dock = document.querySelector('[data-testid="demo-dock"]')
    const controls = document.querySelectorAll(
      'button, a, input, [role="button"], .van-icon, .van-index-bar__index, .van-nav-bar__text, img[role], [data-testid$="-icon"]',
    )
    return [...controls]
      .filter((c) => !dock?.contains(c))
      .filter((c) => {
        const r = c.getBoundingClientRect()
        const seen = r.width > 0 && r.height > 0 && getComputedStyle(c).visibility !== 'hidden'
        return seen && r.left < grip.right && r.right > grip.left && r.top < grip.bottom && r.bottom > grip.top
      })
      .map((c) => c.outerHTML.slice(0, 80))
  })
}

for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
])
  test(`at ${size.width}×${size.height} the grip starts over no control, and one tap opens the NFC reader`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    const archive = await openRunningSession(page)
    const grip = page.getByTestId('demo-dock-grip')
    await expect(grip).toHaveAttribute('aria-expanded', 'false')
    await expect.poll(() => controlsUnderGrip(page)).toEqual([])
    await archive.getByTestId('archive-card').first().scrollIntoViewIfNeeded()
    await expect.poll(() => controlsUnderGrip(page)).toEqual([])

    // Nothing was open before: one tap holds the reader ready.
    await grip.click()
    await expect(page.getByTestId('demo-nfc-panel')).toBeVisible()
    await page.getByTestId('demo-nfc-device-B14').click()
    await expect(page.getByTestId('score-view')).toBeVisible()
    await page.getByTestId('score-view-close').click()

    // Once another panel was used, the grip unfolds the tabs alone.
    await dockTab(page, 'demo-printer-tab')
    await expect(page.getByTestId('demo-printer-panel')).toBeVisible()
    await grip.click()
    await expect(grip).toHaveAttribute('aria-expanded', 'false')
    await grip.click()
    await expect(page.getByTestId('demo-nfc-tab')).toBeVisible()
    await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
    await grip.click()

    await openDemoScreen(page, '成员签到（周六定向基础课）')
    await expect(page.getByText('艾米')).toBeVisible()
    await expect.poll(() => controlsUnderGrip(page)).toEqual([])
  })

test('a club session edited and saved keeps its end time', async ({ page }) => {
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const item = sessions.getByTestId('session-list-2').getByTestId('session-item').filter({ hasText: '越野跑基础' })
  const form = page.getByTestId('session-form')
  const end = form.getByTestId('form-row-endTime')

  await item.getByRole('button', { name: '编辑', exact: true }).click()
  await expect(form.locator('.van-nav-bar__title')).toHaveText('编辑上课')
  await expect(end).toContainText(/\d{2}:\d{2}/)
  const shown = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(await end.innerText())![0]
  await form.getByTestId('form-save').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  await item.getByRole('button', { name: '编辑', exact: true }).click()
  await expect(end).toContainText(shown)
  await form.getByTestId('form-save').click()
  await expect(page.getByText('请选择结束时间')).toHaveCount(0)
  await expect(form).toHaveCount(0)
})

test('an account edited and saved keeps its role', async ({ page }) => {
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('账号管理', { exact: true }).click()
  const lists = page.locator('[data-route="/account/management"]')
  const row = lists.getByTestId('account-row').filter({ hasText: '孙教练', visible: true })
  const form = page.locator('[data-route="/add/institution/manager"]')

  await row.getByTestId('account-edit').click()
  await expect(form.getByTestId('account-roles')).toContainText('教练')
  await form.getByTestId('account-name').fill('孙教练')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)

  await row.getByTestId('account-edit').click()
  await expect(form.getByTestId('account-roles')).toContainText('教练')
  await expect(form.getByTestId('account-roles')).not.toContainText('请选择角色')
})

test('a clock-in saved for the running session is listed in its 考勤记录, its photo shown after a reload', async ({
  page,
}) => {
  const entry = await runningScheduleEntry(page)
  await entry.getByTestId('schedule-btn-records').click()
  await expect(page.getByTestId('clock-in-record')).toHaveCount(1)
  await page.goBack()

  await entry.getByTestId('schedule-btn-clockIn').click()
  await page.getByTestId('face-take').click()
  await page.getByTestId('face-confirm').click()
  await expect(page.getByTestId('clock-in-add-photo')).toBeVisible({ timeout: 20_000 })
  await page.getByTestId('clock-in-remark').locator('textarea, input').first().fill('准时到场')
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('clock-in-add-photo').click()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: sitePng })
  await page.getByTestId('clock-in-save').click()
  await expect(page.getByText('上课打卡成功')).toBeVisible()

  await entry.getByTestId('schedule-btn-records').click()
  const records = page.getByTestId('clock-in-record')
  await expect(records).toHaveCount(2)
  await expect(records.first()).toContainText('课前打卡')

  // After a reload the photo is still drawn, from the copy kept with the records.
  await page.reload()
  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  await entry.getByTestId('schedule-btn-records').click()
  const photos = records.first().locator('img')
  await expect(photos.first()).toBeVisible()
  await expect
    .poll(() => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false)
})

const sitePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAIAAADkharWAAAAFUlEQVR4nGP42mBGEmIY1TCqATsCAHCcQFBgbDnXAAAAAElFTkSuQmCC',
  'base64',
)

import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn as signInAsDemo } from './support/demo'

// The demo's sessions and activities are dated 21 December 2026; the browser's clock is held
// there so "today" is that day whenever the suite runs. Timers still run.
const DEMO_TODAY = new Date('2026-12-21T10:00:00+08:00')
// The seed's day follows the clock: held at 10:00 in the service's zone, the club session runs 09:00 to 11:00.
test.use({ timezoneId: 'Asia/Shanghai' })

async function signIn(page: Page, account: string) {
  await page.clock.setFixedTime(DEMO_TODAY)
  await signInAsDemo(page, account)
}

test("a club's schedule shows today's sessions and pages to another day", async ({ page }, info) => {
  await signIn(page, 'demo')
  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  const schedule = page.getByTestId('schedule-page')
  await expect(schedule).toBeVisible()
  await expect(schedule.getByTestId('schedule-year')).toHaveText('2026年')
  await expect(schedule.getByText('月(12月)')).toBeVisible()
  const items = schedule.getByTestId('schedule-item')
  // The club session from 09:00 to 11:00 and the school-team training from 14:00 to 16:00 on its field.
  await expect(items.filter({ hasText: '09:00' }).filter({ hasText: '11:00' })).toContainText('主教：王教练')
  await expect(items.filter({ hasText: '14:00' }).filter({ hasText: '16:00' })).toContainText('场地：西湖公园定向场地')
  // Days with sessions carry a dot.
  await expect(schedule.getByTestId('day-mark').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('schedule.png') })

  // Dragging the list up folds the calendar to one week; dragging down at its top unfolds it.
  const weeks = schedule.locator('.day-calendar__week')
  const box = (await schedule.getByTestId('schedule-list').boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(x, box.y + 150, { steps: 5 })
  await page.mouse.up()
  await expect(weeks).toHaveCount(1)
  const folded = (await schedule.getByTestId('schedule-list').boundingBox())!
  await page.mouse.move(x, folded.y + 50)
  await page.mouse.down()
  await page.mouse.move(x, folded.y + 120, { steps: 5 })
  await page.mouse.up()
  await expect(weeks).toHaveCount(5)

  // A day without sessions shows the empty state.
  await schedule.locator('[data-day="2026-12-9"]').click()
  await expect(schedule.getByText('没有日程安排')).toBeVisible()
  // The week tab folds the calendar to one row.
  await schedule.getByText('周', { exact: true }).click()
  await expect(schedule.locator('.day-calendar__week')).toHaveCount(1)
})

test("a personal institution's home shows its activities and the my tab its income", async ({ page }, info) => {
  await signIn(page, 'coach')
  const home = page.getByTestId('personal-home')
  await expect(home).toBeVisible()
  await expect(home.getByText('进行中活动')).toBeVisible()
  const cards = home.getByTestId('activity-item')
  await expect(cards).toHaveCount(3)
  await expect(cards.filter({ hasText: '公园定向体验' })).toContainText('¥30')
  await page.screenshot({ path: info.outputPath('personal_home.png') })

  // The name filter narrows the list.
  const search = home.getByPlaceholder('请输入你要搜索的内容')
  await search.fill('夜跑')
  await search.press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('夜跑定向')

  // The registration code opens in a dialog.
  await cards.first().getByTestId('activity-qr').click()
  await expect(page.getByText('扫描二维码报名')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const my = page.getByTestId('personal-my')
  await expect(my.getByTestId('total-income')).toContainText('¥9,860')
  await expect(my.getByTestId('month-income')).toContainText('¥1,280.5')
  await expect(my.getByTestId('month-label')).toHaveText('2026年12月')
  await page.screenshot({ path: info.outputPath('personal_my.png') })
})

import { expect, type Locator, type Page } from '@playwright/test'
import { dockTab, signIn } from './demo'

/**
 * Picks a value in the open date-and-time sheet: the date column values (null keeps the date it
 * offers; an empty value keeps that column), then the hour and minute.
 */
export async function pickInSheet(page: Page, date: string[] | null, time: [string, string]): Promise<void> {
  const sheet = page.getByTestId('date-time-picker')
  await expect(sheet).toBeVisible()
  // A wheel shows a few options at a time; a tap on an option turns the wheel to it.
  const choose = async (column: Locator, text: string) => {
    const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  const panels = sheet.locator('.van-tab__panel')
  if (date) {
    const cols = panels.nth(0).locator('.van-picker-column')
    for (const [i, v] of date.entries()) if (v) await choose(cols.nth(i), v)
  }
  await sheet.getByRole('button', { name: '下一步' }).click()
  const cols = panels.nth(1).locator('.van-picker-column')
  await choose(cols.nth(0), time[0])
  await choose(cols.nth(1), time[1])
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

/** Confirms the open date-and-time sheet at the date and time it offers. */
export async function keepOfferedTime(page: Page): Promise<void> {
  const sheet = page.getByTestId('date-time-picker')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** A plain picture of one colour, painted by the page's own canvas, as PNG bytes. */
export async function paintedPng(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([width, height, color]) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const g = c.getContext('2d')!
      g.fillStyle = color
      g.fillRect(0, 0, width, height)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    [width, height, color] as const,
  )
  return Buffer.from(bytes)
}

/** Gives `png` (named `name`) to the photo sheet that `open` brings up, through its album choice. */
export async function fromAlbum(page: Page, open: () => Promise<void>, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

/** Holds a demo punch device to the reader from the dock; the NFC panel folds away after the read. */
export async function holdDevice(page: Page, deviceNo: string): Promise<void> {
  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId(`demo-nfc-device-${deviceNo}`).click()
  await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
}

/** From the main page, opens the club's list and its form for a new session, still empty. */
export async function openClubSessionForm(page: Page): Promise<Locator> {
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  await page.getByTestId('session-add').click()
  const form = page.getByTestId('session-form')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加上课')
  return form
}

/**
 * From the main page, opens a new club session and fills its choosers with the demo club's
 * school, class, course system, catalog and head coach; the times are left to the caller.
 */
export async function startClubSession(page: Page): Promise<Locator> {
  const form = await openClubSessionForm(page)
  await form.getByTestId('form-row-school').click()
  await page.getByTestId('school-picker').getByTestId('school-row').filter({ hasText: '杭州市文三路小学' }).click()
  await form.getByTestId('form-row-class').click()
  await page.getByRole('button', { name: '俱乐部周末班' }).click()
  await form.getByTestId('form-row-courseSystem').click()
  await page.getByRole('button', { name: '俱乐部定向进阶体系' }).click()
  await form.getByTestId('form-row-catalog').click()
  await page.getByRole('button', { name: '越野跑基础' }).click()
  await form.getByTestId('form-row-headCoaches').click()
  const coaches = page.getByTestId('teacher-picker')
  await coaches.getByTestId('teacher-row').filter({ hasText: '周教练' }).click()
  await coaches.getByTestId('teacher-save').click()
  return form
}

/**
 * From the main page, opens the device stock's 出库 or 入库 form and picks 孙教练 as the owner;
 * answers the operate screen.
 */
export async function openStockForm(page: Page, kind: '设备出库' | '设备入库'): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设备管理', { exact: true }).click()
  const lists = page.locator('[data-route="/device/management"]')
  await expect(lists.getByTestId('device-card').filter({ visible: true }).first()).toBeVisible()
  await lists.getByRole('button', { name: '出入库' }).click()
  await page.locator('[data-route="/device/inventory/management"]').getByRole('button', { name: kind }).click()
  const operate = page.locator('[data-route="/device/inventory/management/operate"]')
  await operate.getByTestId('owner-row').click()
  await page.locator('[data-route="/choose/user"]').getByTestId('choose-row').filter({ hasText: '孙教练' }).click()
  await expect(operate.getByTestId('owner-row')).toContainText('孙教练')
  return operate
}

/**
 * The demo's sessions are dated 21 December 2026; at 10:00 that day in the service's zone the
 * club session of 09:00 to 11:00 is running (the flows that use it set `timezoneId: 'Asia/Shanghai'`).
 */
export const DEMO_TODAY = new Date('2026-12-21T10:00:00+08:00')

/** Holds the clock at DEMO_TODAY, signs the club in and opens its running session from the schedule. */
export async function openRunningSession(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(DEMO_TODAY)
  await signIn(page, 'demo')
  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  await page.getByTestId('schedule-item').filter({ hasText: '09:00' }).filter({ hasText: '11:00' }).click()
  const archive = page.getByTestId('archive-class-page')
  await expect(archive.getByTestId('archive-card').first()).toBeVisible()
  return archive
}

/**
 * Answers the printer sheet that a first print opens: puts off the location question, connects
 * the demo printer GP2310 and confirms it.
 */
export async function chooseDemoPrinter(page: Page, timeout?: number): Promise<void> {
  const later = page.getByRole('button', { name: '以后再说' })
  await expect(later).toBeVisible({ timeout })
  await later.click()
  const sheet = page.getByTestId('printer-sheet')
  const printer = sheet.getByTestId('printer-tile').filter({ hasText: 'GP2310' })
  await printer.click()
  await expect(printer.locator('[data-state="connected"]')).toBeVisible()
  await sheet.getByTestId('printer-confirm').click()
}

/** Opens a screen no menu reaches through the dock's 页面 list, by its exact title there. */
export async function openDemoScreen(page: Page, title: string): Promise<void> {
  await dockTab(page, 'demo-screens-tab')
  await page.getByTestId('demo-screens-panel').getByRole('button', { name: title, exact: true }).click()
}

/** A bad reply the demo service plays for one path through its failure knob ("demo.fault"). */
export type DemoFault = '502-page' | 'malformed' | 'empty' | 'timeout' | 'refused'

/** Sets (or, with null, lifts) the demo service's bad reply for one path. */
export async function setDemoFault(page: Page, path: string, reply: DemoFault | null): Promise<void> {
  await page.evaluate(
    ([p, r]) => {
      if (r) localStorage.setItem('demo.fault', JSON.stringify({ path: p, reply: r }))
      else localStorage.removeItem('demo.fault')
      // No answer ends as a time-out within seconds, not after the app's 20.
      if (r === 'timeout') localStorage.setItem('demo.timeout', '1500')
      else localStorage.removeItem('demo.timeout')
    },
    [path, reply] as const,
  )
}

/** Opens 查看成绩 from the participant page's "更多" menu; gives its score list. */
export async function openSessionScores(page: Page, archive: Locator): Promise<Locator> {
  await archive.getByRole('button', { name: '更多', exact: true }).click()
  await page
    .getByRole('menuitem', { name: '成绩' })
    .or(page.locator('.van-popover__action', { hasText: '成绩' }))
    .first()
    .click()
  const list = page.getByTestId('score-details')
  await expect(list).toBeVisible()
  return list
}

/** Two taps in quick succession, as a hurried finger gives them. */
export async function doubleTap(target: Locator): Promise<void> {
  await target.click({ clickCount: 2, delay: 0 })
}

/** Signed in on the demo's fixed morning, the 日程 tab's entry of the running club session (09:00–11:00). */
export async function runningScheduleEntry(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(DEMO_TODAY)
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '日程' }).click()
  return page.getByTestId('schedule-item').filter({ hasText: '09:00' }).filter({ hasText: '11:00' })
}

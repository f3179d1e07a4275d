/*
 * Drives the participant list of a running session through its ways of binding a device: by typed
 * number, for several people at once, and from the list of people without one. It also covers a
 * device read with automatic printing, and the scrolling of the free-device picker during a long
 * press. Request watchers are set before the session opens and read after the page has confirmed
 * the action. The last test works with raw mouse events and scroll positions instead of requests.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { dockTab } from './support/demo'
import { chooseDemoPrinter, holdDevice, openRunningSession } from './support/flows'

// The launch options belong to the browser worker, so Playwright accepts them at the top level but
// not inside a describe group. The two flags give pages a synthetic camera stream and answer the
// permission prompt, so no real camera is needed.
test.use({
  timezoneId: 'Asia/Shanghai',
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/** Requests of one path, as they are sent. */
function watch(page: Page, path: string): Request[] {
  // The caller gets this same array and it keeps growing, so watch() has to be called before the
  // action and the array read after it. Comparing the end of the pathname ignores the query, and
  // "/device/bind" does not match "/device/bind-4-archive".
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

/**
 * The locator is looked up afresh at each use, so it still finds the card after the list has been
 * redrawn.
 */
const card = (archive: ReturnType<Page['getByTestId']>, name: string) =>
  archive.getByTestId('archive-card').filter({ hasText: name })

test('a coach binds a device by its number, uploads a punch by NFC and lets the results print by themselves', async ({
  page,
}, info) => {
  const binds = watch(page, '/dms/v1/trainer/device/bind')
  const uploads = watch(page, '/cms/v1/punch/offline/add')
  const archive = await openRunningSession(page)
  await expect(archive.getByTestId('archive-title')).toHaveText('定向入门体系・第1课 认识地图')
  await expect(archive.getByTestId('archive-countdown')).toHaveText('倒计时 01:00:00')
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有10个人员未绑定设备')

  // Bind 周雨桐 by typing the device number.
  await card(archive, '周雨桐').getByTestId('bind-device').click()
  await page.getByTestId('imei-manual').click()
  const field = page.getByTestId('device-number-field')
  await expect(field).toBeVisible()
  // Keys are sent one at a time so that the field's filter sees each: the "x" is dropped and
  // "10000x4" ends as "100004".
  await field.pressSequentially('10000x4')
  await expect(field).toHaveValue('100004')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The typed number is sent as the imei just as it stands.
  expect(binds.map((r) => r.postDataJSON())).toEqual([{ archiveId: 1410, imei: '100004', timetableId: 101 }])
  await expect(card(archive, '周雨桐').getByTestId('device-text')).toHaveText('B04-100004')
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有9个人员未绑定设备')

  // 刘子轩 comes back: his device is read at the terminal.
  await holdDevice(page, 'B14')
  await expect(page.getByTestId('score-view')).toBeVisible()
  // The read of B14 is uploaded under its number 100014, without an archive id; the card checked
  // below shows whom it was matched to.
  expect(uploads.map((r) => r.postDataJSON())).toEqual([{ encPunchInfo: '100014', timetableId: 101 }])
  await page.getByTestId('score-view-close').click()
  await expect(card(archive, '刘子轩')).toContainText('已返回')

  // Automatic printing is switched on before a printer exists, so the printer has to be chosen
  // afterwards. From there the receipt must appear without a tap on any print button.
  await archive.getByTestId('auto-print-button').click()
  await expect(archive.getByTestId('auto-print-button')).toHaveText('停止自动打印')
  await chooseDemoPrinter(page)
  const receipts = page.getByTestId('demo-printer-receipt')
  await expect(receipts.filter({ hasText: '刘子轩' })).toHaveCount(1, { timeout: 20_000 })
  await page.screenshot({ path: info.outputPath('paper_roll.png') })
  await dockTab(page, 'demo-printer-tab')
  await archive.getByTestId('auto-print-button').click()
  await expect(archive.getByTestId('auto-print-button')).toHaveText('自动打印')
})

test('a coach binds two people at once, then finds one by name and binds the rest without a device', async ({
  page,
}) => {
  const oneKey = watch(page, '/cms/v1/archive/group/one-key-bind')
  const archive = await openRunningSession(page)
  // These two ticks set how many devices the picker asks for, hence the "0/2" in its title.
  await card(archive, '杨梓涵').getByTestId('archive-tick').click()
  await card(archive, '黄浩然').getByTestId('archive-tick').click()
  await archive.getByRole('button', { name: '更多', exact: true }).click()
  await page.getByText('一键绑设备').click()

  const picker = page.getByTestId('waitbind-page')
  await expect(picker.getByTestId('waitbind-title')).toHaveText('选择设备（0/2）')
  const rows = picker.getByTestId('device-row')
  await rows.filter({ hasText: '100005' }).click()
  // With one device for two people the next step stays closed; it needs as many devices as people.
  await expect(picker.getByTestId('waitbind-next').getByRole('button')).toBeDisabled()
  await rows.filter({ hasText: '100006' }).click()
  await expect(picker.getByTestId('waitbind-title')).toHaveText('选择设备（2/2）')
  await picker.getByTestId('waitbind-next').click()

  const preview = page.getByTestId('binding-preview-page')
  await expect(preview.getByText('绑定效果预览（2）')).toBeVisible()
  await expect(preview.getByTestId('preview-row').first()).toContainText('杨梓涵')
  await preview.getByTestId('preview-confirm').click()
  await expect(page.getByText('一键绑定成功')).toBeVisible()
  // People and devices pair up by position: 1408 gets 100005 and 1409 gets 100006, which the two
  // cards then show.
  expect(oneKey.map((r) => r.postDataJSON())).toEqual([
    { timetableId: 101, archiveIds: [1408, 1409], imeiList: ['100005', '100006'] },
  ])
  await expect(card(archive, '杨梓涵').getByTestId('device-text')).toHaveText('B05-100005')
  await expect(card(archive, '黄浩然').getByTestId('device-text')).toHaveText('B06-100006')

  // The search finds 吴俊熙 by name.
  await archive.getByRole('button', { name: '搜索', exact: true }).click()
  const search = page.getByTestId('archive-search-page')
  await search.getByTestId('archive-search-field').locator('input').fill('吴俊')
  await expect(search.getByTestId('search-card')).toHaveCount(1)
  await expect(search.getByTestId('search-card')).toContainText('吴俊熙')
  await search.getByText('取消').click()

  // The rest are bound from the list of people without a device.
  await archive.getByTestId('unbound-bar').click()
  const unbound = page.getByTestId('unbind-archives-page')
  // Ten people start without a device and two were just bound, which leaves eight here and seven
  // after the next bind.
  await expect(unbound.getByText('未绑定设备人员（8）')).toBeVisible()
  await unbound.getByTestId('unbind-row').filter({ hasText: '郑欣怡' }).getByTestId('bind-device').click()
  await page.getByTestId('imei-manual').click()
  await page.getByTestId('device-number-field').fill('100007')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(unbound.getByText('未绑定设备人员（7）')).toBeVisible()
  await expect(unbound.getByTestId('unbind-row').filter({ hasText: '郑欣怡' })).toHaveCount(0)
})

test('a long press dragged to the foot of the free-device picker scrolls it, and lifting the finger stops it after at most one more step', async ({
  page,
}) => {
  const archive = await openRunningSession(page)
  await card(archive, '杨梓涵').getByTestId('archive-tick').click()
  await archive.getByRole('button', { name: '更多', exact: true }).click()
  await page.getByText('一键绑设备').click()
  const picker = page.getByTestId('waitbind-page')
  const body = picker.locator('.waitbind__body')
  const row = picker.getByTestId('device-row').first()
  // Once the page has slid in.
  await expect.poll(async () => (await row.boundingBox())!.x).toBeLessThan(20)
  // Measured only now, because a box taken during the slide would put the press at the wrong x.
  const first = (await row.boundingBox())!
  const x = first.x + 60
  const scrollTop = () => body.evaluate((el) => el.scrollTop)
  // Reads the first number of the title, so "选择设备（1/2）" gives 1. If the title does not match, the
  // result is NaN and the comparison at the end fails.
  const ticked = async () =>
    Number(/（(\d+)\//.exec((await picker.getByTestId('waitbind-title').textContent()) ?? '')?.[1])
  // The farthest the list can scroll. The check after the release needs it to show that the list
  // was not stopped merely by its own end.
  const room = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
  await page.mouse.move(x, first.y + 40)
  await page.mouse.down()
  // The pointer rests in place long enough to count as a long press; moving at once would be a
  // plain drag.
  await page.waitForTimeout(700)
  // The move is split into six events, so the page sees the finger travel and not jump.
  await page.mouse.move(x, 595, { steps: 6 })
  // More than one row of 80 px must have passed, so the scroll is really repeating when the finger
  // lifts.
  await expect.poll(scrollTop).toBeGreaterThan(80)
  await page.mouse.up()
  const atRelease = await scrollTop()
  const tickedAtRelease = await ticked()
  expect(atRelease).toBeLessThan(room)
  // The scroll under way ends and a step already waiting still runs (a row of 80 px each), then nothing.
  await page.waitForTimeout(600)
  const settled = await scrollTop()
  // Two rows of 80 px make 160, with 2 px allowed for rounding.
  expect(settled - atRelease).toBeLessThanOrEqual(162)
  // A second pause with no change at all tells a stopped list from one that is still creeping on.
  await page.waitForTimeout(600)
  expect(await scrollTop()).toBe(settled)
  expect(await ticked()).toBeLessThanOrEqual(tickedAtRelease + 1)
})

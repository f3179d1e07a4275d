/*
 * Plays through things a user creates in the demo and checks that each one turns up where it
 * belongs: a session with its students and a device binding, a tourist activity in its tab, a
 * stock record, and rows imported from a photo. Tests that check requests install their listener
 * before signing in and compare the whole collected array at the end, so a repeated request fails
 * as well as a missing one. Device taps, album pictures and date sheets go through the shared
 * helpers.
 */
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { fromAlbum, holdDevice, openStockForm, paintedPng, pickInSheet, startClubSession } from './support/flows'

// What a user creates in the demo completes and shows where it should, tapped as a person would.

const nextYear = String(new Date().getFullYear() + 1)

test('a club session made for a class opens with its students, and one of them is bound by NFC', async ({ page }) => {
  const binds: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dms/v1/trainer/device/bind')) binds.push(r.postDataJSON())
  })
  await signIn(page)
  const form = await startClubSession(page)
  await form.getByTestId('form-row-startTime').click()
  await pickInSheet(page, [nextYear], ['10', '00'])
  await form.getByTestId('form-row-endTime').click()
  await pickInSheet(page, null, ['11', '30'])
  await form.getByTestId('form-save').click()
  await expect(page.getByText('操作成功')).toBeVisible()

  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const item = sessions
    .getByTestId('session-list-2')
    .getByTestId('session-item')
    .filter({ hasText: `开始时间：${nextYear}` })
  await expect(item).toContainText('俱乐部定向进阶体系・越野跑基础')
  await item.click()

  // The class's twenty students are the session's participants, none of them bound yet.
  const archive = page.getByTestId('archive-class-page')
  // Waits for at least one card, so the unbound count below is read from a loaded class.
  await expect(archive.getByTestId('archive-card')).not.toHaveCount(0)
  await expect(archive.getByTestId('unbound-bar')).toContainText('还有20个人员未绑定设备')

  await archive.getByRole('button', { name: 'NFC绑设备' }).click()
  const rows = page.getByTestId('nfc-bind-row')
  const first = rows.first()
  // The first line of the row's text is taken as the student's name; the fallback to an empty
  // string covers the undefined that indexing may give in the types.
  const name = ((await first.innerText()).split('\n')[0] ?? '').trim()
  await first.click()
  // The row must be the current one before the device is held, since the binding is meant for the
  // selected student.
  await expect(first).toHaveAttribute('data-current', 'true')
  await holdDevice(page, '002')
  // The row is found again by name, because first() would point at another student if the list
  // were reordered after the binding.
  await expect(rows.filter({ hasText: name }).getByRole('button', { name: '解除绑定' })).toBeVisible()
  expect(binds).toEqual([expect.objectContaining({ imei: '860000000000002' })])
})

test('a tourist activity published by the club is listed under "待开始"', async ({ page }) => {
  const published: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/course/publish-individual-activity')) published.push(r.postDataJSON())
  })
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '散客活动' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  const waiting = sessions.getByRole('tab', { name: /待开始/ })
  // Waits until the tab shows a number; count() reads the text once and would give NaN if the
  // brackets were not there yet.
  await expect(waiting).toHaveText(/\(\d+\)/)
  // A label ending in (2) gives 2, because the capture group holds only the digits.
  const count = async () => Number(/\((\d+)\)/.exec(await waiting.innerText())?.[1])
  // Taken before the activity is added, so the final check does not depend on how many the demo
  // starts with.
  const before = await count()
  await sessions.getByTestId('session-add').click()

  const form = page.locator('[data-route="/tourists/activity/add"]')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加散客活动')
  await form.getByTestId('tourists-name').fill('湖边散客夜跑')
  await form.getByTestId('tourists-price').fill('25')
  await form.getByTestId('tourists-start').click()
  await pickInSheet(page, [nextYear], ['09', '00'])
  await form.getByTestId('tourists-end').click()
  await pickInSheet(page, null, ['11', '00'])
  await form.getByTestId('tourists-field').click()
  await page
    .locator('[data-route="/choose/field"]')
    .getByTestId('choose-row')
    .filter({ hasText: '西湖公园定向场地' })
    .click()
  await form.getByTestId('tourists-line').click()
  await page.getByTestId('choose-row').filter({ hasText: '公园散客线' }).click()
  await form.getByTestId('tourists-save').click()
  await expect(form).toHaveCount(0)
  expect(published).toEqual([expect.objectContaining({ courseName: '湖边散客夜跑', fieldId: 801, courseLineId: 1521 })])

  await waiting.click()
  const item = sessions.getByTestId('session-list-2').getByTestId('session-item').filter({ hasText: '湖边散客夜跑' })
  await expect(item).toContainText('场地：西湖公园定向场地')
  await expect(item).toContainText(`活动时间：${nextYear}`)
  await expect(item).toContainText('操作人：王教练')
  // Exactly one more than before, so an activity listed twice would fail.
  expect(await count()).toBe(before + 1)
})

test('a device a coach took out is counted back in by NFC, and the record names its owner and the time', async ({
  page,
}) => {
  await signIn(page)
  const operate = await openStockForm(page, '设备入库')
  const records = page.locator('[data-route="/device/inventory/management"]')
  await holdDevice(page, 'B11')
  await expect(operate.getByTestId('entered-device')).toHaveCount(1)
  await operate.getByRole('button', { name: '确定入库' }).click()
  // The same words can occur more than once in the dialog, so the last match is the one tapped.
  await page.locator('.kit-dialog').getByText('确定入库', { exact: true }).last().click()
  await expect(operate).toHaveCount(0)

  // Pads to two digits, so 3 becomes 03 as in the card's date.
  const p = (n: number) => String(n).padStart(2, '0')
  const now = new Date()
  const card = records.getByTestId('inventory-card').first()
  await expect(card).toContainText('类型：设备入库')
  await expect(card).toContainText('归属人：孙教练')
  // getMonth counts from zero, hence the + 1. Only the day is compared, as the exact time of the
  // operation is not known to the test.
  await expect(card).toContainText(`操作时间：${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`)
})

test('"图片识别导入" reads any table photo as names and mobiles to add', async ({ page }) => {
  await signIn(page, 'coach')
  const home = page.getByTestId('personal-home')
  await home
    .getByTestId('activity-item')
    .filter({ hasText: '公园定向体验' })
    .getByRole('button', { name: '人员管理' })
    .click()
  const members = page.locator('[data-route="/activity/session/member"]')
  await members.getByTestId('member-add').click()
  await page.locator('[data-route="/activity/session/member/add"]').getByTestId('member-bulk').click()
  const bulk = page.locator('[data-route="/activity/session/member/add2"]')
  await bulk.getByTestId('bulk-import').click()
  const png = await paintedPng(page, 60, 40, '#fff')
  // The tap is handed over as a function, so the helper can run it at the moment it is ready for
  // the file.
  await fromAlbum(
    page,
    () => page.locator('.kit-dialog').getByRole('button', { name: '确定' }).click(),
    'table.png',
    png,
  )
  // The picture is described by nothing but a size and one colour, so the three rows expected here
  // do not depend on what it shows.
  await expect(bulk.getByTestId('bulk-row')).toHaveCount(3)
  await expect(bulk.getByTestId('bulk-row').first()).toContainText('陈晓')
  await expect(page.getByText('识别失败')).toHaveCount(0)
})

/*
 * Browser tests of stock, hand-over, audio clips, labels and the device lists, driven through the
 * app's own screens. Where a test checks what goes to the server, a request listener gathers the
 * JSON bodies in `sent` before the action, and the assertions on them wait for a visible sign that
 * the action is over. Two tests also change when replies arrive, through the slow-network helpers;
 * these are set up before signIn so that they cover the requests from the start.
 */
import { expect, test } from './support/console_guard'
import { signIn, dockTab } from './support/demo'
import { openStockForm } from './support/flows'
import { holdRequests, sendLate } from './support/slow_network'

test('a manager counts a device out to a coach by NFC; a second read of it is refused', async ({ page }) => {
  await signIn(page)
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dms/v1/device/in/out/storage/add')) sent.push(r.postDataJSON())
  })
  const operate = await openStockForm(page, '设备出库')
  const records = page.locator('[data-route="/device/inventory/management"]')

  // The same device is read twice. The dock folds after a read, so its tab has to be opened again
  // on each pass.
  for (let i = 0; i < 2; i++) {
    await dockTab(page, 'demo-nfc-tab')
    await page.getByTestId('demo-nfc-device-002').click()
    // The first read must be listed before the second arrives, or the second would have no entry
    // to clash with. The second pass is judged by the message below.
    if (i === 0) await expect(operate.getByTestId('entered-device')).toHaveCount(1)
  }
  await expect(page.getByText('设备已被录入')).toBeVisible()
  await expect(operate.getByTestId('entered-device')).toHaveCount(1)
  await operate.getByRole('button', { name: '确定出库' }).click()
  // The form's button carries the same words, so the click is confined to the dialog; last() picks
  // one element should the words occur there more than once.
  await page.locator('.kit-dialog').getByText('确定出库', { exact: true }).last().click()
  await expect(operate).toHaveCount(0)
  // Comparing the whole array checks two things at once: a single request was sent, and the device
  // read twice appears in it once.
  expect(sent).toEqual([{ imeiList: ['860000000000002'], inOutStorageType: 2, ownerId: 23 }])
  await expect(records.getByTestId('inventory-card').first()).toContainText('类型：设备出库')
})

test('a coach hands devices to a person of their institution', async ({ page }) => {
  await signIn(page, 'coach')
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dms/v1/institution/device/batch-update-manager')) sent.push(r.postDataJSON())
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设备管理', { exact: true }).click()
  const devices = page.locator('[data-route="/device/management/personal"]')
  await expect(devices.getByTestId('device-row').filter({ visible: true }).first()).toBeVisible()
  await devices.getByRole('button', { name: '分配设备' }).click()
  const sheet = page.getByTestId('distribution-sheet')
  await sheet.getByTestId('sheet-row').nth(0).click()
  await sheet.getByTestId('sheet-row').nth(1).click()
  await sheet.getByTestId('sheet-manager').click()
  await page.locator('.kit-sheet-body').getByText('赵教练').click()
  await page.getByTestId('distribution-sheet').getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('分配成功')).toBeVisible()
  expect(sent).toHaveLength(1)
  // The id belongs to the person picked in the sheet. The devices were picked by position, so only
  // their number, two, is checked and not their ids.
  expect(sent[0]).toMatchObject({ managerId: 12 })
  expect((sent[0] as { institutionDeviceIds: number[] }).institutionDeviceIds).toHaveLength(2)
})

test('a manager previews a device clip and stops it', async ({ page }) => {
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('音频管理', { exact: true }).click()
  const row = page.getByTestId('audio-row').filter({ hasText: '完赛欢呼' })
  await expect(row).toContainText('4.000s')
  await row.getByTestId('audio-play').click()
  // The progress strip shows while the clip plays.
  await expect(page.getByTestId('audio-progress')).toBeVisible()
  // The same control starts and stops the clip, so this second tap must come after the strip has
  // been seen.
  await row.getByTestId('audio-play').click()
  await expect(page.getByTestId('audio-progress')).toHaveCount(0)
})

test('a manager applies a clip to hundreds of devices: a search brings a far one into view, marked; a tap ticks it; "全选" takes the online ones', async ({
  page,
}) => {
  // The demo's institution with 400 devices more (one in five offline), as the bench has it.
  await page.addInitScript(() => localStorage.setItem('demo.bench.devices', '400'))
  await signIn(page)
  const sent: { imeiList: string[] }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/update-device-music')) sent.push(r.postDataJSON())
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('音频管理', { exact: true }).click()
  await page.getByTestId('audio-row').first().getByRole('button', { name: '应用' }).click()
  const apply = page.locator('[data-route="/audio_management/apply"]')
  const entries = apply.getByTestId('audio-device')
  await expect(entries.first()).toBeVisible()
  // The pattern is anchored at the start so that it does not match the "已选设备数" counter. Dropping
  // all non-digits turns "设备数: 412" into 412.
  const total = Number((await apply.getByText(/^设备数: \d+$/).textContent())!.replace(/\D/g, ''))
  expect(total).toBeGreaterThan(400)
  // Only the rows near the view are built.
  expect(await entries.count()).toBeLessThan(80)

  await apply.getByTestId('audio-device-search').pressSequentially('0000398')
  const far = entries.filter({ hasText: '861000000000398' })
  // Rows far from the view are not built, so this entry can be found only once the search has
  // scrolled the list to it.
  await expect(far).toBeInViewport()
  await expect(far.locator('.apply-audio-devices__match')).toHaveText('0000398')
  await far.click()
  await expect(apply.getByTestId('audio-selected-count')).toHaveText('已选设备数: 1')
  // The entry is the device's check box.
  await expect(far).toHaveAttribute('aria-checked', 'true')
  const offline = entries.filter({ hasText: '861000000000399' })
  // A disabled check box, which Playwright would wait on to be enabled: tapped as it is.
  await offline.click({ force: true })
  // Still 1, from the tap on the other entry: the offline device was not added.
  await expect(apply.getByTestId('audio-selected-count')).toHaveText('已选设备数: 1')

  await apply.getByText('全选', { exact: true }).click()
  await expect(offline).toHaveAttribute('aria-checked', 'false')
  const ticked = Number((await apply.getByTestId('audio-selected-count').textContent())!.replace(/\D/g, ''))
  // One in five of the 400 added devices is offline, which leaves 400 × 4/5 = 320 online; the
  // institution's own devices can only raise that. Staying below the total shows that the offline
  // ones were left out.
  expect(ticked).toBeGreaterThanOrEqual(320)
  expect(ticked).toBeLessThan(total)
  await apply.getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.kit-dialog').getByText('确定', { exact: true }).click()
  await expect(page.getByText('应用成功')).toBeVisible()
  await expect(apply).toHaveCount(0)
  expect(sent).toHaveLength(1)
  // The request must carry as many devices as the counter showed, including the ones whose rows
  // are not built at the time.
  expect(sent[0].imeiList).toHaveLength(ticked)
  expect(sent[0].imeiList).toContain('861000000000398')
  expect(sent[0].imeiList).not.toContain('861000000000399')
})

test('a manager relabels a device: a repeated done key and pen while the change is sent make one request', async ({
  page,
}) => {
  // The label change answers late, as on a slow network, so the repeated keys land while it runs.
  await sendLate(page, '/update-label')
  await signIn(page)
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dms/v1/institution/device/update-label')) sent.push(r.postDataJSON())
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设备管理', { exact: true }).click()
  const lists = page.locator('[data-route="/device/management"]')
  // The tabs beside 全部 keep their cards, hidden, and may draw them before 全部 does: the card
  // tapped is the first one shown.
  await lists.getByTestId('device-card').filter({ visible: true }).first().locator('.device-card__lines').click()
  const details = page.locator('[data-route="/device/management/details"]')
  await expect(details.getByText('设备详情')).toBeVisible()
  const pen = details.getByRole('button', { name: '修改设备标签' })
  await pen.click()
  const editor = details.getByTestId('label-editor')
  await expect(editor).toBeFocused()
  await editor.fill('北门')
  await editor.press('Enter')
  // The disabled pen shows that the change is under way, so the second Enter and the tap on the
  // pen fall while the first request is still unanswered.
  await expect(pen).toBeDisabled()
  await editor.press('Enter')
  // Without force the click would wait for the pen to be enabled, and so land after the change
  // instead of during it.
  await pen.click({ force: true })
  await expect(page.getByText('操作成功')).toHaveCount(1)
  await expect(details.getByText('北门')).toBeVisible()
  // The requests are counted once the pen is enabled again, when the repeated inputs have had
  // their chance to send another.
  await expect(pen).toBeEnabled()
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ label: '北门' })
})

// The lookahead in the held pattern turns down a URL with bindStatus anywhere after the question
// mark: `list?page=1` is held, while `list?bindStatus=1` goes through.
test('the device lists open on 全部 when the tabs beside it answer first: a tap on its first card opens that device', async ({
  page,
}) => {
  // 全部's list is the one asked without a binding state; it answers after the other two.
  const release = await holdRequests(page, /\/dms\/v1\/institution\/device\/list\?(?!.*bindStatus)/)
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设备管理', { exact: true }).click()
  const lists = page.locator('[data-route="/device/management"]')
  const cards = lists.getByTestId('device-card')
  // 已绑定's 9 and 未绑定's 12 are drawn, hidden.
  await expect(cards).toHaveCount(9 + 12)
  // With 21 cards drawn and none visible, the other two lists have answered and 全部 has not, which
  // is the state the tap has to start from.
  await expect(cards.filter({ visible: true })).toHaveCount(0)

  // Tapped while 全部 is still loading, as a quick hand would: the tap lands on 全部's own card.
  const tap = cards.filter({ visible: true }).first().locator('.device-card__lines').click()
  // The tap is awaited only after the release. Awaiting it first would hang, because the visible
  // card it waits for comes with the reply being held.
  await release()
  await tap
  const details = page.locator('[data-route="/device/management/details"]')
  await expect(details.getByText('设备详情')).toBeVisible()
  // The number tells whose card took the tap; the title alone would appear for whichever device
  // was opened.
  await expect(details).toContainText('IMEI：860000000000001')
})

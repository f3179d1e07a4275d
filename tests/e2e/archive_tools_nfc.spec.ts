/*
 * Holds demo devices to the simulated reader on two session screens and checks what each read
 * turns into. In the bind mode of a running session a read becomes a bind request for the current
 * participant; in a session without participants it becomes a result under the placeholder line,
 * which can then be printed. The first test records request bodies from before the session opens
 * and compares them only once the page has shown both binds.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { chooseDemoPrinter, holdDevice, openDemoScreen, openRunningSession } from './support/flows'

test.describe('from the running club session', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('"NFC绑设备": two devices held to the reader are bound to two participants in turn', async ({ page }) => {
    const bodies: Record<string, string[]> = { decrypt: [], bind: [], upload: [] }
    page.on('request', (r) => {
      const url = r.url()
      if (url.includes('/dms/v1/trainer/device/decryption-imei')) bodies.decrypt.push(r.postData() ?? '')
      if (url.includes('/dms/v1/trainer/device/bind')) bodies.bind.push(r.postData() ?? '')
      if (url.includes('/cms/v1/punch/offline/add')) bodies.upload.push(r.postData() ?? '')
    })
    const archive = await openRunningSession(page)
    await archive.getByRole('button', { name: 'NFC绑设备' }).click()
    const rows = page.getByTestId('nfc-bind-row')
    const first = rows.filter({ hasText: '陈晓东' })
    const next = rows.filter({ hasText: '艾米' })
    // The tap decides where the turn starts: device 002 goes to 陈晓东, and the page then moves on to
    // 艾米 without a further tap.
    await first.click()
    await expect(first).toHaveAttribute('data-current', 'true')

    await holdDevice(page, '002')
    await expect(first.getByRole('button', { name: '解除绑定' })).toBeVisible()
    // The current mark has to move before 003 is read, or the second read could still count for
    // the first participant.
    await expect(next).toHaveAttribute('data-current', 'true')
    await holdDevice(page, '003')
    await expect(next.getByRole('button', { name: '解除绑定' })).toBeVisible()

    expect(bodies.decrypt).toEqual(['860000000000002', '860000000000003'])
    // The bodies were kept as raw text, so they are parsed here and key order does not matter.
    expect(bodies.bind.map((b) => JSON.parse(b))).toEqual([
      { timetableId: 101, archiveId: 1004, imei: '860000000000002' },
      { timetableId: 101, archiveId: 1005, imei: '860000000000003' },
    ])
    // A read in bind mode must not also be sent as a punch.
    expect(bodies.upload).toEqual([])
  })
})

test('a read in the session without participants shows under "未关联路线" and prints on the paper roll', async ({
  page,
}) => {
  await signIn(page)
  await openDemoScreen(page, '无学员课程（定向体验体系・第2课 读图跑）')
  // The entry names the page it opens.
  await expect(page.getByTestId('no-archive-page').locator('.van-nav-bar__title')).toHaveText(
    '定向体验体系・第2课 读图跑',
  )
  const unassigned = page.getByTestId('line-panel').filter({ hasText: '未关联路线' })
  await expect(unassigned).toContainText('(共0人)')
  await holdDevice(page, '002')
  // The score view opens over the page; once closed, the placeholder line shows the result.
  await expect(page.getByTestId('score-view')).toBeVisible()
  await page.getByTestId('score-view-close').click()
  await expect(unassigned).toContainText('(共1人)')
  // The exact name keeps out buttons whose name merely contains "打印".
  await unassigned.getByRole('button', { name: '打印', exact: true }).click()
  await chooseDemoPrinter(page)
  await expect(page.getByTestId('demo-printer-receipt')).toHaveCount(1, { timeout: 15_000 })
})

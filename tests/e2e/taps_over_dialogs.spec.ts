/*
 * Checks that repeated taps on a button that opens or answers a dialog act once and do not fall
 * through to what lies beneath. requestsTo records what the page sends, while the tests slow a
 * request or time two clicks closely so that the second lands while the first is being handled.
 * Listeners and delays are set up before the action they watch; sendLate in particular must
 * precede the page load inside openRunningSession.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { doubleTap, openRunningSession } from './support/flows'
import { sendLate } from './support/slow_network'

/** Every request whose address contains `part`, with its body, as they are sent. */
function requestsTo(page: Page, part: string): unknown[] {
  // The caller gets this same array and the listener goes on filling it, so its length must be
  // read after the flow has ended.
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) sent.push(r.postDataJSON())
  })
  return sent
}

test.describe('from the running club session', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('"NFC绑设备": a double tap on the unbinding "确定" unbinds once and selects no row beneath the busy box', async ({
    page,
  }) => {
    await sendLate(page, '/dms/v1/trainer/device/unbind', 800)
    const unbinds = requestsTo(page, '/dms/v1/trainer/device/unbind')
    const archive = await openRunningSession(page)
    await archive.getByRole('button', { name: 'NFC绑设备' }).click()
    const rows = page.getByTestId('nfc-bind-row')
    const bound = rows.filter({ has: page.getByRole('button', { name: '解除绑定' }) })
    await expect(bound.first()).toBeVisible()
    // Index of the current row, or -1 when none is marked; the same reading at the end shows
    // whether a tap selected another.
    const current = await rows.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-current') === 'true'))
    const boundBefore = await bound.count()
    await bound.first().getByRole('button', { name: '解除绑定' }).click()
    const dialog = page.locator('.kit-dialog').filter({ hasText: '确定解除绑定该设备？' })
    await doubleTap(dialog.getByRole('button', { name: '确定', exact: true }))
    await expect(page.locator('[data-test="loading-overlay"]')).toBeVisible()
    // Taps anywhere while the unbinding runs reach no row.
    await page.mouse.click(180, 600)
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(bound).toHaveCount(boundBefore - 1)
    expect(unbinds).toHaveLength(1)
    expect(await rows.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-current') === 'true'))).toBe(
      current,
    )
  })
})

test('a double tap on a session card’s delete icon opens its confirmation, which stays open', async ({ page }) => {
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const del = sessions.getByTestId('session-list-2').getByRole('button', { name: '删除', exact: true }).first()
  await expect(del).toBeVisible()
  await doubleTap(del)
  const dialog = page.locator('.kit-dialog').filter({ hasText: '是否确认删除？' })
  await expect(dialog).toHaveCount(1)
  // The dialog may be open at first either way; the pause gives a late second tap time to close it
  // before the next check.
  await page.waitForTimeout(600)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '算了', exact: true }).click()
  await expect(dialog).toHaveCount(0)
})

test('two clicks in one frame on the refusal sheet’s "确定" send the refusal alone', async ({ page }) => {
  await signIn(page)
  const audits = requestsTo(page, '/oms/v1/refund/order/audit')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('退款管理', { exact: true }).click()
  const lists = page.locator('[data-route="/refund/order/management"]')
  await lists
    .getByTestId('refund-item')
    .filter({ hasText: '待审核', visible: true })
    .getByRole('button', { name: '审核' })
    .click()
  const details = page.locator('[data-route="/refund/order/details"]')
  await details.getByRole('button', { name: '不通过' }).click()
  const sheet = page.getByTestId('reject-audit')
  await sheet.getByPlaceholder('请填写不通过原因...').fill('超过退款期限')
  const accept = sheet.getByText('确定')
  await expect(accept).toBeVisible()
  // Anything lying over the button would be what elementFromPoint finds below, and the clicks
  // would miss the sheet.
  await expect(page.getByTestId('kit-tap-shield')).toHaveCount(0)
  // Both clicks go at the same spot before the page draws again: the second in the next task, once
  // what the first changed is in the document.
  const box = (await accept.boundingBox())!
  await page.evaluate(
    async ([x, y]) => {
      // Looks up the element afresh for each tap, so the second goes to whatever the first left at
      // that spot.
      const tap = () => {
        const at = document.elementFromPoint(x, y)
        for (const type of ['pointerdown', 'pointerup', 'click'])
          at?.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }))
      }
      // A message task runs after pending microtasks, in which Vue applies its changes to the
      // document, and avoids the minimum delay timers can have.
      const nextTask = () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => done()
          channel.port2.postMessage(null)
        })
      await new Promise((frame) => requestAnimationFrame(frame))
      tap()
      await nextTask()
      tap()
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(details).toHaveCount(0)
  // Exactly one body: a second audit, or a different status sent by the second click, would fail
  // here.
  expect(audits).toEqual([{ refundOrderId: 41, auditStatus: 2, remark: '超过退款期限' }])
})

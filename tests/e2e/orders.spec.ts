/*
 * Drives the demo as a manager or a coach through orders, refunds, attendance rules and income.
 * Each test signs in and goes through the 我的 tab, then looks for things inside the `data-route`
 * layer of one page, because a covered page stays in the document under the one above it. Where a
 * request matters, a listener fills an array that is compared only after the interface has shown
 * the result, so the request has been sent by then.
 */
import { expect, test } from './support/console_guard'
import type { Page } from '@playwright/test'
import { signIn } from './support/demo'

/**
 * Call it while the main page's tab bar is on show, so after `signIn`. The exact match keeps out
 * entries whose label merely contains the given words.
 */
async function openMy(page: Page, entry: string) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(entry, { exact: true }).click()
}

test('a manager follows an unpaid order counting down to its close and copies its number', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await openMy(page, '订单管理')
  const lists = page.locator('[data-route="/order/management"]')
  await expect(lists.getByText('待支付')).toBeVisible()
  await lists.locator('.van-tab', { hasText: '待支付' }).click()
  // A click needs exactly one match, and `visible: true` drops rows belonging to tabs that are not
  // showing, which may hold the same order.
  await lists.getByTestId('order-item').filter({ hasText: '待付款', visible: true }).click()

  const details = page.locator('[data-route="/order/details"]')
  const countdown = details.getByTestId('order-countdown')
  await expect(countdown).toHaveText(/^剩余\d\d:\d\d分钟自动关闭$/)
  const first = await countdown.textContent()
  // The pattern above would also accept a frozen countdown, so the text must differ from the first
  // reading within 3 seconds.
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 })
  await details.getByTestId('member-card').first().locator('.member-card__head').click()
  await expect(details.getByTestId('amount-row').first()).toContainText('活动场次：')
  await details.locator('.copy-button, [title="复制订单编号"]').first().click()
  await expect(page.getByText('复制成功')).toBeVisible()
})

test('when the unpaid order closes the lists reload, and a hidden tab shows the order closed as soon as it is opened', async ({
  page,
}) => {
  // Installed before sign-in loads the app, so that the app's timers and dates run on the
  // controlled clock. Time still flows normally until the jump below.
  await page.clock.install()
  await signIn(page)
  const reads: string[] = []
  page.on('request', (r) => {
    // A read without an `orderStatus` parameter is the one for the tab of all orders and is noted
    // as 'all'.
    if (r.url().includes('/oms/v1/course/order/list-4-app'))
      reads.push(new URL(r.url()).searchParams.get('orderStatus') ?? 'all')
  })
  await openMy(page, '订单管理')
  const lists = page.locator('[data-route="/order/management"]')
  const visible = lists.getByTestId('order-item').filter({ visible: true })
  await expect(visible.filter({ hasText: '待付款' })).toHaveCount(1)
  await expect(lists.locator('.van-tab', { hasText: '已取消' })).toContainText('(1)')
  // Drops the reads made while the page loaded, so that `reads[0]` below is the first reload
  // caused by the closing.
  reads.length = 0

  // The unpaid order was made 10 minutes before the demo's data: it closes 20 minutes on. The clock
  // jumps there: run through, it would also play out the 20 s time-out of each reload it starts.
  await page.clock.fastForward('21:00')
  // '21:00' means 21 minutes, one more than the 20 the order has left, so its close is already due
  // when this check starts.
  await expect(visible.filter({ hasText: '待付款' })).toHaveCount(0)
  expect(reads[0]).toBe('all')
  await lists.locator('.van-tab', { hasText: '已取消' }).click()
  // The tab counted (1) before the jump and the closed order joins it, giving two rows and (2).
  // The unpaid tab has nothing left to count, so its label must carry no bracket at all.
  await expect(visible.filter({ hasText: '已取消' })).toHaveCount(2)
  await expect(lists.locator('.van-tab', { hasText: '已取消' })).toContainText('(2)')
  await expect(lists.locator('.van-tab', { hasText: '待支付' })).not.toContainText('(')
})

test('a manager rejects a refund with a reason and sees it among the rejected', async ({ page }) => {
  await signIn(page)
  const audits: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/oms/v1/refund/order/audit')) audits.push(r.postDataJSON())
  })
  await openMy(page, '退款管理')
  const lists = page.locator('[data-route="/refund/order/management"]')
  await lists
    .getByTestId('refund-item')
    .filter({ hasText: '待审核', visible: true })
    .getByRole('button', { name: '审核' })
    .click()

  const details = page.locator('[data-route="/refund/order/details"]')
  await expect(details.locator('.van-nav-bar__title')).toHaveText('审核退款单')
  await details.getByRole('button', { name: '不通过' }).click()
  const sheet = page.getByTestId('reject-audit')
  const reason = sheet.getByPlaceholder('请填写不通过原因...')
  // Blanks alone are no reason, and a pasted essay is kept to what the service takes.
  await reason.fill(' \u3000 ')
  // The field now holds a full-width blank (U+3000) between two plain ones, so the check has to
  // treat both kinds as empty.
  await sheet.getByText('确定').click()
  await expect(page.getByText('请填写不通过原因', { exact: true })).toBeVisible()
  await reason.fill('长'.repeat(10_000))
  // The whole value is compared: of 10,000 characters put in, exactly 200 must remain, and 199 or
  // 201 would fail.
  await expect(reason).toHaveValue('长'.repeat(200))
  await reason.fill('超过退款期限')
  await sheet.getByText('确定').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(details).toHaveCount(0)
  // One entry also proves that the attempt with blanks sent nothing. The remark is the last text
  // filled in, without remains of the long one.
  expect(audits).toEqual([{ refundOrderId: 41, auditStatus: 2, remark: '超过退款期限' }])

  await lists.locator('.van-tab', { hasText: '审核不通过' }).click()
  await expect(
    lists.getByTestId('refund-item').filter({ hasText: '周末亲子定向', visible: true }).first(),
  ).toContainText('审核不通过')
})

test('a manager sets the late threshold of the attendance rule', async ({ page }) => {
  await signIn(page)
  await openMy(page, '考勤规则')
  const rules = page.locator('[data-route="/attendance_rules"]')
  await rules.getByTestId('late-row').click()
  const minutes = page.getByTestId('late-minutes')
  // Gives the refused paste a known value to leave behind: after '1e5' the field must still read
  // 12, not be empty and not hold the digits 15.
  await minutes.fill('12')
  // A paste that is not a number is refused as a whole; full-width digits and blanks are taken.
  await minutes.fill('1e5')
  await expect(minutes).toHaveValue('12')
  // The input is a plain blank, a full-width five and a full-width blank; the field must turn it
  // into the ASCII '5' that the saved rule then shows.
  await minutes.fill(' ５\u3000')
  await expect(minutes).toHaveValue('5')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(rules.getByTestId('late-row')).toContainText('开课时间前5分钟之前未打卡为迟到')
})

test('a coach reads their income lines', async ({ page }) => {
  await signIn(page, 'coach')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByTestId('total-income').click()
  const income = page.locator('[data-route="/personal/my/income"]')
  await expect(income.getByText('我的收入')).toBeVisible()
  await expect(income.getByTestId('income-header-item').first()).toContainText('¥9,860')
  await expect(income.getByTestId('income-line')).toHaveCount(3)
  await expect(income.getByTestId('income-line').first()).toContainText('+480.5')
})

test('a manager adds and removes late-fee tiers with the add and remove marks', async ({ page }) => {
  await signIn(page)
  await openMy(page, '考勤规则')
  const rules = page.locator('[data-route="/attendance_rules"]')
  await rules.getByTestId('deduction-row').click()
  const tiers = page.locator('.deduction-page')
  const rows = tiers.getByTestId('deduction-row-edit')
  await expect(rows.first()).toBeVisible()
  // `count()` does not wait, so the first row has to be visible before this number can be relied
  // on.
  const before = await rows.count()
  await tiers.getByRole('button', { name: '添加扣款档' }).click()
  await expect(rows).toHaveCount(before + 1)
  // Rows count from 0 and there is now one more than `before`. With 3 tiers at first there are 4
  // now, and index 2 is the last but one, which is the row filled and removed here.
  await rows
    .nth(before - 1)
    .getByTestId('tier-minutes')
    .fill('20')
  await rows
    .nth(before - 1)
    .getByTestId('tier-amount')
    .fill('8')
  // a tier that holds a value goes only after the question
  await rows
    .nth(before - 1)
    .getByRole('button', { name: '移除扣款档' })
    .click()
  await page.locator('.kit-dialog').getByText('移除', { exact: true }).click()
  await expect(rows).toHaveCount(before)
  await expect(tiers.getByRole('button', { name: '添加扣款档' })).toHaveCount(1)
  await expect(tiers.locator('.van-icon-close')).toHaveCount(0)
})

test('the order list covered by an order comes back where it was left, hidden while covered', async ({ page }) => {
  // Init scripts run ahead of the page's own, so this must come before sign-in for the app to find
  // the value when it starts. The list has to be long enough to scroll by 900 pixels.
  await page.addInitScript(() => localStorage.setItem('demo.bench.orders', '60'))
  await signIn(page)
  await openMy(page, '订单管理')
  const lists = page.locator('[data-route="/order/management"]')
  const shown = lists.getByTestId('order-item').filter({ visible: true })
  await expect(shown.first()).toBeVisible()
  // The list's own scroller, below the tabs.
  const scroller = async () =>
    shown.first().evaluateHandle((el) => {
      // Climbs from the first visible row to the nearest ancestor that can really scroll. It is
      // looked up anew on each call, so no handle to a replaced element is kept.
      let p = el.parentElement
      // Both conditions are needed: content can be taller than an element whose overflow is
      // visible, and setting `scrollTop` on that one does nothing.
      while (p && !(p.scrollHeight > p.clientHeight && /auto|scroll/.test(getComputedStyle(p).overflowY)))
        p = p.parentElement
      return p!
    })
  await (await scroller()).evaluate((el) => (el.scrollTop = 900))
  // The row is known by its order: a list that keeps its row elements may show another order in the
  // element that held the seventh row a moment ago.
  const orderNo = await shown.nth(6).getAttribute('data-order-no')
  // Without this, a missing attribute would put the text "null" into the selector below and fail
  // there with a less telling message.
  expect(orderNo).toBeTruthy()
  const item = lists.locator(`[data-testid="order-item"][data-order-no="${orderNo}"]`).filter({ visible: true })
  // Where the tap leaves the list: the tap first brings the order into view.
  await item.scrollIntoViewIfNeeded()
  const before = { top: await (await scroller()).evaluate((el) => el.scrollTop), text: await item.textContent() }
  // At 0 the test would prove nothing, since a list rebuilt at its top would pass the comparison
  // at the end.
  expect(before.top).toBeGreaterThan(0)
  const box = (await item.boundingBox())!

  await item.click()
  const details = page.locator('[data-route="/order/details"]')
  await expect(details.getByTestId('order-details-status')).toBeVisible()
  await expect(lists).toBeHidden()
  await expect(shown).toHaveCount(0)
  await details.getByRole('button', { name: '返回' }).click()

  await expect(lists).toBeVisible()
  await expect(details).toHaveCount(0)
  // These three reads do not retry, so they come after the waits above. Scroll offset, text and
  // box must all match: the same order at the same place on the screen, not just a similar offset.
  expect(await (await scroller()).evaluate((el) => el.scrollTop)).toBe(before.top)
  expect(await item.textContent()).toBe(before.text)
  expect(await item.boundingBox()).toEqual(box)
})

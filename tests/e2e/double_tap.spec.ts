/*
 * Drives the app in a real browser and double taps things that open a page or send a request, then
 * checks that the two taps had the effect of one. Most tests hold one answer back so that the
 * second tap lands while the first is still waiting. A request recorder is started before the tap,
 * and its list is compared once the resulting page, message or state shows. Where a page was
 * opened, its back arrow is often used too, because a second copy underneath would show itself
 * then.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { doubleTap, openDemoScreen } from './support/flows'
import { sendLate } from './support/slow_network'

/** Every request whose address contains `part`, as they are sent. */
function requestsTo(page: Page, part: string): string[] {
  // The array is returned at once and keeps filling while the test runs, so call this before the
  // action to be counted. Requests sent earlier are not in it.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) sent.push(r.method())
  })
  return sent
}

async function openMy(page: Page, entry: string): Promise<void> {
  // hasText matches part of a text, while the entry below is matched exactly, so an entry whose
  // name merely contains the wanted one is not taken.
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(entry, { exact: true }).click()
}

/** Leaves the page on top by its app-bar back arrow and waits until `under` shows again. */
async function backTo(page: Page, top: Locator, under: Locator): Promise<void> {
  // A zero count means the page has left the DOM, not just been hidden. If two copies had been
  // opened, one back step would leave the other and the count would stay at one.
  await top.getByRole('button', { name: '返回', exact: true }).first().click()
  await expect(top).toHaveCount(0)
  await expect(under).toBeVisible()
}

const ROSTER = '/cms/v1/archive/group/list-competition-archive'

test('a double tap on a session in progress opens one page, whose countdown, roster poll and back arrow work', async ({
  page,
}) => {
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  // Either attribute may mark the session list, and one element could match both, so the first
  // match gives later checks a single element.
  const sessions = page.locator('[data-route="/club/session"], [data-testid="course-session-page"]').first()
  const card = page.getByTestId('session-list-1').getByTestId('session-item').first()
  await expect(card).toBeVisible()
  // Recording starts after the list has loaded and before the tap, so reads made by earlier
  // screens stay out of the count.
  const rosterReads = requestsTo(page, ROSTER)
  await doubleTap(card)

  // The session opens on one of two routes. A joint selector makes the count cover both, so one
  // page of each kind would also fail as two.
  const archive = page.locator('[data-route="/course/class/archive"], [data-route="/course/class/no/archive"]')
  await expect(archive).toHaveCount(1)
  await expect(archive).toBeVisible()
  const countdown = archive.getByTestId('archive-countdown')
  // count() does not wait, so the page must already be visible here. A session without a countdown
  // skips the check.
  if ((await countdown.count()) > 0) {
    const first = await countdown.textContent()
    // A text that differs from the first reading shows that the timer is running and not merely
    // drawn once.
    await expect(countdown).not.toHaveText(first!, { timeout: 3000 })
  }
  // The roster is read again a few seconds after each read has ended.
  if ((await archive.getAttribute('data-route')) === '/course/class/archive') {
    await expect.poll(() => rosterReads.length, { timeout: 8000 }).toBeGreaterThanOrEqual(2)
  }
  await backTo(page, archive, sessions)
  // The prefix match takes in both archive routes, so no page of either kind may be left under the
  // list.
  await expect(page.locator('[data-route^="/course/class"]')).toHaveCount(0)
})

test('a double tap on a session card’s copy or edit icon opens one form, and its back arrow leads to the list', async ({
  page,
}) => {
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const coming = sessions.getByTestId('session-list-2')
  // The second round relies on backTo having ended the first one on the same list.
  for (const icon of ['session-copy', 'session-edit']) {
    const button = coming.getByTestId(icon).first()
    await expect(button).toBeVisible()
    await doubleTap(button)
    const form = page.locator('[data-route="/course/session/add"]')
    await expect(form).toHaveCount(1)
    await expect(form).toBeVisible()
    // toHaveCount passes at the first moment the count is one. Asking again after the form is
    // visible catches a second form that arrived a little later.
    await expect(form).toHaveCount(1)
    await backTo(page, form, sessions)
  }
})

test('a double tap on an order card, its answer held back, opens one details page whose countdown runs', async ({
  page,
}) => {
  // The delay is in place before signing in, well ahead of the tap whose request it has to catch.
  await sendLate(page, '/oms/v1/course/order/activity-order-detail/', 800)
  await signIn(page)
  const reads = requestsTo(page, '/oms/v1/course/order/activity-order-detail/')
  await openMy(page, '订单管理')
  const lists = page.locator('[data-route="/order/management"]')
  await lists.locator('.van-tab', { hasText: '待支付' }).click()
  // The same order can also sit in a tab that is not showing, so hidden cards are filtered out
  // before the first is taken.
  const card = lists.getByTestId('order-item').filter({ hasText: '待付款', visible: true }).first()
  await expect(card).toBeVisible()
  await doubleTap(card)
  const details = page.locator('[data-route="/order/details"]')
  await expect(details).toHaveCount(1)
  const countdown = details.getByTestId('order-countdown')
  // The anchored pattern demands two digits on both sides of the colon, so an unpadded or negative
  // time fails.
  await expect(countdown).toHaveText(/^剩余\d\d:\d\d分钟自动关闭$/)
  const first = await countdown.textContent()
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 })
  await expect(details).toHaveCount(1)
  // This check does not retry. It comes after the countdown has moved, which gives a second
  // request time to have been recorded.
  expect(reads).toHaveLength(1)
  await backTo(page, details, lists)
})

test('a double tap on the permanent activity tile, its answer held back, opens one activity page', async ({ page }) => {
  await signIn(page)
  await sendLate(page, '/cms/v1/timetable/query-timetable-data', 800)
  // Signing in has already loaded the home page, so the reload makes it start again with the delay
  // in place.
  await page.reload()
  await expect(page.getByTestId('home-item').filter({ hasText: '永久活动' })).toBeVisible()
  // The query string narrows the record to this one read, and the parameters must appear in
  // exactly this order. Starting after the reload leaves out what the home page asked for.
  const reads = requestsTo(page, 'limit=1&offset=0&courseCategoryId=13')
  await doubleTap(page.getByTestId('home-item').filter({ hasText: '永久活动' }))
  // The overlay can be caught because the answer is still being held back. It must be looked for
  // before the activity page.
  await expect(page.locator('[data-test="loading-overlay"]')).toBeVisible()
  const activity = page.locator('[data-route="/course/class/archive2"]')
  await expect(activity).toHaveCount(1)
  await expect(activity.getByText('丛林寻宝')).toBeVisible()
  await expect(activity).toHaveCount(1)
  expect(reads).toHaveLength(1)
  await backTo(page, activity, page.locator('[data-route="/"]'))
})

test('a double tap on a device statistics row, its answer held back, opens one device list', async ({ page }) => {
  await sendLate(page, '/dms/v1/institution/device/list-by-managerid/', 800)
  await signIn(page)
  // Recording begins before any device screen is opened, so the single read expected below covers
  // the whole way to the list, not just the tap.
  const reads = requestsTo(page, '/dms/v1/institution/device/list-by-managerid/')
  await openMy(page, '设备管理')
  await page.locator('[data-route="/device/management"]').getByRole('button', { name: '出入库' }).click()
  await page.locator('[data-route="/device/inventory/management"]').getByRole('button', { name: '设备统计' }).click()
  const row = page.getByTestId('statistics-row').first()
  await expect(row).toBeVisible()
  await doubleTap(row)
  const list = page.locator('[data-route="/device/inventory/management/device/statistics/device-list"]')
  await expect(list).toHaveCount(1)
  await expect(list).toBeVisible()
  expect(reads).toHaveLength(1)
  await backTo(page, list, page.locator('[data-route="/device/inventory/management/device/statistics"]'))
})

test('a double tap on the partner school row reads under the spinner and opens one school picker', async ({ page }) => {
  await sendLate(page, '/ims/v1/partner/school/list', 800)
  await signIn(page)
  const reads = requestsTo(page, '/ims/v1/partner/school/list')
  await openMy(page, '合作学校')
  await page.getByRole('button', { name: '新增学校' }).click()
  const row = page.getByTestId('school-choose')
  await expect(row).toBeVisible()
  await doubleTap(row)
  await expect(page.locator('[data-test="loading-overlay"]')).toBeVisible()
  const picker = page.locator('[data-route="/choose/school"]')
  await expect(picker).toHaveCount(1)
  await expect(picker).toBeVisible()
  await expect(picker).toHaveCount(1)
  // One read for the list of partners when the form opened, one for the tap.
  expect(reads.length).toBeLessThanOrEqual(2)
})

test('a double "确定" of a role deletion sends once and says "删除角色成功" alone', async ({ page }) => {
  await sendLate(page, '/ims/v1/institution/role/delete', 600)
  await signIn(page)
  const deletes = requestsTo(page, '/ims/v1/institution/role/delete')
  await openMy(page, '角色管理')
  const roles = page.locator('[data-route="/institution/role/manager"]')
  const del = roles.getByRole('button', { name: '删除角色' }).first()
  await expect(del).toBeVisible()
  // One plain click opens the dialog. The double tap is kept for the confirming button, which is
  // what sends the request.
  await del.click()
  const accept = page.locator('.kit-dialog').getByRole('button', { name: '确定', exact: true })
  await doubleTap(accept)
  await expect(page.getByText('删除角色成功')).toBeVisible()
  await expect(page.locator('.kit-dialog')).toHaveCount(0)
  expect(deletes).toHaveLength(1)
  // This is what a second deletion of the same role would be told, so its absence backs up the
  // request count.
  await expect(page.getByText('角色不存在')).toHaveCount(0)
})

test('a double "确定" of an account’s enable or disable sends once', async ({ page }) => {
  await sendLate(page, '/ims/v1/institution/manager/update-status', 600)
  await signIn(page)
  const changes = requestsTo(page, '/ims/v1/institution/manager/update-status')
  await openMy(page, '账号管理')
  // The first account may be enabled or disabled, so the test takes whichever of the two buttons
  // it offers. The anchors keep out longer names containing these words.
  const toggle = page.getByRole('button', { name: /^(启用|禁用)$/ }).first()
  await expect(toggle).toBeVisible()
  await toggle.click()
  const accept = page.locator('.kit-dialog').getByRole('button', { name: '确定', exact: true })
  await doubleTap(accept)
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page.locator('.kit-dialog')).toHaveCount(0)
  expect(changes).toHaveLength(1)
})

test('a double tap on a member’s sign-in icon signs in once', async ({ page }) => {
  await sendLate(page, '/cms/v1/course/signin/manual-signin', 600)
  await signIn(page)
  const signIns = requestsTo(page, '/cms/v1/course/signin/manual-signin')
  await openDemoScreen(page, '成员签到（周六定向基础课）')
  const li = page.getByTestId('sign-in-row').filter({ hasText: '李小红' })
  await doubleTap(li.getByRole('button', { name: '签到', exact: true }))
  // The row turns on once the sign-in has gone through, so waiting for it puts the count after the
  // delayed answer.
  await expect(li.getByTestId('sign-in-toggle')).toHaveAttribute('data-on', 'true')
  expect(signIns).toHaveLength(1)
})

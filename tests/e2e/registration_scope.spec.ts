/*
 * Checks that the club's session list belongs to the current visit and the current account. The
 * helpers open and leave the page, and opening hands back the first list request, whose headers
 * show which account's token was sent. One test visits twice and deletes a session; the other
 * signs out, signs in as another account and follows the token through the list, a tab change and
 * a search.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

const LIST = '/cms/v1/timetable/query-timetable-data'

/**
 * The same address can serve other categories, so the query decides; parameters are text, hence
 * '4' and not the number.
 */
function isClubList(r: Request): boolean {
  return r.url().includes(LIST) && new URL(r.url()).searchParams.get('courseCategoryId') === '4'
}

/** Opens "俱乐部" from the club home; resolves with the first list request it sends. */
async function openClub(page: Page): Promise<Request> {
  // The wait starts before the tap and is awaited only at the end, since a request sent during the
  // click would otherwise be missed.
  const request = page.waitForRequest(isClubList)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  await expect(page.getByTestId('course-session-page').locator('.van-nav-bar__title')).toContainText('俱乐部')
  return request
}

async function leaveClub(page: Page): Promise<void> {
  await page.getByTestId('course-session-page').getByRole('button', { name: '返回', exact: true }).click()
  // Waits until the old page is out of the document, so that the next `openClub` cannot find its
  // title and take it for the new one.
  await expect(page.getByTestId('course-session-page')).toHaveCount(0)
  await expect(page.locator('[data-route="/"]')).toBeVisible()
}

test('a second visit to a session page loads afresh and a delete takes the row away', async ({ page }) => {
  await signIn(page)
  await openClub(page)
  const sessions = page.getByTestId('course-session-page')
  await expect(sessions.getByRole('tab', { name: /进行中\s*\(2\)/ })).toBeVisible()
  await leaveClub(page)

  await openClub(page)
  await expect(sessions.getByRole('tab', { name: /进行中\s*\(2\)/ })).toBeVisible()
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const coming = sessions.getByTestId('session-list-2')
  const items = coming.getByTestId('session-item')
  await expect(items).toHaveCount(2)
  // A locator is searched again at each use, so after the deletion a count of 0 means that the row
  // itself is gone.
  const doomed = items.filter({ hasText: '越野跑基础' })
  await doomed.getByRole('button', { name: '删除', exact: true }).click()
  await page.getByRole('button', { name: '确定删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Two sessions less the deleted one leave one, and the tab's own count must follow to (1).
  await expect(items).toHaveCount(1)
  await expect(doomed).toHaveCount(0)
  await expect(sessions.getByRole('tab', { name: /待开始\s*\(1\)/ })).toBeVisible()
})

test('after signing out, the next account sees its own sessions and its search is sent', async ({ page }) => {
  await signIn(page)
  await openClub(page)
  await expect(page.getByTestId('course-session-page').getByText('第1课 认识地图').first()).toBeVisible()
  await leaveClub(page)

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByTestId('settings-logout').click()
  await page.locator('.kit-dialog').getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()

  await page.getByPlaceholder('输入账号').fill('camp')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  // The agreement stays ticked from the first sign-in.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()

  const list = await openClub(page)
  // The camp manager's token (the fake service issues "tok-<account>-<n>"; camp is account 11).
  expect(list.headers()['token']).toMatch(/^tok-11-/)
  const sessions = page.getByTestId('course-session-page')
  await expect(sessions.getByTestId('session-list-1').getByText('近3个月内没有上课安排~')).toBeVisible()
  // The first account saw this lesson, so finding it here would mean its list had outlived the
  // sign-out.
  await expect(sessions.getByText('第1课 认识地图')).toHaveCount(0)
  // Narrowed to status 2, so a late request of the first tab cannot be taken for the one this tap
  // sends.
  const ended = page.waitForRequest((r) => isClubList(r) && new URL(r.url()).searchParams.get('status') === '2')
  await sessions.getByRole('tab', { name: /已结束/ }).click()
  expect((await ended).headers()['token']).toMatch(/^tok-11-/)

  await sessions.getByRole('button', { name: '搜索' }).click()
  const field = sessions.getByPlaceholder('搜索上课名称')
  await field.fill('定向')
  // Matching on the name proves that the search reaches the service instead of only filtering the
  // rows on show.
  const searched = page.waitForRequest((r) => isClubList(r) && new URL(r.url()).searchParams.get('name') === '定向')
  await field.press('Enter')
  expect((await searched).headers()['token']).toMatch(/^tok-11-/)
})

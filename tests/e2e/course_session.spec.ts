/*
 * Follows class sessions from the home page to the session list, once as a coach who searches and
 * deletes, once as a school that opens a watch code. Each tab has its own list, session-list-2 for
 * the coming sessions and session-list-4 for all of them, so a test switches tab before it reads a
 * list. The deletion is checked in the request, in the filtered list and again in the full list.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'

test('a coach finds a coming club session by search and deletes it', async ({ page }, info) => {
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  await expect(sessions.locator('.van-nav-bar__title')).toContainText('俱乐部')
  // Both counted tabs load at once.
  await expect(sessions.getByRole('tab', { name: /进行中\s*\(2\)/ })).toBeVisible()
  // The count in brackets matches the two rows expected in the list below.
  await expect(sessions.getByRole('tab', { name: /待开始\s*\(2\)/ })).toBeVisible()
  await page.screenshot({ path: info.outputPath('running.png') })

  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const coming = sessions.getByTestId('session-list-2')
  await expect(coming.getByTestId('session-item')).toHaveCount(2)

  await sessions.getByRole('button', { name: '搜索' }).click()
  const field = sessions.getByPlaceholder('搜索上课名称')
  await field.fill('越野')
  // The search is submitted with Enter, after which the list shrinks from two rows to one.
  await field.press('Enter')
  await expect(coming.getByTestId('session-item')).toHaveCount(1)
  const item = coming.getByTestId('session-item').first()
  await expect(item).toContainText('俱乐部定向进阶体系・越野跑基础')
  await expect(item.getByTestId('session-fact-coaches')).toContainText('主教：王教练\t周教练\t')

  const deleted = page.waitForRequest((r) => r.url().endsWith('/cms/v1/timetable/delete') && r.method() === 'POST')
  await item.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('删除后本次课关联的全部数据将全部删除，是否确认删除？')).toBeVisible()
  await page.getByRole('button', { name: '确定删除' }).click()
  // The body is the bare id as text, not an object, so it is compared raw.
  expect((await deleted).postData()).toBe('202')
  await expect(page.getByText('删除成功')).toBeVisible()
  // The search is still active, so removing its single match leaves the empty message although
  // another coming session exists.
  await expect(coming.getByTestId('session-item')).toHaveCount(0)
  await expect(coming.getByText('近3个月内没有上课安排~')).toBeVisible()

  // Back first closes the search; the whole list then no longer holds the deleted session.
  await sessions.getByRole('button', { name: '返回', exact: true }).click()
  await expect(field).toHaveCount(0)
  await sessions.getByRole('tab', { name: /全部/ }).click()
  await expect(
    sessions.getByTestId('session-list-4').getByTestId('session-item').filter({ hasText: '越野跑基础' }),
  ).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('after-delete.png') })
})

test("a school shows a school course's watch code and saves its poster", async ({ page }, info) => {
  await signIn(page, 'school')
  await page.getByTestId('home-item').filter({ hasText: '校本课' }).first().click()
  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /全部/ }).click()
  const item = sessions
    .getByTestId('session-list-4')
    .getByTestId('session-item')
    .filter({ hasText: '校本定向课·认识地图' })
  // The demo dock starts folded to its grip, clear of the item's right edge.
  await item.getByRole('button', { name: '二维码', exact: true }).click()
  const code = page.getByTestId('course-qrcode-page')
  await expect(code.locator('.van-nav-bar__title')).toHaveText('观看二维码')
  await expect(code).toContainText('上课班级：三年级一班')
  await expect(code).toContainText('上课老师：林老师')
  // The $ anchors the id at the end of the link, so an id such as 2310 would not pass.
  await expect(code.getByTestId('course-qrcode-canvas')).toHaveAttribute('data-link', /\?id=231$/)
  // Armed before the tap, since the download may start as soon as the button is pressed.
  const download = page.waitForEvent('download')
  await code.getByRole('button', { name: '保存到相册' }).click()
  await download
  await expect(page.getByText('图片已保存到相册')).toBeVisible()
  await page.screenshot({ path: info.outputPath('qrcode.png') })
})

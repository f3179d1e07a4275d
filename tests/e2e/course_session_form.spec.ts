/*
 * Fills in the session forms of a coach and of a school and checks what they post. The coach's
 * test makes every choice through a chooser, saves, finds the new session in the list and saves it
 * again through the edit form. The school's test leans on choices the form makes by itself, and
 * sends a second save tap while the first is still running. The two forms are checked in opposite
 * directions: the coach's derives the duration from the end, the school's the end from the
 * duration.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { openClubSessionForm, pickInSheet } from './support/flows'
import { sendLate } from './support/slow_network'

test('a coach adds a club session through its choosers and edits it again', async ({ page }) => {
  await signIn(page)
  const form = await openClubSessionForm(page)

  await form.getByTestId('form-row-school').click()
  await page.getByTestId('school-picker').getByTestId('school-row').filter({ hasText: '杭州市文三路小学' }).click()
  await expect(form.getByTestId('form-row-school')).toContainText('杭州市文三路小学')

  await form.getByTestId('form-row-class').click()
  await page.getByRole('button', { name: '俱乐部周末班' }).click()
  await form.getByTestId('form-row-courseSystem').click()
  await page.getByRole('button', { name: '俱乐部定向进阶体系' }).click()
  await form.getByTestId('form-row-catalog').click()
  await page.getByRole('button', { name: '地图与指北针' }).click()
  // The lesson brings its field along.
  await expect(form.getByTestId('form-row-catalogField')).toContainText('西湖公园定向场地')

  await form.getByTestId('form-row-headCoaches').click()
  const picker = page.getByTestId('teacher-picker')
  await expect(picker.locator('.van-nav-bar__title')).toHaveText('选择主教')
  await picker.getByTestId('teacher-row').filter({ hasText: '周教练' }).click()
  await picker.getByTestId('teacher-save').click()
  await expect(form.getByTestId('form-row-headCoaches')).toContainText('周教练')

  // A date in the next year is in the future on whatever day the test runs, and it also singles
  // out the new session in the list later.
  const nextYear = String(new Date().getFullYear() + 1)
  await form.getByTestId('form-row-startTime').click()
  await pickInSheet(page, [nextYear], ['10', '00'])
  await form.getByTestId('form-row-endTime').click()
  await pickInSheet(page, null, ['11', '30'])
  // From 10:00 to 11:30 is 90 minutes, which also shows that the end fell on the same day as the
  // start.
  await expect(form.getByTestId('form-row-duration').locator('input')).toHaveValue('90')

  const added = page.waitForRequest((r) => r.url().endsWith('/cms/v1/timetable/add'))
  await form.getByTestId('form-save').click()
  const body = (await added).postDataJSON()
  expect(body).toMatchObject({
    courseCategoryId: 4,
    schoolId: 301,
    classInfoId: 611,
    courseSystemId: 1611,
    courseSystemCatalogId: 1711,
    fieldId: 801,
    courseDuration: 90,
    timetableCoachAddParamList: [{ coachId: 20, coachName: '周教练', coachRole: 1 }],
  })
  // The backslashes are doubled because the pattern is built from a string; the month and day are
  // left open, as only the year was picked.
  expect(body.startTime).toMatch(new RegExp(`^${nextYear}-\\d\\d-\\d\\d 10:00:00\\.000$`))
  // The end is sent at second 59 of its minute while the start is at second 00, yet the duration
  // stays at 90.
  expect(body.endTime).toMatch(/ 11:30:59\.000$/)
  await expect(page.getByText('操作成功')).toBeVisible()

  const sessions = page.getByTestId('course-session-page')
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const item = sessions
    .getByTestId('session-list-2')
    .getByTestId('session-item')
    .filter({ hasText: `开始时间：${nextYear}` })
  await expect(item).toContainText('俱乐部定向进阶体系・地图与指北针')
  await expect(item).toContainText('主教：周教练')

  await item.getByRole('button', { name: '编辑', exact: true }).click()
  // The same form page serves for adding and editing, so the title tells which mode is open.
  await expect(form.locator('.van-nav-bar__title')).toHaveText('编辑上课')
  await expect(form.getByTestId('form-row-class')).toContainText('俱乐部周末班')
  await expect(form.getByTestId('form-row-duration').locator('input')).toHaveValue('90')
  const updated = page.waitForRequest((r) => r.url().endsWith('/cms/v1/timetable/update'))
  await form.getByTestId('form-save').click()
  const update = (await updated).postDataJSON()
  expect(update).toMatchObject({
    classInfoId: 611,
    courseSystemCatalogId: 1711,
    timetableCoachAddParamList: [{ coachId: 20, coachRole: 1 }],
  })
  // The update must name the session it changes; the id was given out when the session was added,
  // so only its type is known here.
  expect(typeof update.timetableId).toBe('number')
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(sessions).toBeVisible()
})

test('a school starts a 校本课 lesson: "开始上课" takes no second tap while the add runs, and one lesson is made', async ({
  page,
}) => {
  // The add answers late, as on a slow network, so the second tap lands while it runs.
  await sendLate(page, '/cms/v1/timetable/add')
  await signIn(page, 'school')
  // Gathers each matching request instead of waiting for one, because the test is about how many
  // are sent.
  const added: unknown[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/cms/v1/timetable/add')) added.push(r.postDataJSON())
  })
  await page.getByTestId('home-item').filter({ hasText: '校本课' }).first().click()
  await page.getByTestId('session-add').click()
  const form = page.getByTestId('school-session-form')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加上课')
  await form.getByTestId('form-row-grade').click()
  await page.getByRole('button', { name: '三年级' }).click()
  // adding preselects each next choice of the cascade
  await expect(form.getByTestId('form-row-catalog')).not.toContainText('请选择课程')
  await expect(form.getByTestId('form-row-headCoaches')).not.toContainText('请选择主教练')
  const nextYear = String(new Date().getFullYear() + 1)
  await form.getByTestId('form-row-startTime').click()
  await pickInSheet(page, [nextYear], ['10', '00'])
  await form.getByTestId('form-row-duration').locator('input').fill('40')
  // The end follows from the start and the duration: 10:00 plus 40 minutes.
  await expect(form.getByTestId('form-row-endTime')).toContainText('10:40:00')

  const save = form.getByTestId('form-save')
  await save.click()
  // force skips Playwright's checks that the button can take a click; without it the click could
  // wait until the button is free again and miss the running add.
  await save.click({ force: true })
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  // Counted after the form has closed, when both taps have had their effect.
  expect(added).toHaveLength(1)
  expect(added[0]).toMatchObject({ courseCategoryId: 7, gradeId: 3, courseDuration: 40 })
})

/*
 * Drives the competition screens in a browser as a signed-in manager: editing a rejected
 * competition, publishing a new one, and removing items and group rows. Each test signs in,
 * reaches the list through openCompetitions and then works on a page found by its data-route
 * attribute, so locators stay inside that page while choosers open in pages of their own. Dates go
 * through pickTime, which confirms what the picker opened with, moved on by some days. The two
 * saving tests start waiting for the request before the final tap, then check the posted body as
 * well as the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support/demo'

/**
 * Returns once a first row is visible, so callers can filter the list at once. The returned
 * locator is looked up again on each use, which lets the publishing test query it after the form
 * has closed.
 */
async function openCompetitions(page: Page) {
  await page.locator('[data-route="/"]').getByText('赛事', { exact: true }).click()
  await page.locator('[data-route="/professional/competition"]').getByRole('button', { name: '发布赛事' }).click()
  const list = page.locator('[data-route="/competition/list"]')
  await expect(list.getByTestId('comp-list-item').first()).toBeVisible()
  return list
}

/** Confirms the open date-and-time picker, `days` later than it opened when asked. */
async function pickTime(page: Page, days = 0) {
  const sheet = page.getByTestId('date-time-picker')
  await expect(sheet).toBeVisible()
  // Each pass taps the item right after the selected one; with days = 0 the sheet is confirmed on
  // the values it opened with.
  for (let i = 0; i < days; i++) {
    // nth counts from zero: 2 is the day column and 1, used below, the month column.
    const day = sheet.locator('.van-picker-column').nth(2)
    // The + combinator matches only the direct next sibling, so the count is 0 when the selected
    // day is the last in its column.
    const next = day.locator('.van-picker-column__item--selected + .van-picker-column__item')
    // At a month's end the next day is in the next month.
    if ((await next.count()) === 0)
      await sheet
        .locator('.van-picker-column')
        .nth(1)
        .locator('.van-picker-column__item--selected + .van-picker-column__item')
        .click()
    else await next.click()
    // The next pass looks up the selected item afresh; if the column were still moving, it could
    // start from the old day and advance too little.
    await page.waitForTimeout(400)
  }
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // Callers open the same picker again for the end time, and a sheet still closing would satisfy
  // the visibility check of that next call.
  await expect(sheet).toHaveCount(0)
}

test('a manager adds a relay item with a new course group and a line to a rejected competition and saves it', async ({
  page,
}, info) => {
  await signIn(page, 'demo')
  const list = await openCompetitions(page)
  const rejected = list.getByTestId('comp-list-item').filter({ hasText: '湖滨夜跑定向赛' })
  // Given an array, toHaveText checks the number and order of the buttons too, so an extra button
  // fails here.
  await expect(rejected.getByRole('button')).toHaveText(['修改赛事', '删除'])
  await rejected.getByRole('button', { name: '修改赛事' }).click()

  const form = page.locator('[data-route="/competition/edit"]')
  await expect(form.getByText('编辑赛事')).toBeVisible()
  // Waiting for the stored name keeps the next tap from running on a form that has not been filled
  // yet.
  await expect(form.getByPlaceholder('输入赛事名称')).toHaveValue('湖滨夜跑定向赛')
  await form.getByRole('button', { name: '下一步' }).click()
  const step2 = form.getByTestId('comp-step-2')
  await expect(step2).toBeVisible()
  await step2.getByTestId('comp-add-item').click()
  const item = step2.getByTestId('comp-item-info')
  // The locator must match exactly one block, because the fills and taps below fail in strict mode
  // when several elements match.
  await expect(item).toHaveCount(1)
  await item.getByPlaceholder('输入项目名称').fill('夜跑接力')
  await item.getByTestId('item-start').click()
  await pickTime(page, 1)
  await item.getByTestId('item-end').click()
  // The end is confirmed as its picker opens, so the test relies on the form offering an end that
  // suits the start chosen above.
  await pickTime(page)
  await item.getByTestId('item-field').click()
  await page
    .locator('[data-route="/choose/field"]')
    .getByTestId('choose-row')
    .filter({ hasText: '学军中学校园' })
    .click()
  await expect(item.getByTestId('item-field')).toContainText('学军中学校园')
  await item.getByTestId('item-capacity').locator('input').fill('40')
  await item.getByRole('button', { name: '接力赛' }).click()
  const group = item.getByTestId('comp-group-info')
  // The group area asks for one missing thing at a time: the team size first, and the route only
  // after the size is filled.
  await expect(group).toContainText('请先输入成团人数')
  await item.getByTestId('item-group-size').locator('input').fill('3')
  await expect(group).toContainText('请选择路线')

  await group.getByRole('button', { name: '新增组别' }).click()
  const addGroup = page.locator('[data-route="/competition/group/add"]')
  await addGroup.getByPlaceholder('输入组别名称').fill('夜跑公开组')
  await addGroup.getByPlaceholder('输入编号前缀').fill('YP')
  await addGroup.getByPlaceholder('输入年龄限制').fill('0')
  await addGroup.getByRole('button', { name: '女' }).click()
  await addGroup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  // The add page has to be gone before the row behind it is tapped again.
  await expect(addGroup).toHaveCount(0)

  await group.getByText('组别：').click()
  // The group just created is still picked by hand, which also proves that the chooser lists it
  // without a reload of the form.
  await page.locator('[data-route="/choose/group"]').getByTestId('choose-row').filter({ hasText: '夜跑公开组' }).click()
  await expect(group).toContainText('夜跑公开组')
  await group.getByText('关联路线：').click()
  await page.locator('[data-route="/choose/line"]').getByText('接力线路').click()
  await expect(group).toContainText('接力线路')
  await page.screenshot({ path: info.outputPath('item.png') })

  // The wait is created before the tap and awaited after it; started later, it could miss the
  // request and time out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/cms/v1/course/update-event'))
  await form.getByRole('button', { name: '完成' }).click()
  const body = (await sent).postDataJSON()
  await expect(page.getByText('更新赛事成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  expect(body.courseId).toBe(1203)
  const [added] = body.itemInfos
  // The item carries the id of the competition it joins, while courseCatalogId is null because
  // this item was only just added. Fields not listed here are ignored by toMatchObject.
  expect(added).toMatchObject({
    itemName: '夜跑接力',
    eventType: 4,
    groupSize: 3,
    applicantNum: 40,
    fieldId: 802,
    courseId: 1203,
    courseCatalogId: null,
  })
  // groups is a JSON string inside the JSON body, so it needs a second parse.
  const [g] = JSON.parse(added.groups)
  expect(g).toMatchObject({ courseCatalogGroupId: null, courseLineId: 1503 })
  // The group was created during this run, so only the type of its id is checked, while the route
  // comes from the demo data and has a fixed id.
  expect(typeof g.courseGroupId).toBe('number')
})

/**
 * Writes the description through the information editor; false while that editor is not served
 * (the navigator then shows its "not open yet" page, which is left again).
 */
async function describeCompetition(page: Page): Promise<boolean> {
  const editor = page.locator('[data-route="/competition/info/edit"]')
  await expect(editor).toBeVisible()
  // count() reads the page once without retrying, so it must come after the visibility check
  // above.
  if ((await editor.getByText('暂未开放').count()) > 0) {
    await page.goBack()
    await expect(editor).toHaveCount(0)
    return false
  }
  // Four steps, one rich-text editor each (the editing area lives in the editor's own frame).
  const keys = ['desc', 'process', 'registration', 'notes']
  for (const [i, key] of keys.entries()) {
    // The click puts the focus inside the frame; page.keyboard then types into whatever element
    // holds the focus.
    await page.frameLocator(`iframe[data-editor-key="${key}"]`).locator('.note-editable').click()
    await page.keyboard.type(i === 0 ? '城市定向公开赛' : '详见赛事须知')
    // With four keys, the next button is tapped after indexes 0, 1 and 2; after index 3 the save
    // below takes its place.
    if (i < keys.length - 1) await editor.getByRole('button', { name: '下一步' }).click()
  }
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toHaveCount(0)
  return true
}

test('a manager publishes a new competition with a relay item, a new course group and a line', async ({
  page,
}, info) => {
  await signIn(page, 'demo')
  const list = await openCompetitions(page)
  await list.getByRole('button', { name: '添加赛事' }).click()
  const form = page.locator('[data-route="/competition/add"]')
  await expect(form.getByText('添加赛事')).toBeVisible()
  await form.getByRole('button', { name: '下一步' }).click()
  // An empty first step is refused with a message, and the test carries on in that same step.
  await expect(page.getByText('请输入项目名称')).toBeVisible()

  const step1 = form.getByTestId('comp-step-1')
  await step1.getByPlaceholder('输入赛事名称').fill('春季公园定向赛')
  // The chooser event is awaited from before the tap that triggers it, and the picture is built in
  // memory, so no file on disk is needed.
  const chooser = page.waitForEvent('filechooser')
  await step1.getByTestId('comp-cover').click()
  await (
    await chooser
  ).setFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
      'base64',
    ),
  })
  // A local preview would have a src starting with blob: or data:, so this passes only once the
  // cover has an http address.
  await expect(step1.getByTestId('comp-cover').locator('img')).toHaveAttribute('src', /^http/)
  await step1.getByTestId('comp-desc').click()
  const described = await describeCompetition(page)
  // A true condition ends the test here as skipped, so nothing below runs without a description.
  test.skip(!described, 'the information editor is not served yet')

  await step1.getByTestId('comp-price').locator('input').fill('88.5')
  await step1.getByTestId('comp-consult').click()
  const counselors = page.locator('[data-route="/choose/counselor"]')
  // Takes whichever counselor is listed first, so the counselorIds check below depends on the row
  // order of the demo data.
  await counselors.getByTestId('choose-row').first().click()
  await counselors.getByRole('button', { name: '确定' }).click()
  await step1.getByTestId('comp-apply-start').click()
  await pickTime(page)
  await step1.getByTestId('comp-apply-end').click()
  // Registration closes two days on and the item starts three days on, each counted from the value
  // its own picker opens with.
  await pickTime(page, 2)
  await step1.getByRole('button', { name: '活动前随时退' }).click()
  await step1.getByPlaceholder('主办方名称(多个用顿号隔开)').fill('途睿示范俱乐部')
  await step1.getByPlaceholder('承办方名称(多个用顿号隔开)').fill('杭州定向运动协会')
  const files = page.waitForEvent('filechooser')
  await step1.getByRole('button', { name: '上传附件', exact: true }).click()
  await (
    await files
  ).setFiles({
    name: 'doc.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
      'base64',
    ),
  })
  // Waits for the attachment's thumbnail, so the step is not left while the file is still being
  // handled.
  await expect(step1.locator('.comp-add__attachments > img')).toHaveCount(1)
  await form.getByRole('button', { name: '下一步' }).click()

  // Unlike the edit form, a new competition shows an item block here without a tap on the add
  // button.
  const item = form.getByTestId('comp-step-2').getByTestId('comp-item-info')
  await item.getByPlaceholder('输入项目名称').fill('公园接力')
  await item.getByTestId('item-start').click()
  await pickTime(page, 3)
  await item.getByTestId('item-end').click()
  await pickTime(page)
  await item.getByTestId('item-field').click()
  await page
    .locator('[data-route="/choose/field"]')
    .getByTestId('choose-row')
    .filter({ hasText: '学军中学校园' })
    .click()
  await item.getByTestId('item-capacity').locator('input').fill('60')
  await item.getByRole('button', { name: '接力赛' }).click()
  await item.getByTestId('item-group-size').locator('input').fill('3')
  const group = item.getByTestId('comp-group-info')
  await group.getByRole('button', { name: '新增组别' }).click()
  const addGroup = page.locator('[data-route="/competition/group/add"]')
  await addGroup.getByPlaceholder('输入组别名称').fill('春季公开组')
  await addGroup.getByPlaceholder('输入编号前缀').fill('CJ')
  await addGroup.getByPlaceholder('输入年龄限制').fill('0')
  await addGroup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await group.getByText('组别：').click()
  await page.locator('[data-route="/choose/group"]').getByTestId('choose-row').filter({ hasText: '春季公开组' }).click()
  await group.getByText('关联路线：').click()
  await page.locator('[data-route="/choose/line"]').getByText('接力线路').click()

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/cms/v1/course/publish-event'))
  await form.getByRole('button', { name: '完成' }).click()
  const body = (await sent).postDataJSON()
  await expect(page.getByText('发布赛事成功')).toBeVisible()
  // The price typed as text must arrive as the number 88.5, whereas counselorIds is sent as a
  // string.
  expect(body).toMatchObject({
    courseName: '春季公园定向赛',
    price: 88.5,
    refundRuleType: 1,
    archiveRequiredValues: 5,
    counselorIds: '21',
  })
  expect(body.itemInfos[0]).toMatchObject({
    itemName: '公园接力',
    eventType: 4,
    groupSize: 3,
    applicantNum: 60,
    fieldId: 802,
  })
  expect(JSON.parse(body.itemInfos[0].groups)[0].courseLineId).toBe(1503)
  const row = list.getByTestId('comp-list-item').filter({ hasText: '春季公园定向赛' })
  // The new row offers deletion only, while the rejected one in the first test can also be edited.
  await expect(row.getByRole('button')).toHaveText(['删除'])
  await page.screenshot({ path: info.outputPath('published.png') })
})

test('an item and a group row are removed by tapping their remove marks', async ({ page }) => {
  await signIn(page, 'demo')
  const list = await openCompetitions(page)
  await list
    .getByTestId('comp-list-item')
    .filter({ hasText: '湖滨夜跑定向赛' })
    .getByRole('button', { name: '修改赛事' })
    .click()
  const form = page.locator('[data-route="/competition/edit"]')
  await form.getByRole('button', { name: '下一步' }).click()
  const step2 = form.getByTestId('comp-step-2')
  await step2.getByTestId('comp-add-item').click()
  await step2.getByTestId('comp-add-item').click()
  const items = step2.getByTestId('comp-item-info')
  await expect(items).toHaveCount(2)
  // Naming only the second item lets the check after the removal tell which of the two is left.
  await items.nth(1).getByPlaceholder('输入项目名称').fill('第二项')

  const removeItem = items.nth(1).getByRole('button', { name: '移除' })
  await expect(removeItem).toBeVisible()
  const box = await removeItem.boundingBox()
  // Visibility only asks for a non-empty box, so the width is measured as well: a mark of 10
  // pixels or less would be hard to tap.
  expect(box!.width).toBeGreaterThan(10)
  await removeItem.click()
  await page.getByText('确定移除该项目？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(items).toHaveCount(1)
  await expect(step2.getByPlaceholder('输入项目名称')).not.toHaveValue('第二项')

  const rows = items.first().getByTestId('comp-group-info')
  await expect(rows).toHaveCount(1)
  // A second row is added first so that one remains after the removal; only the number of rows is
  // compared, not which one went.
  await rows.first().getByRole('button', { name: '添加', exact: true }).click()
  await expect(rows).toHaveCount(2)
  await rows.first().getByRole('button', { name: '移除' }).click()
  await page.getByText('确定移除该组别？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(rows).toHaveCount(1)
})

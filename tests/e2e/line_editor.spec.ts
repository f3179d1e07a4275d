/*
 * Drives the course line editor through a real browser, from the demo's line list to the pages
 * that open from it. Each test signs in and goes through openLines, which hands back the list both
 * build on. The first test carries one line through its whole course: the row it saves is the row
 * it then edits, so its steps depend on each other in order, and the bodies of the add and update
 * requests are checked on the way. The second never saves its line and looks only at focus and at
 * removing legs and points.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, dockTab } from './support/demo'

/**
 * Expects a signed-in page. The returned locator is looked up afresh at each use, so it still
 * serves after an editor has opened and closed over the list; waiting for the heading keeps
 * callers from clicking too early.
 */
async function openLines(page: Page) {
  await dockTab(page, 'demo-screens-tab')
  await page.getByTestId('demo-screens-panel').getByRole('button', { name: '关联路线（全部类型）' }).click()
  const list = page.locator('[data-route="/course/line/management"]')
  await expect(list.getByText('选择路线')).toBeVisible()
  return list
}

test('a manager adds a score race on the session’s field, edits it on another field and reads its details', async ({
  page,
}, info) => {
  await signIn(page, 'demo')
  const list = await openLines(page)
  await expect(list.getByTestId('line-row').first()).toBeVisible()

  await list.getByRole('button', { name: '添加' }).click()
  // Should more than one editor page be in the document, last() takes the one that comes latest in
  // it.
  const editor = page.getByTestId('line-add-page').last()
  await expect(editor.getByText('添加路线')).toBeVisible()
  await expect(editor.getByTestId('field-row')).toContainText('西湖公园定向场地')
  // Saving without a name only brings up the message; the same form stays open and is filled in
  // below.
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入路线名称')).toBeVisible()

  await editor.getByTestId('line-name').fill('晨跑积分赛')
  await editor.getByRole('button', { name: '积分赛' }).click()
  await editor.getByTestId('punch-duration').fill('60')
  await editor.getByTestId('scoring-duration').fill('45')
  await editor.getByTestId('degressive-score').fill('3')
  await editor.getByTestId('add-points').click()
  const points = page.getByTestId('check-point-add-page')
  await expect(points.getByText('添加检查点')).toBeVisible()
  await points.getByTestId('offered-point').filter({ hasText: '31' }).click()
  await points.getByTestId('offered-point').filter({ hasText: '33' }).click()
  await expect(points.getByTestId('picked-chip')).toHaveCount(2)
  await points.getByRole('button', { name: '保存' }).click()
  await expect(editor.getByTestId('point-line')).toHaveCount(2)
  // A picked point starts with a score of 10. The batch dialog then replaces it, and the second
  // row is read to show that the change reaches past the first.
  await expect(editor.getByTestId('score-input').first()).toHaveValue('10')

  await editor.getByTestId('batch-score-button').click()
  await expect(page.getByText('输入积分')).toBeVisible()
  await page.getByTestId('batch-score').fill('5')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(editor.getByTestId('score-input').nth(1)).toHaveValue('5')
  await page.screenshot({ path: info.outputPath('editor.png') })

  // The wait starts before the click and is awaited after it: started later it could miss the
  // request, awaited here it would block the click that sends it.
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/cms/v1/course/line/add'))
  await editor.getByRole('button', { name: '保存' }).click()
  const body = (await added).postDataJSON()
  // The two picked points go out as four, with Start and Finish put around them without a score.
  // Both carry the batch score of 5, not the initial 10, and the typed durations arrive as
  // numbers.
  expect(body).toEqual({
    courseCategoryId: 4,
    degressiveScore: 3,
    eventType: 3,
    fieldId: 801,
    lineName: '晨跑积分赛',
    points: [
      { aliasName: null, pointName: 'Start', rodNo: null, ruleType: 1, score: null },
      { aliasName: null, pointName: '31', rodNo: 0, ruleType: 1, score: 5 },
      { aliasName: null, pointName: '33', rodNo: 0, ruleType: 1, score: 5 },
      { aliasName: null, pointName: 'Finish', rodNo: null, ruleType: 1, score: null },
    ],
    validPunchDuration: 60,
    validScoringDuration: 45,
  })
  await expect(page.getByText('操作成功')).toBeVisible()
  const row = list.getByTestId('line-row').filter({ hasText: '晨跑积分赛 | 积分赛' })
  await expect(row).toBeVisible()

  await row.getByRole('button', { name: '编辑', exact: true }).click()
  const edit = page.getByTestId('line-add-page').last()
  await expect(edit.getByText('修改路线')).toBeVisible()
  await expect(edit.getByTestId('point-line')).toHaveCount(2)
  await edit.getByText('场地名称').click()
  const fields = page.locator('[data-route="/course/session/add/fied/management"]')
  await expect(fields.getByText('选择场地')).toBeVisible()
  await fields.getByTestId('field-row').filter({ hasText: '学军中学校园' }).click()
  await expect(edit.getByTestId('field-row')).toContainText('学军中学校园')
  // Choosing another field empties the point list, from two to none, so a point of the new field
  // is picked before saving.
  await expect(edit.getByTestId('point-line')).toHaveCount(0)
  await edit.getByTestId('add-points').click()
  await page.getByTestId('check-point-add-page').getByTestId('offered-point').filter({ hasText: '42' }).click()
  await page.getByTestId('check-point-add-page').getByRole('button', { name: '保存' }).click()
  const updated = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/cms/v1/course/line/update'))
  await edit.getByRole('button', { name: '保存' }).click()
  const update = (await updated).postDataJSON()
  // The id is not known in advance here, so only its type is checked.
  expect(typeof update.courseLineId).toBe('number')
  expect(update.fieldId).toBe(802)
  expect(update.points.map((p: { pointName: string }) => p.pointName)).toEqual(['Start', '42', 'Finish'])

  // The line moved to another field, so the session's list no longer holds it.
  await expect(list.getByTestId('line-row').filter({ hasText: '晨跑积分赛' })).toHaveCount(0)
  await list.getByTestId('line-row').filter({ hasText: '五棒接力' }).getByRole('button', { name: '详情' }).click()
  const details = page.getByTestId('line-details-page')
  await expect(details.getByText('路线详情')).toBeVisible()
  await expect(details).toContainText('西湖公园定向场地')
  await expect(details.getByRole('tab')).toHaveCount(5)
  await details.getByRole('tab', { name: '第4棒' }).click()
  // An array of one pattern also demands exactly one element, so this leg must list a single
  // point.
  await expect(details.getByTestId('details-point')).toHaveText([/34/])
  await page.screenshot({ path: info.outputPath('details.png') })
})

test('the line editor drops the keyboard at a tap outside an input and removes legs and points with the remove mark', async ({
  page,
}) => {
  await signIn(page, 'demo')
  const list = await openLines(page)
  await list.getByRole('button', { name: '添加' }).click()
  const editor = page.getByTestId('line-add-page').last()
  await expect(editor.getByText('添加路线')).toBeVisible()

  const name = editor.getByTestId('line-name')
  await name.click()
  await expect(name).toBeFocused()
  await editor.getByText('路线名称', { exact: true }).click()
  await expect(name).not.toBeFocused()
  // fill() focuses the input again, so the next tap outside has a focus to take away.
  await name.fill('三棒接力')
  await editor.getByText('比赛形式', { exact: true }).click()
  await expect(name).not.toBeFocused()

  await editor.getByRole('button', { name: '接力赛' }).click()
  const removeLeg = editor.getByRole('button', { name: '移除棒次' })
  // A relay opens with three legs, the fewest it may have: adding one gives four tabs and enables
  // removal, and going back to three disables it again.
  await expect(removeLeg).toHaveAttribute('aria-disabled', 'true')
  await editor.getByRole('button', { name: '添加棒次' }).click()
  await expect(editor.getByRole('tab')).toHaveCount(4)
  await expect(removeLeg).not.toHaveAttribute('aria-disabled', 'true')

  await editor.getByTestId('add-points').click()
  const points = page.getByTestId('check-point-add-page')
  await points.getByTestId('offered-point').filter({ hasText: '31' }).click()
  await points.getByTestId('offered-point').filter({ hasText: '33' }).click()
  await points.getByRole('button', { name: '移除33' }).click()
  await expect(points.getByTestId('picked-chip')).toHaveCount(1)
  // A point taken out of the picked chips can be picked again, which brings the count saved below
  // back to two.
  await points.getByTestId('offered-point').filter({ hasText: '33' }).click()
  await points.getByRole('button', { name: '保存' }).click()
  await expect(editor.getByTestId('point-line')).toHaveCount(2)
  await editor.getByTestId('point-line').filter({ hasText: '31' }).getByRole('button', { name: '移除检查点' }).click()
  await expect(editor.getByTestId('point-line')).toHaveText([/33/])

  await removeLeg.click()
  await expect(editor.getByRole('tab')).toHaveCount(3)
  await expect(removeLeg).toHaveAttribute('aria-disabled', 'true')
  // A normal click would wait for the button to become enabled; force skips that wait, so the tap
  // lands on the disabled button and the legs must stay at three.
  await removeLeg.click({ force: true })
  await expect(editor.getByRole('tab')).toHaveCount(3)
  await expect(editor.locator('.van-icon-close')).toHaveCount(0)
})

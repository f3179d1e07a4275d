/*
 * Takes one competition's participant list through its staff actions in a single run: adding,
 * regrouping, binding by NFC, unbinding, batch grouping and removal. The steps build on each
 * other, so the order matters: 李小红 is regrouped, bound, bound again and then unbound, and the row
 * added first makes up for the one removed last. For most of the changes a request promise is
 * created before the tap that sends it and awaited afterwards. Around the batch modes the test
 * compares which controls are visible and where the rows stand.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, dockTab } from './support/demo'

/**
 * Needs a signed-in user on the home route. Each step is scoped to its own data-route, so the same
 * text on another page cannot be matched. It returns once a first row is visible, so callers do
 * not start on an empty list.
 */
async function openParticipants(page: Page) {
  await page.locator('[data-route="/"]').getByText('赛事', { exact: true }).click()
  await page.locator('[data-route="/professional/competition"]').getByRole('button', { name: '发布赛事' }).click()
  const list = page.locator('[data-route="/competition/list"]')
  const row = list.getByTestId('comp-list-item').filter({ hasText: '2027 西湖新春定向赛' })
  await row.getByRole('button', { name: '参赛人员' }).click()
  const screen = page.locator('[data-route="/competition/participants"]')
  await expect(screen.getByTestId('participant-row').first()).toBeVisible()
  return screen
}

test('staff add a participant, change a group, bind a device by NFC, unbind it and remove a registration', async ({
  page,
}, info) => {
  await signIn(page, 'demo')
  const screen = await openParticipants(page)
  const rows = screen.getByTestId('participant-row')
  await expect(screen.getByTestId('filter-item')).toHaveText('个人赛')
  await expect(rows).toHaveCount(4)

  await screen.getByRole('button', { name: '添加' }).click()
  const add = page.locator('[data-route="/competition/participants/add"]')
  await expect(add.getByText('添加人员')).toBeVisible()
  await add.getByPlaceholder('请输入姓名').fill('孙小美')
  await add.getByPlaceholder('请输入手机号码').fill('13900000009')
  await add.getByPlaceholder('请输入身份证号').fill('330106201501010020')
  // The promise is deliberately not awaited here. Waiting only after the tap could miss a request
  // that had already gone out.
  const order = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/oms/v1/course/order/add-order'))
  await add.getByRole('button', { name: '确定' }).click()
  // Fields left blank are sent as empty strings, not left out.
  expect((await order).postDataJSON()).toEqual({
    courseId: 1201,
    courseCatalogIds: [951],
    realName: '孙小美',
    mobile: '13900000009',
    idNo: '330106201501010020',
    school: '',
    adress: '',
  })
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(rows).toHaveCount(5)

  const li = rows.filter({ hasText: '李小红' })
  await li.getByRole('button', { name: '修改分组' }).click()
  const modify = page.locator('[data-route="/competition/modify/group"]')
  await expect(modify.getByTestId('assign-group')).toContainText('公开组')
  await modify.getByTestId('assign-group').click()
  await page.locator('.action-sheet').getByRole('button', { name: 'U10男子组' }).click()
  await modify.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改分组成功')).toBeVisible()
  await expect(modify).toHaveCount(0)

  // Entering batch binding and leaving it again moves no row and changes no row's height: the tip
  // takes the search's place, and each row keeps its buttons' place while they are hidden.
  const search = screen.getByPlaceholder('输入姓名、手机号码或设备编号搜索')
  // Taken while the search is still visible, because a hidden element has no box to compare the
  // tip with later.
  const searchBox = await search.boundingBox()
  // Gives top and height of each row relative to the viewport, so nothing may scroll between the
  // two readings that are compared.
  const boxes = () =>
    rows.evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().height]))
  const browsing = await boxes()
  // Checked before the mode is entered, so that the grey found later can be put down to batch
  // binding.
  await expect(screen.locator('.participant--bound .participant__title').first()).not.toHaveCSS(
    'color',
    'rgb(153, 153, 153)',
  )
  await screen.getByRole('button', { name: '批量绑定' }).click()
  await expect(screen.getByTestId('nfc-bind-tip')).toBeVisible()
  await expect(search).toBeHidden()
  const tipBox = (await screen.getByTestId('nfc-bind-tip').boundingBox())!
  // The tip must cover the search's full height: it starts no lower and ends no higher.
  expect(tipBox.y).toBeLessThanOrEqual(searchBox!.y)
  expect(tipBox.y + tipBox.height).toBeGreaterThanOrEqual(searchBox!.y + searchBox!.height)
  expect(await boxes()).toEqual(browsing)
  await expect(li.getByTestId('participant-next')).toBeVisible()
  // A bound participant's name turns to the hint colour in batch binding, and only a bound one's.
  await expect(screen.locator('.participant--bound .participant__title').first()).toHaveCSS(
    'color',
    'rgb(153, 153, 153)',
  )
  await expect(li.locator('.participant__title')).not.toHaveCSS('color', 'rgb(153, 153, 153)')
  // Batch binding hides the browsing buttons and the header's actions, and marks each row.
  await expect(li.getByRole('button', { name: '报名信息' })).toBeHidden()
  await expect(screen.getByRole('button', { name: '添加' })).toBeHidden()
  // The first count takes marks that exist in the page, the second only those that are shown. Both
  // must equal the number of rows, since a mark may be present but hidden outside its mode.
  await expect(screen.getByTestId('participant-bind-mark')).toHaveCount(await rows.count())
  await expect(screen.locator('[data-testid="participant-bind-mark"]:visible')).toHaveCount(await rows.count())
  await expect(screen.locator('[data-testid="participant-group-mark"]:visible')).toHaveCount(0)
  const bind = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/dms/v1/trainer/device/bind-4-archive'),
  )
  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-nfc-device-002').click()
  // The request names 李小红, who was marked as next without being tapped. An ordinary bind carries
  // bindFlag 1.
  expect((await bind).postDataJSON()).toEqual({ courseId: 1201, archiveId: 1002, imei: '860000000000002', bindFlag: 1 })
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(li.getByTestId('participant-device')).toContainText('002-860000000000002')
  // After a bind the turn passes to the next person by itself, here to 王小刚.
  await expect(rows.filter({ hasText: '王小刚' }).getByTestId('participant-next')).toBeVisible()
  await page.screenshot({ path: info.outputPath('bound.png') })

  // Someone bound in this round may be chosen again: the conflict question opens under the
  // loading overlay, and the overlay must leave the question usable.
  await li.click()
  // The tap takes the turn away from 王小刚, so the next read goes to 李小红 again, who already holds
  // device 002.
  await expect(rows.filter({ hasText: '王小刚' }).getByTestId('participant-next')).toHaveCount(0)
  // The demo dock folded back when the row was tapped.
  await page.getByTestId('demo-dock-grip').click()
  await page.getByTestId('demo-nfc-tab').click()
  await page.getByTestId('demo-nfc-device-003').click()
  const question = page.getByRole('alertdialog').filter({ hasText: '友情提醒' })
  await expect(question).toBeVisible()
  await expect(page.locator('[data-test="loading-overlay"]')).toBeVisible()
  // The earlier bind's toast may still stand at the centre; the overlay is what is checked here.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Asks what lies at the centre of the window. If the overlay were above the question, it would
  // be found there and the buttons could not be tapped.
  expect(
    await page.evaluate(
      () => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[role="alertdialog"]'),
    ),
  ).toBe(true)
  const kept = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/dms/v1/trainer/device/bind-4-archive'),
  )
  await question.getByRole('button', { name: '不解绑，直接绑定' }).click()
  // Binding without unbinding first is sent as bindFlag 2, with the new device's imei.
  expect((await kept).postDataJSON()).toEqual({ courseId: 1201, archiveId: 1002, imei: '860000000000003', bindFlag: 2 })
  await expect(rows.filter({ hasText: '王小刚' }).getByTestId('participant-next')).toBeVisible()
  // Closing the mode must undo all it changed: buttons and search return, marks and tip disappear.
  await screen.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(li.getByRole('button', { name: '报名信息' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '批量绑定' })).toBeVisible()
  await expect(screen.locator('[data-testid="participant-bind-mark"]:visible')).toHaveCount(0)
  await expect(search).toBeVisible()
  await expect(screen.getByTestId('nfc-bind-tip')).toBeHidden()

  await li.getByRole('button', { name: '解绑设备' }).click()
  // Waiting from here is early enough, because the request is expected only after the question is
  // confirmed.
  const unbind = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/dms/v1/trainer/device/unbind-4-archive'),
  )
  await page.getByText('确定解除绑定该设备？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  // Person and competition are enough to unbind; no imei is sent.
  expect((await unbind).postDataJSON()).toEqual({ courseId: 1201, archiveId: 1002 })
  await expect(li.getByTestId('participant-device')).toHaveCount(0)

  // Batch grouping puts a tick mark in place of each row's buttons; back leaves the mode first.
  await screen.getByRole('button', { name: '批量分组' }).click()
  await expect(screen.locator('[data-testid="participant-group-mark"]:visible')).toHaveCount(await rows.count())
  // Grouping shows neither the search nor the NFC tip, only its own confirm mark in the title bar.
  await expect(search).toBeHidden()
  await expect(screen.getByTestId('nfc-bind-tip')).toBeHidden()
  await expect(screen.getByTestId('batch-group-confirm')).toBeVisible()
  await expect(screen.getByTestId('batch-bind-close')).toBeHidden()
  await expect(li.getByRole('button', { name: '报名信息' })).toBeHidden()
  await li.click()
  await expect(li.getByTestId('participant-group-mark').locator('i')).toHaveClass(/van-icon-checked/)
  // The first press of back only ends the grouping: the same rows are still there with their
  // buttons, and the tick made above is not submitted.
  await screen.getByTestId('participants-back').click()
  await expect(li.getByRole('button', { name: '报名信息' })).toBeVisible()
  await expect(screen.locator('[data-testid="participant-group-mark"]:visible')).toHaveCount(0)

  await rows.filter({ hasText: '赵小芳' }).getByRole('button', { name: '移除人员' }).click()
  const sheet = page.getByTestId('removal-sheet')
  // The person's single registration is already selected when the sheet opens, so it can be
  // confirmed at once.
  await expect(sheet.getByText('移除报名项目(1/1)：')).toBeVisible()
  const removal = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/oms/v1/course/order/auto-refund-4-delete-archive'),
  )
  await sheet.getByRole('button', { name: '确认移除' }).click()
  expect((await removal).postDataJSON()).toEqual({ archiveId: 1004, courseCatalogIds: [951] })
  await expect(page.getByText('删除成功，费用将原路退回')).toBeVisible()
  // Four rows at the start, one added and one removed, make four again.
  await expect(rows).toHaveCount(4)
})

/*
 * Walks the permanent activity through one visit: a person is bound to a free device, another gets
 * extra time, and a device read uploads a result. Request bodies are collected from the start and
 * compared after the page reports success. Between these steps the test checks computed styles and
 * stacking, which a text or visibility check would not notice. The monitor button found early on
 * is used again at the end, when the score sheet should lie over it.
 */
import { expect, test } from '@playwright/test'
import { signIn, dockTab } from './support/demo'

test('the permanent activity: bind a person to a free device, add punch time, upload a read', async ({ page }) => {
  const bodies: Record<string, unknown[]> = { bind: [], time: [] }
  page.on('request', (r) => {
    const url = r.url()
    if (url.includes('/cms/v1/archive/group/bind-archive-4-permanent')) bodies.bind.push(r.postDataJSON())
    if (url.includes('/cms/v1/archive/group/update-device-time')) bodies.time.push(r.postDataJSON())
  })
  await signIn(page)
  await page.getByTestId('home-item').filter({ hasText: '永久活动' }).click()
  const activity = page.getByTestId('archive-class2-page')
  await expect(activity.getByText('丛林寻宝')).toBeVisible()
  await expect(
    activity.getByTestId('archive-item').filter({ hasText: '赵一鸣' }).getByTestId('archive-countdown'),
  ).toContainText(/倒计时:\d+min/)

  // Battery badges stand on their pictures: a dropped style would leave a white number on white.
  const badges = activity.getByTestId('battery-badge')
  await expect(badges.first()).toBeVisible()
  const pictures = await badges.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage))
  // Without this check an empty list would pass the loop below with nothing compared.
  expect(pictures.length).toBeGreaterThan(0)
  // An element without a picture computes to "none", so the pattern fails for a badge that lost
  // its style.
  for (const p of pictures) expect(p).toMatch(/^url\(/)

  // The monitor button is drawn inside the page, in the page's colours.
  const monitor = activity.getByTestId('floating-监控')
  await expect(monitor).toBeVisible()
  // The colour ruled out is Vant's default primary blue, which the button would show if the page's
  // own colour did not reach it.
  expect(await monitor.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgb(25, 137, 250)')

  await activity.getByTestId('device-item').filter({ hasText: '002' }).getByTestId('device-bind-person').click()
  const form = page.getByTestId('binding-archive-page')
  await form.getByPlaceholder('请输入人员姓名').fill('小王')
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByTestId('bind-person-save').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // The device was picked by its short number 002, while the request carries the full imei.
  expect(bodies.bind).toEqual([
    { timetableId: 109, imei: '860000000000002', archiveName: '小王', mobile: '13912345678' },
  ])
  const added = activity.getByTestId('archive-item').filter({ hasText: '小王' })
  await expect(added.getByTestId('archive-countdown')).toContainText(/倒计时:\d+min/)

  await activity.getByTestId('archive2-add-time').click()
  const duration = page.getByTestId('set-duration-page')
  await duration.getByTestId('archive-item').filter({ hasText: '赵一鸣' }).getByTestId('duration-add').click()
  await page.getByTestId('input-dialog-field').locator('input').fill('10')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The "10" typed as text goes out as a number, together with the imei of the device 赵一鸣 already
  // holds.
  expect(bodies.time).toEqual([{ archiveId: 1301, deviceTotalTime: 10, imei: '860000000000004', timetableId: 109 }])
  await duration.getByRole('button', { name: '返回', exact: true }).click()

  await expect(activity).toBeVisible()
  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-nfc-device-002').click()
  await expect(page.getByText('成绩已上传')).toBeVisible()
  // The score sheet of the read covers the monitor button.
  await expect(page.getByTestId('score-view')).toBeVisible()
  const box = (await monitor.boundingBox())!
  // Visibility alone would not show that the button is covered, so this asks which element lies at
  // its centre. If the point were outside the viewport, the optional chain would give undefined,
  // which differs from null, and the check would fail instead of passing by accident.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="floating-监控"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe(false)
})

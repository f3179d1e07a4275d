/*
 * Takes one visitor through the trial request form in a single pass. An empty submission is
 * refused first, then the fields and the region are filled and the second submission succeeds. The
 * steps share one page, so they depend on their order.
 */
import { expect, test } from './support/console_guard'
import { agreeToPrivacy } from './support/demo'

test('a new institution applies for a trial from the login page and comes back to it', async ({ page }, info) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  await page.getByText('申请试用', { exact: true }).click()
  const trial = page.locator('[data-route="/apply/for/trial"]')
  await expect(trial).toBeVisible()

  // Nothing filled in: the first check speaks and nothing is sent.
  await trial.getByRole('button', { name: '申请试用' }).click()
  await expect(page.getByText('请输入机构名称')).toBeVisible()

  await trial.getByPlaceholder('请输入机构名称').fill('途睿测试营地')
  await trial.getByPlaceholder('请输入联系人姓名').fill('李四')
  const phone = trial.getByPlaceholder('请输入联系电话')
  // Keys are pressed one by one, so the field's filtering of typed text shows: 138a0000 leaves
  // 1380000, and adding 0003 gives the full 13800000003.
  await phone.pressSequentially('138a0000')
  await expect(phone).toHaveValue('1380000')
  await phone.pressSequentially('0003')
  await expect(phone).toHaveValue('13800000003')

  await expect(trial.getByText('请选择省份和城市')).toBeVisible()
  await trial.getByTestId('trial-region').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('宁波市').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(trial.getByText('浙江省 宁波市')).toBeVisible()

  await trial.getByRole('button', { name: '申请试用' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page.getByText('已收到您的试用申请，稍后将会有工作人员联系您，请保持通讯畅通。')).toBeVisible()
  await page.screenshot({ path: info.outputPath('trial-done.png') })
  await page.getByRole('button', { name: '确定' }).click()
  // A count of zero means the form has left the document, which is stricter than being hidden.
  await expect(trial).toHaveCount(0)
  await expect(page.locator('[data-route="/a/login"]')).toBeVisible()
})

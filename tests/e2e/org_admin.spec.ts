/*
 * Covers the administration pages of a club: accounts, roles, their permissions and members, and
 * the paged account table a coach gets. The tests that save something start collecting request
 * bodies right after sign-in, work through the forms and pickers, wait for a toast or for the page
 * to close, and then compare the collected bodies as a whole. That comparison proves both what was
 * sent and that it was sent once.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

async function openMy(page: Page, entry: string) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(entry, { exact: true }).click()
}

/**
 * Returns an array that goes on filling for as long as the page lives, so call it before the
 * action that sends the request and read it after the interface has settled. The path must match
 * exactly: a query string is ignored, but a longer path or a method other than POST is not
 * counted.
 */
function bodiesOf(page: Page, path: string): unknown[] {
  const seen: unknown[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r.postDataJSON())
  })
  return seen
}

test('a club manager adds an account with a role from the picker and approves the pending one', async ({ page }) => {
  await signIn(page)
  const added = bodiesOf(page, '/ims/v1/institution/manager/add')
  const audits = bodiesOf(page, '/ims/v1/institution/manager/audit')
  await openMy(page, '账号管理')
  const lists = page.locator('[data-route="/account/management"]')
  await expect(lists.locator('.van-tab', { hasText: '待审核账号' })).toContainText('(1)')
  await lists.getByRole('button', { name: '添加账号' }).click()

  const form = page.locator('[data-route="/add/institution/manager"]')
  await form.getByTestId('account-mobile').fill('13912345678')
  await form.getByTestId('account-roles').click()
  const picker = page.locator('[data-route="/choose/role"]')
  // `hasText` matches part of the text, so several roles may contain 教练. The first is taken, and
  // the body expected below carries its id, 502.
  await picker.getByTestId('choose-row').filter({ hasText: '教练' }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('account-roles')).toContainText('教练')
  await form.getByTestId('account-password').fill('abc123')
  await form.getByTestId('account-confirm').fill('abc123')
  await form.getByTestId('account-name').fill('新教练')
  await form.getByRole('button', { name: '保存' }).click()
  // The form closing is the sign that the save went through; read earlier, `added` could still be
  // empty.
  await expect(form).toHaveCount(0)
  // The mobile number is sent a second time as `username`, the untouched `idNo` goes as an empty
  // string instead of being left out, and the password does not travel as it was typed.
  expect(added).toEqual([
    {
      idNo: '',
      institutionRoleIds: [502],
      jobCategory: 1,
      mobile: '13912345678',
      name: '新教练',
      password: 'e99a18c428cb38d5f260853678922e03',
      username: '13912345678',
    },
  ])
  await expect(lists.getByTestId('account-row').filter({ hasText: '新教练' })).toBeVisible()

  await lists.locator('.van-tab', { hasText: '待审核账号' }).click()
  await lists
    .getByTestId('account-row')
    .filter({ hasText: '周助教', visible: true })
    .getByRole('button', { name: '审核' })
    .click()
  const audit = page.locator('[data-route="/audit/institution/manager"]')
  await audit.getByRole('button', { name: '审核通过' }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(audit).toHaveCount(0)
  expect(audits).toEqual([{ institutionManagerId: 20, auditStatus: 1, jobCategory: 2 }])
  // The label showed (1) at the start. With the only pending account approved, the bracket must go
  // altogether, not turn into (0).
  await expect(lists.locator('.van-tab', { hasText: '待审核账号' })).not.toContainText('(')
})

test('a club manager grants a permission node and copies a role invitation', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  const granted = bodiesOf(page, '/ims/v1/institution/role/resource/update')
  await openMy(page, '角色管理')
  const roles = page.locator('[data-route="/institution/role/manager"]')
  const coach = roles.getByTestId('role-row').filter({ hasText: '带课教练' })
  await coach.getByRole('button', { name: '权限资源' }).click()

  const root = page.locator('[data-route="/institution/role/resource/manager"]')
  await root.getByTestId('resource-row').filter({ hasText: '基础配置' }).click()
  const level = page.locator('[data-route="/institution/role/resource/manager/2"]')
  // The click goes to the check mark and not to the row, because a click on a row is what opened
  // this level from the one above.
  await level.getByTestId('resource-row').filter({ hasText: '账号管理' }).getByTestId('resource-check').click()
  await level.getByRole('button', { name: '返回', exact: true }).click()
  // The tick made one level down has to show on the parent before anything is saved. The expected
  // mark is the text 'null'; a missing attribute would fail.
  await expect(
    root.getByTestId('resource-row').filter({ hasText: '基础配置' }).getByTestId('resource-check'),
  ).toHaveAttribute('data-mark', 'null')
  await root.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // The ids travel as one comma-joined string, so their order counts here: '1,11,21,2' would fail
  // although it names the same nodes.
  expect(granted).toEqual([{ institutionResourceIds: '11,1,21,2', institutionRoleId: 502 }])

  await coach.getByRole('button', { name: '邀请成员' }).click()
  const dialog = page.getByTestId('invite-dialog')
  await expect(dialog.getByTestId('invite-qr')).toBeVisible()
  await dialog.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('已复制到剪切板')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The middle of the institution name is left open by `.*`, while the ids are fixed and `$` makes
  // the role name the end of the link. `roleid` is the 502 that was granted the permission above.
  expect(link).toMatch(/\/invite\/\?instname=%E9%80%94.*&instid=1&roleid=502&roletype=2&rolename=%E6%95%99%E7%BB%83$/)
})

test('a personal coach pages the account table', async ({ page }) => {
  await signIn(page, 'coach')
  await openMy(page, '账号管理')
  const table = page.locator('[data-route="/account/management/personal"]')
  // Ten rows here and three on the second page make 13 accounts, which gives the '1/2'. Each end
  // of the range disables its own button.
  await expect(table.getByTestId('account-table-row')).toHaveCount(10)
  await expect(table.getByTestId('account-page-text')).toHaveText('1/2')
  await expect(table.getByRole('button', { name: '上一页' })).toBeDisabled()
  await table.getByRole('button', { name: '下一页' }).click()
  await expect(table.getByTestId('account-page-text')).toHaveText('2/2')
  await expect(table.getByTestId('account-table-row')).toHaveCount(3)
  await expect(table.getByRole('button', { name: '下一页' })).toBeDisabled()
})

test('a club manager saves a role’s members under a search that hides them: the hidden members stay', async ({
  page,
}) => {
  await signIn(page)
  const saved = bodiesOf(page, '/ims/v1/institution/role/manager/update')
  await openMy(page, '角色管理')
  const roles = page.locator('[data-route="/institution/role/manager"]')
  await roles.getByTestId('role-row').filter({ hasText: '带课教练' }).getByRole('button', { name: '成员管理' }).click()
  const members = page.locator('[data-route="/institution/role/user/manager"]')
  // Waits for the members to load, so that the search below hides a row that was really there.
  await expect(members.getByTestId('member-row').filter({ hasText: '孙教练' })).toBeVisible()
  await members.getByRole('button', { name: '搜索' }).click()
  const search = members.getByPlaceholder('输入姓名搜索')
  await search.fill('吴')
  await search.press('Enter')
  // An array of one pattern demands exactly one row, so this also proves that 孙教练 is no longer
  // shown.
  await expect(members.getByTestId('member-row')).toHaveText([/吴咨询/])
  // nothing shown is ticked, yet the member the search hides is kept
  await members.getByRole('button', { name: '保存' }).click()
  await page.locator('.kit-dialog').getByText('确定', { exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The body names the members the role is to have, so a list built only from the visible ticks
  // would be empty here instead of '23'.
  expect(saved).toEqual([{ institutionManagerIds: '23', institutionRoleId: 502 }])
  // A count of 0 passes at once, so this check relies on the success toast having been awaited
  // first.
  await expect(page.getByText('请勾选需要关联的成员')).toHaveCount(0)
})

import { expect, test, type Page } from '@playwright/test'
import { watchConsole } from './support/console_guard'
import { signIn } from './support/demo'

// Bad replies to a save, played by the demo service's failure knob ("demo.fault"): the form says
// so once, with the failure text, and keeps what was typed.

const ROLE_ADD = '/ims/v1/institution/role/add'

async function fault(page: Page, path: string, reply: string | null) {
  await page.evaluate(
    ([p, r]) =>
      r
        ? localStorage.setItem('demo.fault', JSON.stringify({ path: p, reply: r }))
        : localStorage.removeItem('demo.fault'),
    [path, reply],
  )
}

test('a role save answered with a gateway page, broken JSON or an empty body says so once and keeps the input', async ({
  page,
}) => {
  const faults = watchConsole(page)
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('角色管理', { exact: true }).click()
  const roles = page.locator('[data-route="/institution/role/manager"]')
  await roles.getByRole('button', { name: '添加角色' }).click()
  const form = page.locator('[data-route="/add/institution/role"]')
  const name = form.getByTestId('role-name')
  // Ten characters as a user counts them: a flag is two, and the cut leaves no half character.
  await name.fill('门店教练一二三四五🇨🇳')
  await expect(name).toHaveValue('门店教练一二三四五\u{1F1E8}')
  await name.fill('门店教练🇨🇳')
  await form.getByTestId('role-description').fill('带门店的课')

  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === ROLE_ADD) sent.push(r.postDataJSON())
  })
  const toasts = page.locator('.app-toast:visible')
  for (const [reply, text] of [
    ['502-page', '服务器繁忙'],
    ['malformed', '请求失败[200]'],
    ['empty', '请求失败[200]'],
  ]) {
    await fault(page, ROLE_ADD, reply)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toasts.filter({ hasText: text })).toHaveCount(1)
    // Nothing more than the one message, and nothing of the reply's own text.
    await expect(toasts).toHaveCount(1)
    await expect(page.getByText('Bad Gateway')).toHaveCount(0)
    await expect(name).toHaveValue('门店教练🇨🇳')
    await expect(form.getByTestId('role-description')).toHaveValue('带门店的课')
    await expect(toasts).toHaveCount(0, { timeout: 5_000 })
  }
  expect(sent).toHaveLength(3)

  await fault(page, ROLE_ADD, null)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)
  await expect(roles.getByTestId('role-row').filter({ hasText: '门店教练🇨🇳' })).toBeVisible()
  expect(sent.at(-1)).toEqual({ roleName: '门店教练🇨🇳', description: '带门店的课' })
  // The browser reports the gateway's status itself; nothing else is a fault.
  expect(faults.filter((f) => !f.includes('status of 502'))).toEqual([])
})

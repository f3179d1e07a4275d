/*
 * Runs every entry of `rows` through the same four bad replies, with one Playwright test for each
 * entry. An entry says how to reach its screen, which action sends the request and what must still
 * hold afterwards; `sweep` drives these in a fixed cycle of setting the fault, acting, checking
 * the toast, the request count and the screen, and waiting for the toast to go. The screen is
 * opened once and kept for all four tries, so each failure also has to leave it fit for the next
 * one. Signing in has its own test at the end, because `sweep` works from a signed-in page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { watchConsole } from './support/console_guard'
import { dockTab, signIn } from './support/demo'
import { holdDevice, openDemoScreen, openRunningSession, openStockForm, setDemoFault } from './support/flows'

// Bad replies played by the demo service's failure knob ("demo.fault"): whatever the app sent, a
// gateway's page, cut-off JSON, an empty body or no answer at all is told once, in the request
// pipeline's words, and the screen keeps what was typed for another try.

type Fault = '502-page' | 'malformed' | 'empty' | 'timeout'

/** The pipeline's words for each bad reply. */
const told: Record<Fault, string> = {
  '502-page': '服务器繁忙',
  malformed: '请求失败[200]',
  empty: '请求失败[200]',
  timeout: '连接失败',
}
/**
 * The tries run in the order the keys are written in `told`, from the gateway page to the timeout.
 * `Object.keys` is typed as `string[]`, hence the cast; the `Record` type makes the compiler
 * refuse a `Fault` that has no words.
 */
const faults = Object.keys(told) as Fault[]
/**
 * Passing null takes the fault off again, which the login test needs for the good sign-in it ends
 * with.
 */
const fault = (page: Page, path: string, reply: Fault | null) => setDemoFault(page, path, reply)

/** Counts the requests to `path` (by path name) from now on. */
function requestsTo(page: Page, path: string): { count: number } {
  // The counter is an object so that the listener's later increments reach the caller; a returned
  // number would stay at 0. The listener is not removed, so callers compare differences or a
  // total.
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Equality on the path name ignores the host and the query, so a read with parameters still
    // counts, while a longer path that only begins the same way does not.
    if (new URL(r.url()).pathname === path) seen.count++
  })
  return seen
}

/**
 * `open` runs once for a test, but `act`, `kept` and `after` run once for each bad reply, so `act`
 * must be repeatable from the state that `kept` and `after` leave. `path` serves both the fault
 * and the request count, so it has to be the exact path that `act` asks for.
 */
interface Row {
  name: string
  /**
   * Handed to `signIn` when the row doesn't sign in itself. No row below sets it, so `signIn` gets
   * undefined.
   */
  account?: string
  /** `open` signs in itself (a screen that needs the demo's clock held first). */
  signsIn?: boolean
  path: string
  /** Reaches the screen by tapping from the main page; gives what `act` and `kept` look at. */
  open: (page: Page) => Promise<Locator>
  /** The tap (or read) that sends the request; it may have to confirm a dialog. */
  act: (page: Page, screen: Locator) => Promise<void>
  /** What must still hold after a failure: typed values, the screen itself. */
  kept: (page: Page, screen: Locator) => Promise<void>
  /** Anything the screen itself shows besides the toast (its Part's own result), closed after each try. */
  after?: (page: Page) => Promise<void>
}

/**
 * Needs the main page's tab bar in view, so rows call it first. The exact match keeps a longer
 * label that contains `entry` from matching too, which would make the click ambiguous.
 */
const openMy = async (page: Page, entry: string) => {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(entry, { exact: true }).click()
}

const rows: Row[] = [
  {
    name: 'a role save',
    path: '/ims/v1/institution/role/add',
    open: async (page) => {
      await openMy(page, '角色管理')
      await page.locator('[data-route="/institution/role/manager"]').getByRole('button', { name: '添加角色' }).click()
      const form = page.locator('[data-route="/add/institution/role"]')
      // The flag is two code points and four UTF-16 units, so this name has 6 code points but 8
      // units. The exact comparison in `kept` would notice a value cut in the middle of the flag.
      await form.getByTestId('role-name').fill('门店教练🇨🇳')
      await form.getByTestId('role-description').fill('带门店的课')
      return form
    },
    act: (_page, form) => form.getByRole('button', { name: '保存' }).click(),
    kept: async (_page, form) => {
      await expect(form.getByTestId('role-name')).toHaveValue('门店教练🇨🇳')
      await expect(form.getByTestId('role-description')).toHaveValue('带门店的课')
    },
  },
  {
    name: '权限资源设置 "确定"',
    path: '/ims/v1/institution/role/resource/update',
    open: async (page) => {
      await openMy(page, '角色管理')
      const coach = page
        .locator('[data-route="/institution/role/manager"]')
        .getByTestId('role-row')
        .filter({ hasText: '带课教练' })
      await coach.getByRole('button', { name: '权限资源' }).click()
      const root = page.locator('[data-route="/institution/role/resource/manager"]')
      // Ticked here and not in `act`, so the mark that `kept` finds after each try is still this
      // one edit, made before the first failure.
      await root.getByTestId('resource-row').filter({ hasText: '基础配置' }).getByTestId('resource-check').click()
      return root
    },
    act: (_page, root) => root.getByRole('button', { name: '确定' }).click(),
    kept: async (_page, root) => {
      await expect(root).toBeVisible()
      await expect(
        root.getByTestId('resource-row').filter({ hasText: '基础配置' }).getByTestId('resource-check'),
      ).toHaveAttribute('data-mark', 'true')
    },
  },
  {
    name: '"确定入库"',
    path: '/dms/v1/device/in/out/storage/add',
    open: async (page) => {
      const operate = await openStockForm(page, '设备入库')
      await holdDevice(page, 'B11')
      // Waits for the device to be listed, since a tap on the button before that would have no
      // entered device to save.
      await expect(operate.getByTestId('entered-device')).toHaveCount(1)
      return operate
    },
    act: async (page, operate) => {
      await operate.getByRole('button', { name: '确定入库' }).click()
      // The dialog may hold this exact text more than once, and Playwright refuses to click an
      // ambiguous match. `last()` settles on the final one in document order.
      await page.locator('.kit-dialog').getByText('确定入库', { exact: true }).last().click()
    },
    kept: async (_page, operate) => {
      await expect(operate).toBeVisible()
      await expect(operate.getByTestId('entered-device')).toHaveCount(1)
      await expect(operate.getByTestId('owner-row')).toContainText('孙教练')
    },
  },
  {
    name: 'an NFC read on "设备入库" whose device number is not read',
    path: '/dms/v1/trainer/device/decryption-imei',
    // Here the read itself is the request that fails, so the form is returned without a device. A
    // failed read adds nothing, which is why `kept` expects 0 devices where the row above expects
    // 1, and why the same device can be held again for the next try.
    open: (page) => openStockForm(page, '设备入库'),
    act: (page) => holdDevice(page, 'B11'),
    kept: async (_page, operate) => {
      await expect(operate.getByTestId('entered-device')).toHaveCount(0)
      await expect(operate.getByTestId('owner-row')).toContainText('孙教练')
    },
  },
  {
    name: 'an NFC punch on the main page ("上传成绩...")',
    path: '/cms/v1/punch/offline/add',
    // The view is already on the page that signing in leads to, so nothing is tapped.
    open: async (page) => page.getByTestId('activity-view'),
    act: async (page) => {
      await dockTab(page, 'demo-nfc-tab')
      await page.getByTestId('demo-nfc-device-001').click()
      // The panel must be gone before the try ends, because the next try uses the dock tab to open
      // it again.
      await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
    },
    kept: async (page, home) => {
      await expect(page.getByTestId('score-view')).toHaveCount(0)
      await expect(home).toBeVisible()
    },
  },
  {
    name: '修改密码 "确定"',
    path: '/ims/v1/institution/trainer/update-pwd',
    open: async (page) => {
      await openMy(page, '设置')
      await page.getByTestId('settings-password').click()
      await page.getByTestId('password-0').fill('123456')
      await page.getByTestId('password-1').fill('abcdef')
      await page.getByTestId('password-2').fill('abcdef')
      // The fields are found through `page`, so `act` and `kept` ignore this locator; the body
      // merely satisfies the type.
      return page.locator('body')
    },
    act: (page) => page.getByRole('button', { name: '确定' }).click(),
    kept: async (page) => {
      // The success message would mean that a reply with status 200 was taken as success without
      // looking at its body.
      await expect(page.getByText('密码修改成功')).toHaveCount(0)
      await expect(page.getByTestId('password-0')).toHaveValue('123456')
      await expect(page.getByTestId('password-2')).toHaveValue('abcdef')
    },
  },
  ...(['编辑活动', 'a row tap'] as const).map((control): Row => ({
    name: `the weekend list's ${control} when the activity's details fail`,
    path: '/cms/v1/course/activity-detail',
    open: async (page) => {
      await page.getByText('周末活动', { exact: true }).first().click()
      await page.locator('[data-route="/weekend/activity/session"]').getByText('发布活动').click()
      const list = page.locator('[data-route="/weekend/activity/list"]')
      await expect(list.getByTestId('weekend-row').first()).toBeVisible()
      return list
    },
    // One body gives two rows: `control` picks either the edit button or the title of the first
    // weekend entry. Both ask for the activity's details, so they share the path and the checks.
    act: (_page, list) =>
      control === '编辑活动'
        ? list.getByRole('button', { name: '编辑活动' }).first().click()
        : list.getByTestId('weekend-row').first().locator('.ts-title-medium').first().click(),
    kept: async (page, list) => {
      await expect(list).toBeVisible()
      // Both possible destinations are checked whichever control was tapped, so a failed read may
      // open neither the editor nor the detail screen.
      await expect(page.locator('[data-route="/weekend/activity/edit"]')).toHaveCount(0)
      await expect(page.locator('[data-route="/weekend/activity/detail"]')).toHaveCount(0)
    },
  })),
  {
    name: '"重置密码" of an account',
    path: '/ims/v1/institution/manager/reset-pwd',
    open: async (page) => {
      await openMy(page, '账号管理')
      const lists = page.locator('[data-route="/account/management"]')
      await lists.getByRole('button', { name: '重置密码' }).first().click()
      const form = page.locator('[data-route="/reset/institution/manager/password"]')
      await form.getByTestId('reset-password').fill('abc123')
      await form.getByTestId('reset-confirm').fill('abc123')
      return form
    },
    act: (_page, form) => form.getByRole('button', { name: '确定' }).click(),
    kept: async (page, form) => {
      // The screen's own result, as its rules give it, besides the pipeline's word.
      await expect(page.locator('.kit-dialog').getByText('操作失败')).toBeVisible()
      await expect(form.getByTestId('reset-password')).toHaveValue('abc123')
    },
    // The dialog has to be closed and gone before the next try. Left open, it would be in the way
    // of the next tap, and its old text could satisfy the next round's check in `kept`.
    after: async (page) => {
      await page.locator('.kit-dialog').getByText('确定', { exact: true }).click()
      await expect(page.locator('.kit-dialog')).toHaveCount(0)
    },
  },
  {
    name: '"应用音频"',
    path: '/dms/v1/institution/device/update-device-music',
    open: async (page) => {
      await openMy(page, '音频管理')
      await page.getByRole('button', { name: '应用', exact: true }).first().click()
      const apply = page.locator('[data-route="/audio_management/apply"]')
      await apply.getByTestId('audio-device').filter({ hasText: '在线' }).first().click()
      // The count proves that the tap selected a device before anything is sent; `kept` looks for
      // the same count, so a failure may not clear the selection.
      await expect(apply.getByTestId('audio-selected-count')).toHaveText('已选设备数: 1')
      return apply
    },
    act: async (page, apply) => {
      await apply.getByRole('button', { name: '应用', exact: true }).click()
      await page.locator('.kit-dialog').getByText('确定', { exact: true }).click()
    },
    kept: async (_page, apply) => {
      await expect(apply).toBeVisible()
      await expect(apply.getByTestId('audio-selected-count')).toHaveText('已选设备数: 1')
    },
  },
  {
    name: 'the account form\'s identity check ("身份信息认证中...")',
    path: '/third/v1/idcard/validate',
    open: async (page) => {
      await openMy(page, '账号管理')
      await page.locator('[data-route="/account/management"]').getByRole('button', { name: '添加账号' }).click()
      const form = page.locator('[data-route="/add/institution/manager"]')
      await form.getByTestId('account-mobile').fill('13912345678')
      await form.getByTestId('account-roles').click()
      const picker = page.locator('[data-route="/choose/role"]')
      // The role is chosen on another screen, so the form has to survive the trip there and back
      // before the remaining fields are filled.
      await picker.getByTestId('choose-row').filter({ hasText: '教练' }).first().click()
      await picker.getByRole('button', { name: '确定' }).click()
      await form.getByTestId('account-password').fill('abc123')
      await form.getByTestId('account-confirm').fill('abc123')
      await form.getByTestId('account-name').fill('新教练')
      // The last place is a check character: the weighted sum of the first 17 digits is 167, and
      // 167 mod 11 is 2, which gives X. Changing one digit alone makes the number invalid, and a
      // form that checks it would then send no request.
      await form.getByTestId('account-id-no').fill('11010519491231002X')
      return form
    },
    act: (_page, form) => form.getByRole('button', { name: '保存' }).click(),
    kept: async (page, form) => {
      await expect(form).toBeVisible()
      // A reply that can't be read is no verdict on the person, so the message for a name that
      // doesn't match the number must not appear.
      await expect(page.getByText('姓名与身份证号不匹配')).toHaveCount(0)
      await expect(form.getByTestId('account-name')).toHaveValue('新教练')
      await expect(form.getByTestId('account-id-no')).toHaveValue('11010519491231002X')
    },
  },
  {
    name: '"清除成绩" of a team member',
    path: '/cms/v1/course/result/delete',
    open: async (page) => {
      await openDemoScreen(page, '团队成绩')
      await page.getByTestId('score-details2').getByTestId('team-row').filter({ hasText: '猎豹队' }).click()
      const report = page.getByTestId('score-assessment2')
      await expect(report.getByTestId('team-member')).toHaveCount(3)
      return report
    },
    act: async (page, report) => {
      await report.getByTestId('team-member').first().getByTestId('result-delete-button').click()
      await page.getByRole('button', { name: '清除', exact: true }).click()
    },
    kept: async (_page, report) => {
      await expect(report).toBeVisible()
      // A successful clearing closes the report, as the team test in score.spec.ts shows. After a
      // failure it must stay open with all three members, and the next try then taps the same
      // first member again.
      await expect(report.getByTestId('team-member')).toHaveCount(3)
    },
  },
  {
    name: "an NFC read on a running session's participant page",
    signsIn: true,
    path: '/cms/v1/punch/offline/add',
    // Gives the participant page, which `kept` expects to be still showing. The path is the same
    // as for the punch on the main page; only the screen around it differs.
    open: (page) => openRunningSession(page),
    act: async (page) => {
      await dockTab(page, 'demo-nfc-tab')
      await page.getByTestId('demo-nfc-device-001').click()
      await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
    },
    kept: async (page, archive) => {
      await expect(page.getByTestId('score-view')).toHaveCount(0)
      await expect(archive).toBeVisible()
    },
  },
]

/** Taps the row's action once for each bad reply and counts what the user is told. */
async function sweep(row: Row, page: Page): Promise<void> {
  // Attached before signing in, so messages from the very first load are collected too. Inside
  // this function the name hides the global `console`.
  const console = watchConsole(page)
  if (!row.signsIn) await signIn(page, row.account)
  const screen = await row.open(page)
  // Counting starts after `open`, and no fault is set until the loop, so requests made on the way
  // to the screen are neither counted nor broken.
  const sent = requestsTo(page, row.path)
  const toasts = page.locator('.app-toast:visible')
  for (const reply of faults) {
    await fault(page, row.path, reply)
    // The counter runs on through all the tries, so each one is measured as a difference: on the
    // third try it goes from 2 to 3, which gives 1.
    const before = sent.count
    await row.act(page, screen)
    // Waiting for the toast first gives the later checks their meaning: by then the reply has been
    // handled, so "nothing else appeared" isn't just "nothing has happened yet".
    await expect(toasts.filter({ hasText: told[reply] })).toHaveCount(1)
    // The one message: nothing of the screen's own, nothing of the reply's text.
    await expect(toasts).toHaveCount(1)
    await expect(page.getByText('Bad Gateway')).toHaveCount(0)
    // A silent resend by the app would give 2 here even though the user saw a single message.
    expect(sent.count - before, `${reply}: one request per tap`).toBe(1)
    await row.kept(page, screen)
    await row.after?.(page)
    // The next try needs an empty start. `malformed` and `empty` share the same words, so a toast
    // left over from the first would pass for the second's.
    await expect(toasts).toHaveCount(0, { timeout: 5_000 })
  }
  await fault(page, row.path, null)
  // The browser reports the gateway's status itself; nothing else is a fault.
  expect(console.filter((f) => !f.includes('status of 502'))).toEqual([])
}

/**
 * Playwright refuses two tests with the same full title in one file, so row names must differ; the
 * two weekend rows differ through `control`.
 */
const title = (row: Row) =>
  `${row.name} answered with a gateway page, broken JSON, an empty body or no answer says so once`

for (const row of rows) {
  // `test.use` applies to its whole enclosing scope, so the describe block keeps the time zone to
  // this row instead of changing it for every test in the file.
  if (row.signsIn)
    test.describe("in the demo club's running session", () => {
      // The demo's day, as the running session's own flows hold it.
      test.use({ timezoneId: 'Asia/Shanghai' })
      test(title(row), ({ page }) => sweep(row, page))
    })
  else test(title(row), ({ page }) => sweep(row, page))
}

test('"登录" answered with a bad reply says so once and keeps the account and password', async ({ page }) => {
  const console = watchConsole(page)
  const path = '/ims/v1/institution/trainer/login'
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const login = page.locator('[data-route="/a/login"]')
  await login.getByPlaceholder('输入账号').fill('demo')
  await login.getByPlaceholder('输入6~12位字符密码').fill('123456')
  // Ticked once for all the tries. The app refuses to sign in without it, so each later tap also
  // relies on a failure leaving the tick in place.
  await login.getByText('我已阅读并同意').click()
  const sent = requestsTo(page, path)
  const toasts = page.locator('.app-toast:visible')
  for (const reply of faults) {
    await fault(page, path, reply)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toasts.filter({ hasText: told[reply] })).toHaveCount(1)
    await expect(toasts).toHaveCount(1)
    await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(login.getByPlaceholder('输入账号')).toHaveValue('demo')
    await expect(login.getByPlaceholder('输入6~12位字符密码')).toHaveValue('123456')
    await expect(toasts).toHaveCount(0, { timeout: 5_000 })
  }
  // One request for each of the four bad replies. The total is read before the good sign-in below,
  // which would make it 5.
  expect(sent.count).toBe(4)
  await fault(page, path, null)
  // Nothing is typed again, so reaching the main page shows that the kept account and password are
  // still usable.
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  expect(console.filter((f) => !f.includes('status of 502'))).toEqual([])
})

/*
 * Makes chosen requests fail on purpose and checks the words the user is shown. A fault is set for
 * one path, the screen that reads it is used, and the toasts are compared with the expected text.
 * Two views of the toasts are used: the visible ones, for what must be showing, and a record kept
 * from page start, for what must not have appeared even briefly. Faults are taken away again with
 * null, and some tests then repeat the action to see it succeed.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { watchConsole } from './support/console_guard'
import { agreeToPrivacy, signIn, signInFromLogin } from './support/demo'
import { openRunningSession, setDemoFault } from './support/flows'

// What the user reads when a request fails: the request pipeline's own words, never a reader's
// English or "请求失败[0]" beside them; nothing at all for a read nobody asked for.

// The browser reports a gateway's or a refusal's status itself; nothing else is a fault.
const test = base.extend<{ consoleFaults: string[] }>({
  consoleFaults: [
    async ({ page }, use) => {
      // Watching starts before the test body and the comparison runs after it, so the list covers
      // the whole test. Being automatic, the fixture applies to tests that never name it.
      const faults = watchConsole(page)
      await use(faults)
      expect(faults.filter((f) => !/status of (401|502)/.test(f))).toEqual([])
    },
    { auto: true },
  ],
})

test.use({ timezoneId: 'Asia/Shanghai', permissions: ['geolocation'] })

const fault = setDemoFault

/** Every text a toast shows from the page's start on, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so
  // recordToasts has to come before the first goto. A new document starts an empty record.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { shownToasts: string[] }).shownToasts = seen
    // The observer fires on every change in the document, so the last text of each toast is
    // remembered. A toast that goes from A to A to B is recorded as A, B.
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.app-toast')) {
        const text = t.textContent?.trim() ?? ''
        if (text && last.get(t) !== text && getComputedStyle(t).display !== 'none') seen.push(text)
        last.set(t, text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts])
}

/** Counts the requests to `path` from now on. */
function requestsTo(page: Page, path: string): { count: number } {
  const seen = { count: 0 }
  page.on('request', (r) => {
    // The whole path must match and the query is ignored, so a longer path that merely begins the
    // same is not counted.
    if (new URL(r.url()).pathname === path) seen.count++
  })
  return seen
}

const VERSION = '/admin/v1/version/find-latest-version/4'

for (const reply of ['502-page', 'timeout'] as const)
  test(`the background update check answered by ${reply} says nothing; the check asked for in 设置 says it`, async ({
    page,
  }) => {
    const toasts = await recordToasts(page)
    const checks = requestsTo(page, VERSION)
    await page.goto('/')
    await agreeToPrivacy(page)
    // The fault is set before login, since the background check starts from the main page that
    // login opens.
    await fault(page, VERSION, reply)
    await signInFromLogin(page)
    // The main page checks 5 seconds after it opens.
    await expect.poll(() => checks.count, { timeout: 15_000 }).toBeGreaterThan(0)
    // Nothing can be awaited when silence is expected, so time is given for a toast to appear. The
    // record would still hold one that had already gone.
    await page.waitForTimeout(2_500)
    expect(await toasts()).toEqual([])

    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.getByText('设置', { exact: true }).click()
    await page.getByTestId('settings-version').click()
    const words = reply === 'timeout' ? '连接失败' : '服务器繁忙'
    // The same failing check now speaks, because the user asked for it by tapping the version row.
    await expect(page.locator('.app-toast:visible').filter({ hasText: words })).toHaveCount(1)
    await fault(page, VERSION, null)
  })

test('a map-key document of the wrong shape fails the login in the words of a wrong reply, not in English', async ({
  page,
}) => {
  const toasts = await recordToasts(page)
  await page.goto('/')
  await agreeToPrivacy(page)
  // Cut-off JSON: it arrives as text, not as the object the keys are read from.
  await fault(page, '/config/amap-keys.json', 'malformed')
  const login = page.locator('[data-route="/a/login"]')
  await login.getByPlaceholder('输入账号').fill('demo')
  await login.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.app-toast:visible').filter({ hasText: '请求失败[0]' })).toHaveCount(1)
  await expect(login).toBeVisible()
  // Any Latin letter in a recorded toast counts as English. The expected words hold Chinese,
  // digits and brackets and pass.
  expect((await toasts()).filter((t) => /[A-Za-z]/.test(t))).toEqual([])

  await fault(page, '/config/amap-keys.json', null)
  // With the fault gone the same filled form is sent again, which shows that the failure left the
  // login usable.
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a weekend cover upload answered by a gateway page or no answer says so in the words of any request', async ({
  page,
}) => {
  await signIn(page)
  await page.getByText('周末活动', { exact: true }).first().click()
  await page.locator('[data-route="/weekend/activity/session"]').getByText('发布活动').click()
  await page.getByTestId('weekend-add').click()
  const form = page.locator('[data-route="/weekend/activity/add"]')
  const toasts = page.locator('.app-toast:visible')
  for (const [reply, words] of [
    ['502-page', '服务器繁忙'],
    ['timeout', '连接失败'],
  ] as const) {
    await fault(page, '/fs/upload/image', reply)
    // The wait is started before the click and awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('row-cover').click()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await expect(toasts.filter({ hasText: words })).toHaveCount(1)
    await expect(toasts).toHaveCount(1)
    await expect(form.getByTestId('cover-image')).toHaveCount(0)
    // The toast has to be gone before the next round, which again expects exactly one to be
    // visible.
    await expect(toasts).toHaveCount(0, { timeout: 5_000 })
  }
  await fault(page, '/fs/upload/image', null)
  // After two failures a good upload must still work from the same form, with the cover appearing
  // this time.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('row-cover').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('cover-image')).toBeVisible()
})

/**
 * The fault is set between open and act. A screen that polls is opened first and then left alone,
 * while one that reads on opening must be opened after the fault, so each row leaves one of the
 * two steps empty.
 */
const refusedReads = [
  {
    screen: '实时监控',
    path: '/cms/v1/course/monitor/archive-list',
    // The monitor's next poll is refused.
    open: async (page: Page, archive: Locator) => {
      await archive.getByTestId('floating-监控').click()
      await expect(page.getByTestId('online-monitor')).toBeVisible()
    },
    act: async () => {},
  },
  {
    screen: 'NFC绑设备',
    path: '/cms/v1/archive/group/list-competition-archive',
    open: async () => {},
    // The page reads its participants as it opens, and that read is refused.
    act: async (page: Page, archive: Locator) => {
      await archive.getByRole('button', { name: 'NFC绑设备' }).click()
    },
  },
]

for (const row of refusedReads)
  test(`a refused read of ${row.screen} leads to the login page with the refusal’s words only`, async ({ page }) => {
    const toasts = await recordToasts(page)
    const archive = await openRunningSession(page)
    await row.open(page, archive)
    // The session expires.
    await fault(page, row.path, 'refused')
    await row.act(page, archive)
    await expect(page.locator('[data-route="/a/login"]')).toBeVisible({ timeout: 15_000 })
    // Further reads may be refused after the login page shows, and this leaves time for their
    // toasts to be recorded.
    await page.waitForTimeout(1_500)
    // The refusal's own words are filtered out and nothing may remain. How often they were shown
    // is not checked here.
    expect((await toasts()).filter((t) => t !== '登录已过期，请重新登录')).toEqual([])
    await fault(page, row.path, null)
  })

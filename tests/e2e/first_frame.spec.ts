import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/console_guard'

// The page paints its first frame (the consent question, or the login form) before the app's code
// runs, and the app takes its place once its own first screen is drawn. Whatever a person does on
// the painted frame counts: these run at a phone's speed (4× CPU slowdown), where that frame stays
// for a good part of a second.

async function atPhoneSpeed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Taps the middle of what `target` shows as soon as it shows: the painted frame's, or the app's in its place. */
async function tapAtOnce(page: Page, target: Locator): Promise<void> {
  for (;;) {
    await target.waitFor()
    // The frame's element may be replaced by the app's between the two looks: look again.
    const box = await target.boundingBox()
    if (!box) continue
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    return
  }
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('kv.' + k), key)

/** Holds the app's code back until `release`: the page shows only its painted frame meanwhile. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('the painted consent question', () => {
  test('a tap on "同意" the moment it shows is the consent: the login page follows, with no second tap', async ({
    page,
  }) => {
    await atPhoneSpeed(page)
    await page.goto('/', { waitUntil: 'commit' })
    await tapAtOnce(page, page.locator('.privacy-dialog__agree button'))
    await expect(page.locator('[data-route="/a/login"]').getByPlaceholder('输入账号')).toBeVisible()
    await expect(page.locator('.privacy-dialog')).toHaveCount(0)
    expect(await stored(page, 'agreeToPrivacyPolicyKey')).toBe('true')
  })

  test('"同意" tapped before the app runs shows the login form at once, taking keys, and the app honours both', async ({
    page,
  }) => {
    const release = await holdTheApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('.first-frame__consent .privacy-dialog__agree button').tap()
    await expect(page.locator('.first-frame__login').getByPlaceholder('输入账号')).toBeVisible()
    await expect(page.locator('.first-frame__consent')).toBeHidden()
    // The login form shown takes keys at once too; the question, answered, never comes back over it.
    await page.locator('.first-frame__login input[name=account]').tap()
    await page.keyboard.type('de')
    release()
    await page.keyboard.type('mo', { delay: 60 })
    const account = page.locator('[data-route="/a/login"] input[name=account]')
    await expect(account).toHaveValue('demo')
    await expect(account).toBeFocused()
    await expect(page.locator('.privacy-dialog')).toHaveCount(0)
    expect(await stored(page, 'agreeToPrivacyPolicyKey')).toBe('true')
  })

  test('"不同意并退出" tapped before the app runs closes the app once it runs, and consent stays unasked', async ({
    page,
  }) => {
    const release = await holdTheApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('.first-frame__consent .privacy-dialog__refuse').tap()
    await expect(page.locator('.first-frame__consent')).toBeHidden()
    release()
    await expect(page.getByTestId('app-closed')).toBeVisible()
    await expect(page.locator('.privacy-dialog')).toHaveCount(0)
    expect(await stored(page, 'agreeToPrivacyPolicyKey')).toBeNull()
  })
})

test.describe('the painted login form', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true'))
    await atPhoneSpeed(page)
  })

  for (const [field, typed] of [
    ['account', 'demo'],
    ['password', '123456'],
  ]) {
    test(`keys typed into the ${field} field the moment it shows are in the live field, which keeps the focus`, async ({
      page,
    }) => {
      await page.goto('/', { waitUntil: 'commit' })
      await tapAtOnce(page, page.locator(`input[name=${field}]`))
      await page.keyboard.type(typed, { delay: 60 })
      const live = page.locator(`[data-route="/a/login"] input[name=${field}]`)
      await expect(live).toHaveValue(typed)
      await expect(live).toBeFocused()
      await expect(page.locator('.first-frame')).toHaveCount(0)
    })
  }

  test('keys typed before the app runs go over with the caret: typing on goes where it stood', async ({ page }) => {
    const release = await holdTheApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    const painted = page.locator('.first-frame__login input[name=account]')
    await painted.tap()
    await page.keyboard.type('dmo')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    release()
    const live = page.locator('[data-route="/a/login"] input[name=account]')
    await expect(live).toBeFocused()
    await page.keyboard.type('e')
    await expect(live).toHaveValue('demo')
  })
})

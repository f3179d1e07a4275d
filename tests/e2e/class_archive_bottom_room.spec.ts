/*
 * Checks that the last participant's buttons can be tapped once the list is scrolled to its end,
 * although "签到" and "监控" float over the page. One helper scrolls with the wheel until nothing
 * moves, and the other measures in the page what lies over the last card. The tests use them
 * before and after a bind and after the screen has grown. The whole group runs for two phone
 * sizes.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { openRunningSession } from './support/flows'

// Launch options must stay at this level because they belong to the worker; the viewport can vary
// per group and is set further down.
test.use({
  timezoneId: 'Asia/Shanghai',
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/** Scrolls the participant list to its end as a person would, with the wheel, until it stops. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Sums the scroll offset of the list and everything inside it, so the helper need not know which
  // element really scrolls.
  const top = () => list.evaluate((el) => [...el.querySelectorAll('*'), el].reduce((n, e) => n + e.scrollTop, 0))
  // No real sum is negative, so the first round always runs.
  let before = -1
  // Ends when a turn of the wheel changed nothing. With sums of 0, 600, 900 and 900 the fourth
  // reading equals the third and the loop stops; the limit of 40 ends it if the list never
  // settles.
  for (let i = 0; i < 40 && before !== (await top()); i++) {
    before = await top()
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(100)
  }
}

/** Of the last card's buttons, those a tap at their centre would not reach, and whether a floating button lies on the card. */
function lastRowBlocked(page: Page): Promise<{ missed: string[]; covered: boolean; buttons: number }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="archive-card"]')]
    const card = cards[cards.length - 1]
    const buttons = [...card.querySelectorAll('.custom-button')]
    const missed = buttons
      .filter((b) => {
        // The hit may be the button or something inside it, such as its label. A centre outside
        // the viewport yields null, which contains() answers with false, so such a button counts
        // as missed.
        const r = b.getBoundingClientRect()
        return !b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      .map((b) => b.textContent ?? '')
    const c = card.getBoundingClientRect()
    const covered = ['floating-签到', 'floating-监控'].some((id) => {
      const f = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect()
      // Two boxes overlap only if they cross on both axes; edges that merely touch do not count. A
      // floating button that is not on the page counts as not covering.
      return !!f && f.top < c.bottom && f.bottom > c.top && f.left < c.right && f.right > c.left
    })
    return { missed, covered, buttons: buttons.length }
  })
}

for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
])
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    test('scrolled to its end, the session list shows its last row’s buttons clear of "签到" and "监控"', async ({
      page,
    }) => {
      const archive = await openRunningSession(page)
      const list = archive.getByTestId('archive-list')
      const last = () => archive.getByTestId('archive-card').last()
      await scrollToEnd(page, list)
      // The count matters too: with no buttons found, the missed list would be empty and prove
      // nothing.
      expect(await lastRowBlocked(page)).toEqual({ missed: [], covered: false, buttons: 1 })

      // Bound, the last row shows "解除绑定" where "绑定设备" was.
      await last().getByTestId('bind-device').click()
      await page.getByTestId('imei-manual').click()
      await page.getByTestId('device-number-field').pressSequentially('100004')
      await page.getByRole('button', { name: '确定' }).click()
      await expect(last().getByTestId('unbind-device')).toBeVisible()
      // The tap that closed the dialog leaves the screen to itself for a moment.
      await expect(page.getByTestId('kit-tap-shield')).toHaveCount(0)
      // The bind may have changed the list, so its end is sought again before measuring.
      await scrollToEnd(page, list)
      expect(await lastRowBlocked(page)).toEqual({ missed: [], covered: false, buttons: 1 })
    })

    test('the room under the list follows the page when the screen grows (a phone’s address bar folding away)', async ({
      page,
    }) => {
      const archive = await openRunningSession(page)
      // The session is already open when the height changes, so room worked out once at opening
      // would not be enough.
      await page.setViewportSize({ width: size.width, height: size.height + 70 })
      await scrollToEnd(page, archive.getByTestId('archive-list'))
      const blocked = await lastRowBlocked(page)
      // The count is compared with itself here, so only the other two values are tested; the next
      // line asks for at least one button.
      expect(blocked).toEqual({ missed: [], covered: false, buttons: blocked.buttons })
      expect(blocked.buttons).toBeGreaterThan(0)
      // The buttons still take a tap there.
      await archive.getByTestId('archive-card').last().getByTestId('bind-device').tap()
      await expect(page.getByTestId('imei-manual')).toBeVisible()
    })
  })

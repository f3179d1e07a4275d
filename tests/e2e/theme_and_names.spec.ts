/*
 * Measures what the browser really draws: computed colours, box positions and clipping. The theme
 * tests run the same check functions in two orders, so each function has to leave the app where
 * another can start, with the sheets and forms it opened closed again. The participant page tests
 * compare bounding boxes, and drawnWhole serves both that group and the last one by listing the
 * elements that are cut.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './support/console_guard'
import { agreeToPrivacy, signIn } from './support/demo'
import { openDemoScreen, openRunningSession } from './support/flows'

// The theme's colours hold on every control whatever screen brought Vant's stylesheets first:
// the bars and actions keep the app's orange (and the app bar its grey) instead of Vant's blue.
const PRIMARY = 'rgb(245, 128, 54)'
const APP_BAR_ICON = 'rgb(102, 102, 102)'

/**
 * Waits until the element is visible, since the computed style is read once and not retried. The
 * result is in the rgb() form of the constants above, so plain equality is enough.
 */
async function colourOf(target: Locator, property: 'color' | 'backgroundColor' = 'color'): Promise<string> {
  await expect(target).toBeVisible()
  return target.evaluate((el, p) => getComputedStyle(el)[p], property)
}

/** The selected bottom tab's label, on the main page. */
async function checkTabbar(page: Page) {
  const active = page.locator('.van-tabbar-item--active')
  expect(await colourOf(active.locator('.van-tabbar-item__text'))).toBe(PRIMARY)
}

/** The activity form's back arrow, and the time picker's tabs and "下一步" opened from it. */
async function checkActivityForm(page: Page) {
  // The form is reached from the home tab, so this tap lets the check follow checkMonthPicker,
  // which ends on the my tab.
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await page.getByTestId('personal-home').getByRole('button', { name: '发布活动' }).click()
  const form = page.locator('[data-route="/personal/activity/add"]')
  expect(await colourOf(form.locator('.van-nav-bar__arrow'))).toBe(APP_BAR_ICON)
  await form.getByTestId('personal-start').click()
  const sheet = page.getByTestId('date-time-picker')
  expect(await colourOf(sheet.getByRole('button', { name: '下一步' }))).toBe(PRIMARY)
  expect(await colourOf(sheet.locator('.van-tabs__line'), 'backgroundColor')).toBe(PRIMARY)
  // Sheet and form are both closed, innermost first, so the tab bar can be used again by the next
  // check.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await form.getByRole('button', { name: '返回', exact: true }).click()
  await expect(form).toBeHidden()
}

/** The month picker of the my tab and its "确认". */
async function checkMonthPicker(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await checkTabbar(page)
  await page.getByTestId('personal-my').getByTestId('month-label').click()
  const confirm = page.locator('.van-popup .van-picker__confirm')
  expect(await colourOf(confirm)).toBe(PRIMARY)
  await page.locator('.van-popup .van-picker__cancel').click()
  await expect(confirm).toBeHidden()
}

test.describe('the theme colours hold whichever screen loads first', () => {
  test('the form and its time picker first, then the month picker', async ({ page }) => {
    await signIn(page, 'coach')
    await checkTabbar(page)
    await checkActivityForm(page)
    await checkMonthPicker(page)
  })

  test('the month picker first, then the form and its time picker', async ({ page }) => {
    await signIn(page, 'coach')
    // Opening the month picker before the form reverses the order in which the two screens first
    // need their styles.
    await checkMonthPicker(page)
    await checkActivityForm(page)
    await checkTabbar(page)
  })
})

test('an unticked check box has a 1 px grey border; a ticked one is filled orange', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  const box = page.locator('[data-route="/a/login"] .van-checkbox').first()
  const icon = box.locator('.van-checkbox__icon .van-icon')
  // Gives border width, border colour and background in that order; after the tick, slice(1) drops
  // the width and leaves the two colours to compare.
  const look = () =>
    icon.evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.borderTopWidth, s.borderTopColor, s.backgroundColor]
    })
  await expect(icon).toBeVisible()
  expect(await look()).toEqual(['1px', 'rgb(153, 153, 153)', 'rgba(0, 0, 0, 0)'])
  await box.click()
  await expect(box.locator('.van-checkbox__icon--checked')).toBeVisible()
  // The tick fades its colour in: read it once the fade has ended.
  await expect.poll(async () => (await look()).slice(1)).toEqual([PRIMARY, PRIMARY])
})

test('a toast is a padded box standing over the page', async ({ page }) => {
  await page.goto('/')
  await agreeToPrivacy(page)
  const login = page.locator('[data-route="/a/login"]')
  await login.getByRole('tab', { name: '手机号登录' }).click()
  await login.getByText('获取验证码').click()
  const toast = page.locator('.van-toast', { hasText: '请输入手机号' })
  await expect(toast).toBeVisible()
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    return {
      position: s.position,
      padding: [s.paddingTop, s.paddingLeft].map(parseFloat),
      background: s.backgroundColor,
      z: Number(s.zIndex),
    }
  })
  expect(look.position).toBe('fixed')
  // The smaller of top and left padding counts: 8 and 12 would give 8 and pass, 4 and 12 would
  // fail.
  expect(Math.min(...look.padding)).toBeGreaterThanOrEqual(6)
  expect(look.background).toBe('rgb(220, 53, 69)')
  // A z-index of auto becomes NaN in Number() and fails this comparison too.
  expect(look.z).toBeGreaterThanOrEqual(2000)
  // A tap on the toast reaches the page under it.
  const box = (await toast.boundingBox())!
  // elementFromPoint passes over elements with pointer-events: none, so the middle of the toast
  // must yield something outside .van-toast.
  expect(
    await page.evaluate(
      ([x, y]) => !document.elementFromPoint(x, y)?.closest('.van-toast'),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true)
  // The text stays inside its box.
  const fits = await toast.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)
  expect(fits).toBe(true)
})

test.describe('the participant page keeps its buttons clear of the floating bubbles', () => {
  // The club session of 09:00 to 11:00 on 21 December 2026 is running at 10:00 in the service's zone.
  test.use({ timezoneId: 'Asia/Shanghai' })

  type Box = { x: number; y: number; width: number; height: number }
  // Boxes that only touch do not overlap: with a from x 0 to 100 and b starting at 100, 100 < 100
  // is false.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

  test('the last card scrolls clear of both bubbles', async ({ page }) => {
    const archive = await openRunningSession(page)
    const list = archive.getByTestId('archive-list')
    // At the very end of the list the last card has no further room to move, so a bubble over it
    // here could not be scrolled away from.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = archive.getByTestId('archive-card').last()
    await expect(last).toBeInViewport()
    const lastBox = (await last.boundingBox())!
    for (const label of ['签到', '监控']) {
      const bubble = (await archive.getByTestId(`floating-${label}`).boundingBox())!
      expect(overlaps(lastBox, bubble), `${label} over the last card`).toBe(false)
    }
  })

  test('a bubble dropped on a row button leaves the button to be tapped', async ({ page }) => {
    const archive = await openRunningSession(page)
    // The bubble and the button are found where they rest, once the page has slid in.
    await expect.poll(async () => (await archive.boundingBox())!.x).toBeLessThan(1)
    const unbind = archive.getByRole('button', { name: '解除绑定' }).first()
    const target = (await unbind.boundingBox())!
    const bubble = archive.getByTestId('floating-签到')
    const from = (await bubble.boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // Dragged centre to centre, so the bubble would cover the button if it stayed where it was let
    // go; the steps send intermediate moves as a real drag does.
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 })
    await page.mouse.up()
    const dropped = (await bubble.boundingBox())!
    expect(overlaps(dropped, target)).toBe(false)
    // Settled at a side of the page, still on screen.
    const page375 = page.viewportSize()!
    // Within 20 px of either side: at a width of 375, x below 20 or a right edge beyond 355.
    expect(dropped.x < 20 || dropped.x + dropped.width > page375.width - 20).toBe(true)
    expect(dropped.y).toBeGreaterThanOrEqual(0)
    // Playwright clicks only when the button itself would receive the event, so a bubble in the
    // way would make this time out.
    await unbind.click()
    const question = page.getByRole('alertdialog')
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
  })

  test("the device chooser's check boxes are drawn whole", async ({ page }) => {
    const archive = await openRunningSession(page)
    await archive.getByTestId('archive-card').filter({ hasText: '李小红' }).locator('.van-checkbox').click()
    await archive.getByRole('button', { name: '更多', exact: true }).click()
    const entry = page
      .getByRole('menuitem', { name: '一键绑设备' })
      .or(page.locator('.van-popover__action', { hasText: '一键绑设备' }))
      .first()
    // A press on an entry selects none of its text.
    expect(await entry.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none')
    await entry.click()
    const chooser = page.getByTestId('waitbind-page')
    expect(await drawnWhole(chooser.getByTestId('device-row').locator('.van-checkbox__icon'))).toEqual([])
  })
})

/** Whether every element of the locator is drawn whole: no box around it cuts it, nor its own. */
async function drawnWhole(target: Locator): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list for no elements, which would read as nothing
  // cut; this wait rules that out. The result has one text for each cut found, so callers expect
  // an empty array.
  await expect(target.first()).toBeVisible()
  return target.evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect()
      const cut: string[] = []
      // Tabs beside the one shown lie outside the screen and are not drawn.
      if (r.right <= 0 || r.left >= innerWidth || r.width === 0) return cut
      const own = getComputedStyle(el)
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is
      // tolerated: 101 in 100 passes, 102 is reported unless the overflow is visible.
      if (el.scrollWidth > el.clientWidth + 1 && own.overflowX !== 'visible') cut.push(`${el.textContent} cuts itself`)
      if (el.scrollHeight > el.clientHeight + 1 && own.overflowY !== 'visible')
        cut.push(`${el.textContent} cuts its last lines`)
      // Climbs to the root, comparing with each ancestor that does not let its overflow show
      // sideways. Only left and right edges count here, so a row scrolled out above or below is
      // not reported; half a pixel is allowed for fractional layout.
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue
        const b = p.getBoundingClientRect()
        if (r.right > b.right + 0.5 || r.left < b.left - 0.5)
          cut.push(`${el.textContent || el.className} cut by ${p.className}`)
      }
      return cut
    }),
  )
}

test.describe('nothing is cut where there is room', () => {
  test('the sign-in list draws its first letter as a full-width row like the others', async ({ page }) => {
    await signIn(page)
    await openDemoScreen(page, '成员签到（周六定向基础课）')
    const list = page.getByTestId('sign-in-page')
    // The stuck heading is a separate element from the headings in the list, so it is measured
    // along with two of those.
    const heads = [
      list.getByTestId('sign-in-stuck-head'),
      list.getByTestId('sign-in-head').first(),
      list.getByTestId('sign-in-head').nth(1),
    ]
    await expect(heads[0]).toHaveText('A')
    const width = page.viewportSize()!.width
    // Read once the page has come to rest.
    for (const [i, head] of heads.entries()) {
      await expect.poll(async () => (await head.boundingBox())!.x, { message: `header ${i}` }).toBe(0)
      expect(Math.round((await head.boundingBox())!.width), `header ${i}`).toBe(width)
    }
  })

  test("the results' device numbers are drawn whole", async ({ page }) => {
    await signIn(page)
    await openDemoScreen(page, '查看成绩')
    const names = page.getByTestId('score-details').getByTestId('score-card').locator('.score-card__name')
    // The whole measurement is repeated until nothing is cut, so names read while the page is
    // still settling do not fail the test.
    await expect.poll(() => drawnWhole(names)).toEqual([])
  })
})

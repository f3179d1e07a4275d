import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

/** One animation frame as the page drew it: whether the main page's tile was rendered, and where the page above stood. */
interface Frame {
  tileShown: boolean
  /** The left edge of the club page's layer, or null while it is not in the document. */
  above: number | null
}

/** Records every animation frame from now on, until `stopFrames`. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { e2eFrames: Frame[]; e2eRecording: boolean }
    w.e2eFrames = []
    w.e2eRecording = true
    const tile = document.querySelector('[data-route="/"] [data-testid="home-item"]')!
    const step = () => {
      if (!w.e2eRecording) return
      const above = document.querySelector('[data-route="/club/session"]')
      w.e2eFrames.push({ tileShown: tile.checkVisibility(), above: above ? above.getBoundingClientRect().left : null })
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { e2eFrames: Frame[]; e2eRecording: boolean }
    w.e2eRecording = false
    return w.e2eFrames
  })
}

test('the main page stays drawn while a page slides in over it, and shows again before that page leaves', async ({
  page,
}) => {
  await signIn(page)
  const club = page.getByTestId('home-item').filter({ hasText: '俱乐部' }).first()
  await expect(club).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    await recordFrames(page)
    await club.click()
    const sessions = page.locator('[data-route="/club/session"]')
    await expect(sessions.getByTestId('course-session-page')).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('[data-route="/"] [data-testid="home-item"]')!.checkVisibility()),
      )
      .toBe(false)
    const opening = await stopFrames(page)
    const sliding = opening.filter((f) => f.above !== null && f.above > 0.5)
    // The slide was seen in several frames, and in each of them the main page was drawn beneath it.
    expect(sliding.length).toBeGreaterThan(2)
    expect(opening.filter((f) => (f.above === null || f.above > 0.5) && !f.tileShown)).toEqual([])
    // Once covered, the main page is no longer drawn.
    expect(opening.at(-1)!.tileShown).toBe(false)

    await recordFrames(page)
    await sessions.getByRole('button', { name: '返回', exact: true }).first().click()
    await expect(sessions).toHaveCount(0)
    await expect(club).toBeVisible()
    const leaving = await stopFrames(page)
    // No frame shows the club page gone and the main page not yet drawn.
    expect(leaving.filter((f) => f.above === null && !f.tileShown)).toEqual([])
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
})

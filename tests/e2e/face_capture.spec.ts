/*
 * Opens the face capture from a running schedule entry, with a fake camera and a fixed position,
 * and measures how readable its buttons are. The colours come from the browser's computed styles,
 * so the checks follow what the style sheets produce.
 */
import { expect, test } from './support/console_guard'
import { chromiumPath, quietChromiumArgs } from './support/chromium'
import { runningScheduleEntry } from './support/flows'
import type { Locator } from '@playwright/test'

test.use({
  timezoneId: 'Asia/Shanghai',
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 30.2466, longitude: 120.1398 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/** The contrast ratio of a control's text on what lies behind it, from the colours the browser computed. */
function contrastOf(control: Locator): Promise<number> {
  // The function runs inside the page and must be self-contained. White on black gives (1 + 0.05)
  // / (0 + 0.05) = 21, and equal colours give 1.
  return control.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    // The first box behind the text that paints a background.
    let back = [255, 255, 255]
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor)
      // A colour written with three numbers has no alpha and counts as opaque. A fully transparent
      // one has alpha 0 and the walk goes on to the parent, ending at white if nothing paints.
      if (c.length >= 3 && (c[3] ?? 1) > 0) {
        back = c.slice(0, 3)
        break
      }
    }
    const [a, b] = [luminance(rgba(getComputedStyle(el).color)), luminance(back)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

test('the face capture’s "取消" and "重拍" read as clearly as the other sheet buttons (at least 4.5:1)', async ({
  page,
}) => {
  const entry = await runningScheduleEntry(page)
  await entry.getByTestId('schedule-btn-clockIn').click()
  const cancel = page.getByTestId('face-cancel')
  await expect(cancel).toHaveText('取消')
  expect(await contrastOf(cancel)).toBeGreaterThanOrEqual(4.5)

  await page.getByTestId('face-take').click()
  const retake = page.getByTestId('face-retake')
  await expect(retake).toHaveText('重拍')
  expect(await contrastOf(retake)).toBeGreaterThanOrEqual(4.5)
  // Measured again because the sheet has changed since the first reading.
  expect(await contrastOf(cancel)).toBeGreaterThanOrEqual(4.5)

  await cancel.click()
  await expect(cancel).toHaveCount(0)
})

import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { chromiumPath, quietChromiumArgs } from './support/chromium'

// Chromium's fake camera plays a Y4M file: one still frame (640 × 480, grey-scale) holding a
// device's QR code, placed where the scan window falls on a 375 × 667 screen.
function qrVideo(text: string): string {
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 4
  const scale = Math.floor(200 / (n + 2 * quiet))
  const side = (n + 2 * quiet) * scale
  const ox = Math.round(W / 2 - side / 2)
  const oy = Math.round(H * 0.4 - side / 2)
  const luma = Buffer.alloc(W * H, 255)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          luma.fill(
            0,
            (oy + (r + quiet) * scale + dy) * W + ox + (c + quiet) * scale,
            (oy + (r + quiet) * scale + dy) * W + ox + (c + quiet + 1) * scale,
          )
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const file = join(mkdtempSync(join(tmpdir(), 'qr-cam-')), 'qr.y4m')
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]),
  )
  return file
}

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo('https://d.example.com/bind?imei=860000000000002')}`,
    ],
  },
})

// The device-number reader opens over whatever is on top. The start-up privacy question is a
// quiet moment: nothing navigates while it waits for an answer.
async function openReader(page: Page, title: string): Promise<{ result: Promise<string | null> }> {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  await page.waitForFunction(() => !!window.__demoDevices)
  return { result: page.evaluate((t) => window.__demoDevices!.imeiFromDevice(t), title) }
}

test('a QR code shown to the camera gives the device number it carries', async ({ page }, info) => {
  const { result: imei } = await openReader(page, '扫描设备IMEI')
  await expect(page.getByTestId('camera-view')).toBeVisible()
  // The scan opens in text mode, read by the app's own recogniser.
  await expect(page.getByTestId('camera-hint')).toHaveText('扫描文本')
  await expect(page.getByTestId('camera-mode')).toBeVisible()
  await page.screenshot({ path: info.outputPath('text-mode.png') })
  await page.getByTestId('camera-mode').click()
  await expect(page.getByTestId('camera-hint')).toHaveText('扫描条码、二维码')
  expect(await imei).toBe('860000000000002')
  await expect(page.getByTestId('camera-view')).toHaveCount(0)
})

test('"手动输入编号" closes the scan page asking the caller for typed entry', async ({ page }) => {
  const { result: imei } = await openReader(page, '录入设备')
  await expect(page.getByTestId('imei-manual')).toBeVisible()
  await page.getByTestId('imei-manual').click()
  expect(await imei).toBe('')
})

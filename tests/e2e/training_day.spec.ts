import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { holdDevice, pickInSheet, startClubSession } from './support/flows'
import type { Locator, Page } from '@playwright/test'
import { reportPdfLines } from '../../fake_service/report_pdf'

// A coach's training day in the demo, on the real clock: a session made to start in a minute
// starts, a device is bound by NFC, a punch is read, and the result is ranked from its punches.

const two = (n: number) => String(n).padStart(2, '0')

test("a session made to start in a minute starts, a device bound by NFC is read, and its result is ranked first with its punches' time", async ({
  page,
}, info) => {
  test.setTimeout(240_000)
  await signIn(page)
  // The next whole minute, at least a few seconds away, so the form takes it as still to come.
  let start = new Date(Math.ceil((Date.now() + 5_000) / 60_000) * 60_000)
  test.skip(start.getHours() >= 23, 'the session would end after midnight')
  const end = new Date(start.getTime() + 60 * 60_000)

  const form = await startClubSession(page)
  // Time passes while the form is filled: the start is taken afresh just before it is picked.
  start = new Date(Math.max(start.getTime(), Math.ceil((Date.now() + 5_000) / 60_000) * 60_000))
  await form.getByTestId('form-row-startTime').click()
  await pickInSheet(page, null, [two(start.getHours()), two(start.getMinutes())])
  await form.getByTestId('form-row-endTime').click()
  await pickInSheet(page, null, [two(end.getHours()), two(end.getMinutes())])
  await form.getByTestId('form-save').click()
  await expect(page.getByText('操作成功')).toBeVisible()

  const sessions = page.getByTestId('course-session-page')
  const startText = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())} ${two(start.getHours())}:${two(start.getMinutes())}`
  await sessions.getByRole('tab', { name: /待开始/ }).click()
  const coming = sessions
    .getByTestId('session-list-2')
    .getByTestId('session-item')
    .filter({ hasText: '越野跑基础' })
    .filter({ hasText: startText })
  await expect(coming).toHaveCount(1)
  await coming.click()

  // The session's page waits for the start, then counts down to the end.
  const archive = page.getByTestId('archive-class-page')
  await expect(archive.getByTestId('archive-title')).toContainText('越野跑基础')
  await expect(archive.getByTestId('archive-countdown')).toHaveText(/^倒计时 0[01]:\d\d:\d\d$/, { timeout: 90_000 })
  const first = archive.getByTestId('archive-card').first()
  const name = (await first.getByTestId('archive-name').textContent())?.trim() ?? ''
  expect(name).not.toBe('')

  await archive.getByRole('button', { name: 'NFC绑设备' }).click()
  const row = page.getByTestId('nfc-bind-row').filter({ hasText: name })
  await row.click()
  await expect(row).toHaveAttribute('data-current', 'true')
  await holdDevice(page, 'B04')
  await expect(row.getByRole('button', { name: '解除绑定' })).toBeVisible()
  await page.getByTestId('nfc-bind-page').getByRole('button', { name: '返回', exact: true }).click()
  await expect(archive.getByTestId('archive-card').filter({ hasText: name }).getByTestId('device-text')).toHaveText(
    'B04-100004',
  )

  // The participant comes back: the punch device is read on the session's page.
  await holdDevice(page, 'B04')
  await expect(page.getByTestId('score-view')).toBeVisible()
  await page.getByTestId('score-view-close').click()
  await expect(archive.getByTestId('archive-card').filter({ hasText: name })).toContainText('已返回')

  await archive.getByRole('button', { name: '更多', exact: true }).click()
  await page.getByRole('menuitem', { name: '成绩', exact: true }).click()
  const details = page.getByTestId('score-details')
  await expect(details.getByTestId('score-line-chooser')).toContainText('入门线路')
  const card = details
    .getByTestId('score-list-ScoreDetailsViewController_1')
    .getByTestId('score-card')
    .filter({ hasText: name })
  await expect(card.getByTestId('score-rank-badge')).toHaveText('1')
  const shown = /成绩：([\d:.]+)/.exec((await card.textContent()) ?? '')?.[1] ?? ''
  expect(shown).not.toBe('')
  await page.screenshot({ path: info.outputPath('ranking.png') })

  await card.click()
  const report = page.getByTestId('score-assessment')
  await expect(report.getByTestId('assessment-name')).toContainText(name)
  await expect(report).toContainText(`成绩：${shown}`)
  const punches = report.getByTestId('assessment-punch')
  await expect(punches.last()).toContainText(`总时长：${shown}`)
  await expect(report).toContainText('当前排名: 1(已返回1人中排名)')
  await page.screenshot({ path: info.outputPath('assessment.png') })

  // The report opens as the fake service's PDF of these figures.
  await report.getByTestId('download-report').click()
  const popup = page.waitForEvent('popup')
  const answered = page.waitForResponse((r) => r.url().includes('/cms/v1/course/result/report/export-pdf-result?'))
  await page.getByRole('button', { name: '下载', exact: true }).click()
  const pdf = await answered
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  const tab = await popup
  await expect.poll(() => tab.url()).toMatch(/^blob:/)
  // The worker's answer is not handed to the test: the same address is read again from the page.
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    pdf.url(),
  )
  const lines = reportPdfLines(new Uint8Array(bytes))
  expect(lines[0]).toBe('成绩评估报告')
  expect(lines).toContain('当前排名：1(已返回1人中排名)')
  expect(lines.at(-1)).toContain(`总时长：00:${shown.slice(0, 5)}`)
})

/** Every picture and video of `scope` loads: the demo serves each address its data uses. */
async function expectMediaLoaded(scope: Locator, selector: string) {
  const media = scope.locator(selector)
  await expect(media.first()).toBeVisible()
  await expect
    .poll(
      () =>
        media.evaluateAll((els) =>
          els.every((e) =>
            e instanceof HTMLImageElement ? e.complete && e.naturalWidth > 0 : (e as HTMLVideoElement).readyState >= 1,
          ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true)
}

const MEDIA_SCREENS: { account: string; screen: string; media: string; open: (page: Page) => Promise<void> }[] = [
  {
    account: 'coach',
    screen: '/using/tutorials',
    media: 'video',
    open: async (page) => {
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await page.getByText('使用教程', { exact: true }).click()
    },
  },
  {
    account: 'camp',
    screen: '/info_completion',
    media: 'img.licence-picture',
    open: async (page) => {
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await page.getByText('资料补全', { exact: true }).click()
    },
  },
  {
    account: 'demo',
    screen: '/competition/details',
    media: 'img',
    open: async (page) => {
      await page.locator('[data-route="/"]').getByText('赛事', { exact: true }).click()
      await page.locator('[data-route="/professional/competition"]').getByRole('button', { name: '发布赛事' }).click()
      await page
        .locator('[data-route="/competition/list"]')
        .getByTestId('comp-list-item')
        .first()
        .locator('.comp-list-item__upper')
        .click()
    },
  },
]

for (const { account, screen, media, open } of MEDIA_SCREENS) {
  test(`${screen} shows the pictures and videos of the demo data, served by the demo itself`, async ({ page }) => {
    await signIn(page, account)
    await open(page)
    await expectMediaLoaded(page.locator(`[data-route="${screen}"]`), media)
  })
}

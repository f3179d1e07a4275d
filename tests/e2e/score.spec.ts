/*
 * Reads the demo's finished results in two long walks, one through a session's single results and
 * one through a team's. The first goes from the list to a batch print, a report with its PDF
 * request, and the replayed track; each stage starts from the list, so the printer panel and the
 * report have to be closed in between. The second opens a team's report and ends by clearing a
 * member's result, which closes that report.
 */
import { expect, test } from './support/console_guard'
import { signIn, dockTab } from './support/demo'
import { chooseDemoPrinter, openDemoScreen } from './support/flows'

test("a session's results: tab counts, batch print on the paper roll, the report and its PDF address", async ({
  page,
}, info) => {
  await signIn(page)
  await openDemoScreen(page, '查看成绩')
  const details = page.getByTestId('score-details')
  await expect(details.getByTestId('score-line-chooser')).toContainText('入门线路')
  await expect(details.locator('.van-tab').first()).toHaveText(/全部\(\d+\)/)
  // The total may be any number, but exactly one invalid result is expected, so a change to the
  // demo's data that adds or removes one fails here.
  await expect(details.locator('.van-tab').nth(2)).toHaveText(/无效\(1\)/)

  const list = details.getByTestId('score-list-ScoreDetailsViewController_1')
  await list.getByTestId('score-select-all').click()
  // `count()` doesn't wait, so it takes the rows present at this moment. The number then sets what
  // follows: 5 rows would need a question naming 5 and 5 receipts.
  const rows = await list.getByTestId('score-row').count()
  await list.getByTestId('score-batch-print').locator('*').first().click()
  await expect(page.getByText(`确定一键打印${rows}份成绩单？`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await chooseDemoPrinter(page, 20_000)
  // One print job holds every selected result, a receipt each.
  const receipt = page.getByTestId('demo-printer-receipt')
  await expect(receipt).toHaveCount(rows, { timeout: 20_000 })
  for (const name of ['张小明', '孙可欣']) await expect(page.getByTestId('demo-printer-roll')).toContainText(name)
  await dockTab(page, 'demo-printer-tab')
  // Folding the printer panel away takes its receipts off the page. This and the overlay check
  // make sure that nothing covers the list before a card is tapped.
  await expect(receipt).toHaveCount(0)
  await expect(page.locator('[data-test="loading-overlay"]')).toHaveCount(0)

  await list.getByTestId('score-card').filter({ hasText: '孙可欣' }).click()
  const report = page.getByTestId('score-assessment')
  await expect(report.getByText('成绩评估')).toBeVisible()
  await expect(report.getByTestId('assessment-name')).toContainText('孙可欣')
  await page.screenshot({ path: info.outputPath('assessment.png') })
  await report.getByTestId('download-report').click()
  await expect(page.getByText('正在准备下载成绩评估报告，确定？')).toBeVisible()
  // Listening starts before the tap, and the promise is awaited only afterwards, so a quick
  // request can't slip by. Listening on the context also catches a request made from a newly
  // opened tab.
  const asked = page.context().waitForEvent('request', (r) => r.url().includes('export-pdf-result'))
  await page.getByRole('button', { name: '下载', exact: true }).click()
  // The expected text stops at `archiveId=`, which leaves the id's value open while fixing the
  // session and the type.
  expect((await asked).url()).toContain(
    '/cms/v1/course/result/report/export-pdf-result?timetableId=101&type=0&archiveId=',
  )

  await page.goBack()
  await expect(report).toHaveCount(0)
  // The same card leads to two places: a tap on the card itself opened the report, while this
  // control inside it opens the track.
  await list.getByTestId('score-card').filter({ hasText: '孙可欣' }).getByTestId('score-track').click()
  const track = page.getByTestId('online-track')
  await expect(track.getByText('在线轨迹')).toBeVisible()
  // The replay is drawn on a map; the bridge calls it took are kept out of sight.
  const frame = page.frameLocator('[data-testid="web-view-frame"]')
  const calls = frame.locator('body')
  // The two set-up calls may come in either order, but both must be there.
  await expect(calls).toHaveAttribute('data-calls', /setEventType,.*setImageLayer|setImageLayer,.*setEventType/)
  await expect(calls).toHaveAttribute('data-calls', /setUserPunchAndLocas/)
  // Attached is enough, because Playwright counts an element with an empty box as not visible, and
  // a straight SVG line can have one.
  await expect(frame.locator('path.leaflet-interactive').first()).toBeAttached()
  await expect(frame.getByText('setUserPunchAndLocas')).toHaveCount(0)
  await track.getByTestId('track-play').click()
  await expect(calls).toHaveAttribute('data-calls', /playTrack/)
  await track.getByTestId('track-pause').click()
  await track.getByTestId('track-stop').click()
  await expect(calls).toHaveAttribute('data-calls', /stopTrack/)
  // Stopping brings the play control back, so the replay can be started again.
  await expect(track.getByTestId('track-play')).toBeVisible()
  await page.screenshot({ path: info.outputPath('track.png') })
})

test("a team's report: members, line legs, and clearing a member's result", async ({ page }) => {
  await signIn(page)
  await openDemoScreen(page, '团队成绩')
  const teams = page.getByTestId('score-details2')
  await expect(teams.getByTestId('team-line-chooser')).toContainText('全部路线')
  await expect(teams.getByTestId('team-row')).toHaveCount(3)
  await teams.getByTestId('team-row').filter({ hasText: '猎豹队' }).click()

  const report = page.getByTestId('score-assessment2')
  await expect(report.getByTestId('team-member')).toHaveCount(3)
  await expect(report.getByTestId('team-member').first()).toContainText('第1棒')
  await expect(report.getByTestId('team-member').first()).toContainText('实际跑步距离：2.5km')
  await expect(report.getByTestId('team-member').first()).toContainText('均速：8.42km/h')
  await report.getByRole('tab', { name: '路线' }).click()
  await expect(report.getByRole('tab', { name: '第3棒' })).toBeVisible()
  // The delete button belongs to the member list, so the test has to come back from the route tab
  // first.
  await report.getByRole('tab', { name: '成绩明细' }).click()

  // Set up before the taps, so the request can't be missed. `endsWith` also means that the address
  // carries no query.
  const deleted = page.waitForRequest((r) => r.url().endsWith('/cms/v1/course/result/delete') && r.method() === 'POST')
  await report.getByTestId('team-member').first().getByTestId('result-delete-button').click()
  await expect(page.getByText('请确认：清除后不可恢复，确认清除该设备成绩？')).toBeVisible()
  await page.getByRole('button', { name: '清除', exact: true }).click()
  // The body is the bare number as text, not an object with a named field.
  expect((await deleted).postData()).toBe('2500')
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(report).toHaveCount(0)
  // Clearing one member's result leaves the team itself in the list.
  await expect(teams.getByTestId('team-row')).toHaveCount(3)
})

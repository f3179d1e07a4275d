/*
 * Checks that the retry of the ranking does not wait for a read still hanging. Faults are set
 * through local storage and the reads are counted: one fails and brings up the error box, the next
 * hangs, and the tap must then bring rows back.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { openDemoScreen } from './support/flows'

test.use({ permissions: ['geolocation'] })

const RANKING_READ = '/cms/v1/course/monitor/archive-list'
const fault = (reply: string) => JSON.stringify({ path: RANKING_READ, reply })

test('"点击重试" of the ranking reads at once while an earlier read hangs', async ({ page }) => {
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(RANKING_READ) && r.url().includes('status=1')) reads.push(r.url())
  })
  await signIn(page)
  await openDemoScreen(page, '实时监控')
  await page.getByTestId('online-monitor').getByTestId('monitor-ranking').click()
  const ranking = page.getByTestId('realtime-ranking')
  await ranking.getByTestId('ranking-chooser').click()
  await page.getByRole('button', { name: '入门线路' }).click()
  await expect(ranking.getByTestId('ranking-row').first()).toBeVisible()

  // A gateway's page fails the next quiet read: the error box with its retry.
  await page.evaluate((f) => localStorage.setItem('demo.fault', f), fault('502-page'))
  await expect(ranking.getByText('点击重试')).toBeVisible()
  // The read after it gets no answer and hangs for the app's 20-second wait.
  const before = reads.length
  await page.evaluate((f) => localStorage.setItem('demo.fault', f), fault('timeout'))
  // A higher count shows that the hanging read has really started. Only then is the fault removed,
  // so that it applies to that read and not to the retry.
  await expect.poll(() => reads.length).toBeGreaterThan(before)
  await page.evaluate(() => localStorage.removeItem('demo.fault'))

  const hung = reads.length
  await ranking.getByText('点击重试').click()
  // Five seconds is well under the 20-second wait, so rows showing up in time cannot be owed to
  // the hung read ending.
  await expect(ranking.getByTestId('ranking-row').first()).toBeVisible({ timeout: 5000 })
  expect(reads.length).toBeGreaterThan(hung)
})

import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { openDemoScreen } from './support/flows'

// The demo's service answers inside the page: the answer to a search for "李" is held back by
// sending its request late, so that it lands after the answer to the emptied field.
async function searchForLiAnswersLate(page: import('@playwright/test').Page, ms: number): Promise<void> {
  await page.addInitScript((ms) => {
    const open = XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    const late = new WeakSet<XMLHttpRequest>()
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = decodeURIComponent(String(args[1]))
      if (url.includes('/cms/v1/user/signin/list') && url.includes('archiveName=李')) late.add(this)
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as typeof open
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (late.has(this)) setTimeout(() => send.call(this, body), ms)
      else send.call(this, body)
    }
  }, ms)
}

test('the sign-in search shows the answer to the latest text, and the empty view when nobody is listed', async ({
  page,
}) => {
  await searchForLiAnswersLate(page, 1500)
  await signIn(page)
  await openDemoScreen(page, '成员签到（周六定向基础课）')
  const rows = page.getByTestId('sign-in-row')
  await expect(rows.filter({ hasText: '李小红' })).toBeVisible()
  const everyone = await rows.count()
  expect(everyone).toBeGreaterThan(1)

  const search = page.getByTestId('sign-in-search').locator('input')
  const lateAnswer = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('archiveName=李'))
  await search.fill('李')
  await search.fill('')
  await lateAnswer
  // The answer to "李" came last; the list still shows everybody, as asked by the emptied field.
  // Asked once, without waiting: the next poll would mend a wrong list within 5 s.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await rows.count()).toBe(everyone)
  await expect(page.getByTestId('data-empty')).toHaveCount(0)

  await search.fill('没有这个人')
  await expect(page.getByTestId('data-empty')).toBeVisible()
  await expect(rows).toHaveCount(0)
})

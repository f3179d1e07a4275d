/*
 * Presents one simulated punch device in the demo's dock and compares everything uploaded with a
 * single expected record.
 */
import { expect, test } from './support/console_guard'
import { signIn, dockTab } from './support/demo'

test('a punch device held to the demo reader is uploaded as a punch record from the main page', async ({ page }) => {
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/punch/offline/add')) uploads.push(r.postData() ?? '')
  })
  await signIn(page)

  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-nfc-device-002').click()
  await expect(page.getByTestId('demo-nfc-panel')).toHaveCount(0)
  // Polled because the panel may close before the request goes out; comparing the whole array also
  // rejects a duplicate.
  await expect.poll(() => uploads).toEqual([JSON.stringify({ encPunchInfo: '860000000000002' })])
})

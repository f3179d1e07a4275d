/*
 * Follows a coach through adding a field, from the empty form to the saved fence seen again in the
 * details, and then tests the border between the app and the framed page that draws the fence. The
 * first test checks both the screens and the bodies of the two requests sent on saving. The other
 * two look at who may frame these pages and at what happens when another page takes the place of
 * the fence page. Both read the console faults and empty the list, as blocked frames are expected
 * to be reported there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { fromAlbum } from './support/flows'

// A small picture for the cover and map rows.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAIAAADkharWAAAAFUlEQVR4nGP42mBGEmIY1TCqATsCAHCcQFBgbDnXAAAAAElFTkSuQmCC',
  'base64',
)

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

async function pickPicture(page: Page, row: string) {
  // The click is passed as a function so that fromAlbum decides when it happens. The picture then
  // goes through the cropping page, which has to be confirmed before the form is back.
  await fromAlbum(page, () => page.getByTestId(row).click(), 'field.png', png)
  await expect(page.getByText('图片裁剪')).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()
}

test('a coach adds a field with its fence, pictures and control points, then views the fence', async ({
  page,
}, info) => {
  await signIn(page, 'coach')
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('场地管理').click()
  const list = page.locator('[data-route="/field/management"]')
  await expect(list.getByText('场地管理')).toBeVisible()
  await expect(list.getByTestId('field-card').first()).toBeVisible()

  await list.getByRole('button', { name: '添加场地' }).click()
  const form = page.locator('[data-route="/field/management/add"]')
  await expect(form.getByText('添加场地')).toBeVisible()
  // The city row shows either a located province or the prompt to choose one, and the test accepts
  // both before going on.
  await expect(form.getByText('浙江省').or(form.getByText('请选择省份和城市'))).toBeVisible()
  // Sending the empty form must stop at the missing name. The test then fills in the same form, so
  // it has to stay open.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('名称不能为空')).toBeVisible()

  await form.getByTestId('field-name').fill('运河公园')
  await form.getByTestId('field-type-row').click()
  await page.getByRole('button', { name: '公园' }).click()
  await form.getByTestId('field-city-row').click()
  const region = page.getByTestId('region-picker')
  await region.getByText('杭州市').click()
  await region.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('浙江省 杭州市')).toBeVisible()
  await form.getByTestId('field-address').fill('拱墅区运河路')
  await form.getByTestId('field-intro').fill('沿河步道')
  // Both ends are included: 31 to 35 stands for five control points, which the request below
  // confirms.
  await form.getByTestId('range-start').fill('31')
  await form.getByTestId('range-end').fill('35')

  await form.getByTestId('field-fence-row').click()
  const fence = page.getByTestId('fence-page')
  await expect(fence.getByText('电子围栏')).toBeVisible()
  const frame = page.frameLocator('[data-testid="fence-frame"]')
  // The framed page sets this mark itself. Waiting for it keeps the checks below from reading a
  // page that is still loading.
  await expect(frame.locator('body[data-ready="true"]')).toBeAttached()
  const confirm = fence.getByRole('button', { name: '确定' })
  await expect(confirm).toBeDisabled()
  // The device's position centres the map once; the fence is drawn after that.
  await expect(frame.locator('[data-marker-id="position"]')).toBeAttached()
  // The fence page carries its own policy and runs sandboxed, out of reach of the app's storage.
  expect(await frame.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(
    /script-src 'self'(;| ).*object-src 'none'; base-uri 'self'/,
  )
  // Scripts may run, but without allow-same-origin the frame gets an origin of its own. That is
  // why reading the parent's document throws in the check below.
  await expect(page.getByTestId('fence-frame')).toHaveAttribute('sandbox', 'allow-scripts')
  const reach = await frame.locator('body').evaluate(() => {
    let parentDocument = 'blocked'
    try {
      parentDocument = typeof window.parent.document.title
    } catch {
      // A frame without its origin cannot read its host.
    }
    return { parentDocument, token: localStorage.getItem('kv.token'), keys: localStorage.length }
  })
  expect(reach).toEqual({ parentDocument: 'blocked', token: null, keys: 0 })
  // The app itself does hold a token at this moment, so the null found in the frame means
  // separation and not a missing login.
  expect(await page.evaluate(() => localStorage.getItem('kv.token'))).not.toBeNull()
  // A first-time user is told how to draw; from the third point on "确定" finishes the fence.
  const hint = frame.getByTestId('fence-hint')
  await expect(hint).toHaveText('点击地图添加围栏顶点，至少三个点')
  const map = frame.locator('#map')
  // Positions count from the top left corner of the map. The four clicks go round a quadrilateral,
  // so its edges do not cross.
  for (const [x, y] of [
    [90, 120],
    [280, 140],
    [250, 330],
    [100, 300],
  ])
    await map.click({ position: { x, y } })
  // Vertices are numbered from 0, so vertex-3 is the fourth click and all four have arrived.
  await expect(frame.locator('[data-marker-id="vertex-3"]')).toBeAttached()
  await expect(hint).toHaveText('点击“确定”完成围栏，或点击第一个点闭合')
  await expect(confirm).toBeEnabled()
  await page.screenshot({ path: info.outputPath('fence.png') })
  await confirm.click()
  await expect(form.getByTestId('fence-check')).toBeVisible()

  await pickPicture(page, 'field-cover-row')
  // pickPicture returns without waiting for the upload. This retrying check does the waiting, so
  // the second picture is not picked while the first is under way.
  await expect(form.getByTestId('cover-image')).toHaveAttribute('src', /upload/)
  await pickPicture(page, 'field-map-row')
  await expect(form.getByTestId('map-image')).toHaveAttribute('src', /upload/)

  // Both waits are set up before the button is clicked, since saving sends two requests and either
  // could otherwise pass unnoticed.
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/map/v1/field/add-personal'))
  const pointsSet = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/map/v1/field/point/set-point'),
  )
  await form.getByRole('button', { name: '确定' }).click()
  const addBody = JSON.parse((await added).postData() ?? '{}')
  // Parsing keeps the keys in the order they were sent, and comparing arrays checks order as well.
  // A field added, dropped or moved in the body fails here.
  expect(Object.keys(addBody)).toEqual([
    'fieldName',
    'provinceId',
    'fieldType',
    'provinceName',
    'cityId',
    'cityName',
    'address',
    'addressLat',
    'addressLng',
    'points',
    'intro',
    'fieldImage',
    'mapImage',
  ])
  expect([addBody.fieldName, addBody.fieldType, addBody.address, addBody.intro]).toEqual([
    '运河公园',
    2,
    '拱墅区运河路',
    '沿河步道',
  ])
  // The points travel as a JSON string inside the JSON body, hence the second parse. Four entries
  // match the four clicks on the map.
  expect(JSON.parse(addBody.points)).toHaveLength(4)
  const setBody = JSON.parse((await pointsSet).postData() ?? '{}')
  // Five numbers from 31 to 35 plus one point at each end make seven, and their order matters.
  expect(setBody.points.map((p: { pointName: string }) => p.pointName)).toEqual([
    'Start',
    '31',
    '32',
    '33',
    '34',
    '35',
    'Finish',
  ])
  await expect(page.getByText('操作成功')).toBeVisible()

  const card = list.getByTestId('field-card').filter({ hasText: '运河公园' })
  await expect(card).toBeVisible()
  await card.getByTestId('field-open').click()
  const details = page.locator('[data-route="/field/management/details"]')
  await expect(details.getByText('详情', { exact: true })).toBeVisible()
  await expect(details.getByTestId('details-range-start')).toHaveValue('31')
  await expect(details.getByTestId('details-range-end')).toHaveValue('35')
  await details.getByTestId('details-fence-row').click()
  // last() here and nth=-1 below pick by document order, so both speak of the same fence page if
  // more than one is present.
  const view = page.getByTestId('fence-page').last()
  await expect(view.getByText('电子围栏')).toBeVisible()
  await expect(
    page.frameLocator('[data-testid="fence-frame"] >> nth=-1').locator('[data-marker-id="vertex-0"]'),
  ).toBeAttached()
  // Opened from the details, the fence can be looked at but not changed: neither the confirming
  // button nor the locating one is there.
  await expect(view.getByRole('button', { name: '确定' })).toHaveCount(0)
  await expect(view.getByTestId('fence-locate')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('fence-view.png') })
})

test('a site of another origin can frame neither the app nor its fence page', async ({
  page,
  baseURL,
  consoleFaults,
}) => {
  // These requests go out without rendering a page, so the headers can be read directly. The app
  // forbids framing by anyone, while the fence page must allow the app's own origin.
  const app = await page.request.get(`${baseURL}/`)
  expect(app.headers()['content-security-policy']).toBe("frame-ancestors 'none'")
  const fencePage = await page.request.get(`${baseURL}/assets/html/fence_h5/fence_h5.html`)
  expect(fencePage.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
  // Another origin on the same machine: a page of the demo's server under another name.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204 }))
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost') + '/fake_service/track_page/index.html')
  // A refused frame still fires its load event, so the promise settles for both frames and the
  // counts below are taken after the browser has decided.
  await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map((src) => {
          const frame = document.createElement('iframe')
          frame.src = src
          document.body.appendChild(frame)
          return new Promise((r) => frame.addEventListener('load', r))
        }),
      ),
    [`${baseURL}/`, `${baseURL}/assets/html/fence_h5/fence_h5.html`],
  )
  await expect(page.frameLocator('iframe').first().locator('#app')).toHaveCount(0)
  await expect(page.frameLocator('iframe').last().locator('#map')).toHaveCount(0)
  // splice(0) reads the faults and empties the shared list in one go. The frames may be refused in
  // either order, so the matches are sorted. An unrelated fault maps to undefined and breaks the
  // equality.
  expect(
    consoleFaults
      .splice(0)
      .map((f) => /frame-ancestors '(none|self)'/.exec(f)?.[0])
      .sort(),
  ).toEqual(["frame-ancestors 'none'", "frame-ancestors 'self'"])
})

// A page the app did not load, put in the fence frame (the frame's own page, or a site framing
// the app, may navigate it): it tries to prove itself and to call the app's handlers.
const PLANTED = `<!doctype html><html><body><script>
  window.got = []
  addEventListener('message', (e) => got.push(['window', e.data]))
  const channel = new MessageChannel()
  channel.port1.onmessage = (e) => got.push(['port', e.data])
  parent.postMessage({ type: 'bridge-ready', secret: '0'.repeat(32) }, '*', [channel.port2])
  parent.postMessage({ type: 'bridge-call', id: 1, name: 'generateFence', args: [[120.15, 30.27]] }, '*')
  parent.postMessage({ type: 'bridge-call', id: 2, name: 'getFence', args: ['[{"lng":1,"lat":1}]'] }, '*')
  document.body.dataset.planted = 'true'
</script></body></html>`

test('a page put in the fence frame in place of the app’s hears nothing and drives nothing', async ({
  page,
  baseURL,
  consoleFaults,
}) => {
  await signIn(page, 'coach')
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('场地管理').click()
  const list = page.locator('[data-route="/field/management"]')
  await list.getByRole('button', { name: '添加场地' }).click()
  const form = page.locator('[data-route="/field/management/add"]')
  await form.getByTestId('field-fence-row').click()
  const fence = page.getByTestId('fence-page')
  const frame = page.frameLocator('[data-testid="fence-frame"]')
  // The position marker shows that the app and its own fence page are already talking before that
  // page is replaced.
  await expect(frame.locator('[data-marker-id="position"]')).toBeAttached()

  // The planted page is served from the app's own origin, so the frame policy lets it load. What
  // keeps it out must then be the message handling.
  await page.route(`${baseURL}/planted.html`, (r) => r.fulfill({ contentType: 'text/html', body: PLANTED }))
  await page
    .getByTestId('fence-frame')
    .evaluate((f: HTMLIFrameElement, src) => (f.src = src), `${baseURL}/planted.html`)
  await expect(frame.locator('body[data-planted="true"]')).toBeAttached()
  // The app speaks to its fence page after a load and on each position; none of it may reach this page.
  await fence.getByTestId('fence-locate').click()
  // Silence cannot be awaited, so any message sent after the locating tap gets this time to
  // arrive.
  await page.waitForTimeout(1500)
  const planted = page.frames().find((f) => f.url().endsWith('/planted.html'))!
  expect(await planted.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([])
  // The planted calls tried to hand over fence points. The button still being disabled shows that
  // none of them were taken.
  await expect(fence.getByRole('button', { name: '确定' })).toBeDisabled()
  await expect(fence).toBeVisible()

  // Nor can the frame be sent to a site outside the app's own pages and the service's.
  const refused = await page.getByTestId('fence-frame').evaluate(
    (f: HTMLIFrameElement) =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true })
        f.src = 'https://evil.example.com/fence.html'
      }),
  )
  expect(refused).toBe('frame-src')
  // every() also holds for an empty list, so this does not demand a console line. It rejects
  // faults of another kind and clears the list.
  expect(consoleFaults.splice(0).every((f) => f.includes('frame-src'))).toBe(true)
})

import type { Page } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { openDemoScreen } from './support/flows'

// The user's location is granted, so the monitor asks nothing before it shows the map.
test.use({ permissions: ['geolocation'] })

type MapHost = HTMLElement & { markerPoint(id: string): { x: number; y: number } | null }

/** Where the map's canvas drew a marker (null while it is not drawn). */
const markerPoint = (page: Page, id: string) =>
  page
    .getByTestId('online-monitor')
    .getByTestId('map-view')
    .evaluate((el, id) => (el as MapHost).markerPoint?.(id) ?? null, id)

async function tapMarker(page: Page, id: string) {
  await expect.poll(() => markerPoint(page, id)).not.toBeNull()
  const p = await markerPoint(page, id)
  await page.getByTestId('online-monitor').getByTestId('map-view').click({ position: p! })
}

test('the monitor maps the running session, warns of the one outside the fence and polls the ranking', async ({
  page,
}, info) => {
  await signIn(page)
  const reads: number[] = []
  // The monitor's own reads name no line; the ranking's do.
  const monitorReads: number[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/cms/v1/course/monitor/archive-list') || !r.url().includes('status=1')) return
    reads.push(Date.now())
    if (!/[?&]courseLineId=/.test(r.url())) monitorReads.push(Date.now())
  })
  await openDemoScreen(page, '实时监控')

  const monitor = page.getByTestId('online-monitor')
  await expect(monitor.getByTestId('monitor-status')).toHaveText(/全部\(25\)/)
  await expect(monitor.getByTestId('expand-panel')).toContainText('超出电子围栏警告：吴越')
  // Every positioned participant is drawn in the first view, below the warning panel and the ranking button.
  await expect(monitor.getByTestId('map-view')).toHaveAttribute('data-marker-count', '24')
  const view = (await monitor.getByTestId('map-view').boundingBox())!
  const panelBottom = await monitor.locator('.online-monitor__top').evaluate((el) => el.getBoundingClientRect().bottom)
  for (const id of [1101, 1105, 1110, 1115, 1120]) {
    await expect.poll(() => markerPoint(page, `marker_${id}`)).not.toBeNull()
    const p = (await markerPoint(page, `marker_${id}`))!
    expect(p.x, `marker_${id}`).toBeGreaterThan(0)
    expect(p.x, `marker_${id}`).toBeLessThan(view.width)
    expect(view.y + p.y, `marker_${id} below the panel`).toBeGreaterThan(panelBottom)
    expect(p.y, `marker_${id}`).toBeLessThan(view.height)
  }
  // The pins reach the screen, wherever they are painted: a pin's box shows its colour.
  const pin = (await markerPoint(page, 'marker_1101'))!
  await expect
    .poll(async () => {
      const clip = { x: view.x + pin.x - 10, y: view.y + pin.y - 13, width: 20, height: 26 }
      const png = (await page.screenshot({ clip })).toString('base64')
      return page.evaluate(async (png) => {
        const img = new Image()
        img.src = `data:image/png;base64,${png}`
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        const data = g.getImageData(0, 0, c.width, c.height).data
        let coloured = 0
        for (let i = 0; i < data.length; i += 4)
          if (data[i] > 200 && data[i + 1] > 50 && data[i + 1] < 150 && data[i + 2] < 100) coloured++
        return coloured
      }, png)
    })
    .toBeGreaterThan(40)
  await expect(monitor.locator('path.leaflet-interactive, path').first()).toBeAttached()
  await expect(monitor.getByRole('button', { name: '我的位置', exact: true })).toBeEnabled()
  await page.screenshot({ path: info.outputPath('monitor.png') })

  await monitor.getByTestId('monitor-status').click()
  await expect(page.getByText('选择状态')).toBeVisible()
  await page.getByText(/^已出发\(\d+\)$/).click()
  await expect(monitor.getByTestId('monitor-status')).toHaveText(/已出发\(9\)/)

  await tapMarker(page, 'marker_1103')
  const sheet = page.getByTestId('monitor-sheet')
  await expect(sheet).toContainText('状态：')
  await expect(sheet).toContainText('电量：')
  await expect(sheet).toContainText('设备位置：')
  await expect(sheet).toContainText('浙江省杭州市')
  await sheet.getByRole('button', { name: '关闭', exact: true }).click()

  await monitor.getByTestId('monitor-ranking').click()
  const rankingOpened = Date.now()
  const ranking = page.getByTestId('realtime-ranking')
  // Everyone out on the session runs a line: "未关联路线" ranks nobody, 入门线路 its runners.
  await expect(ranking.getByText('没有实时排名数据')).toBeVisible()
  await ranking.getByTestId('ranking-chooser').click()
  await page.getByRole('button', { name: '入门线路' }).click()
  await expect(ranking.getByTestId('ranking-row').first()).toBeVisible()
  await expect(ranking.getByTestId('ranking-chooser')).toContainText('(')
  const opened = reads.length
  await expect.poll(() => reads.length, { timeout: 8000 }).toBeGreaterThan(opened)
  // Covered past its 3-s pause, the monitor reads as soon as it shows again. The back comes just
  // after a moment of its 3-s rhythm, so a poll that waited for its next moment would read 3 s later.
  const last = monitorReads.at(-1)!
  const backAt = last + Math.ceil((rankingOpened + 3500 - last) / 3000) * 3000 + 300
  await page.waitForTimeout(Math.max(0, backAt - Date.now()))
  const readsBeforeBack = monitorReads.length
  const back = Date.now()
  await page.goBack()
  await expect.poll(() => monitorReads.length, { timeout: 2000 }).toBeGreaterThan(readsBeforeBack)
  expect(monitorReads[readsBeforeBack] - back).toBeLessThan(1500)
  // Both pages are gone after two backs: the ranking and the monitor read nothing more.
  await expect(ranking).toHaveCount(0)
  await page.goBack()
  await expect(monitor).toHaveCount(0)
  const after = reads.length
  await page.waitForTimeout(4000)
  expect(reads.length).toBe(after)
})

test('offline devices and punch information of the running session', async ({ page }) => {
  await signIn(page)
  await openDemoScreen(page, '离线设备')
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('离线设备(1)')
  await expect(page.getByTestId('battery-badge')).toHaveText('20')
  await page.getByRole('button', { name: '拨打电话', exact: true }).click()
  await expect(page.getByText(/确认拨打电话\d+？/)).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await page.goBack()

  const reads: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cms/v1/course/punch/list-user-punch')) reads.push(Date.now())
  })
  await openDemoScreen(page, '打卡信息')
  const info = page.getByTestId('punch-info')
  // 黄子轩 is out on 入门线路 (controls 31 and 32): the start and 31 punched, 32 to come.
  await expect(info.getByTestId('punch-card')).toHaveCount(2)
  await expect(info.getByTestId('punch-info-unpunched')).toContainText('未打卡：1个(32)')
  await expect(info.getByTestId('punch-info-punched')).toContainText('已打卡：1个(31-石桥)')
  await expect.poll(() => reads.length, { timeout: 8000 }).toBe(2)
  expect(reads[1] - reads[0]).toBeGreaterThanOrEqual(2900)
})

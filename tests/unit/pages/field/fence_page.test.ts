/*
 * Covers fence drawing from both ends: the host screen's controller, which talks to a web page
 * through named calls, and the drawing model and page state that work inside that page. A fake web
 * view records what the host sends and plays the page's replies; the screen stays open until
 * "getFence" arrives and closes it with the result. A fake location client delivers fixes on
 * demand. Coordinate order is easy to get wrong here: LatLng takes latitude first and most
 * exchanged lists put longitude first, but "initData" and "initLocation" use latitude first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { AMapConfig } from '@/config/amap_config'
import { Institution } from '@/models/institution/institution'
import type { LocationClient, LocationResult } from '@/plugins/amap_location/location_client'
import { LatLng } from '@/plugins/map/map_types'
import type { JavaScriptHandler, WebViewController } from '@/plugins/web_view/web_view_controller'
import { FenceH5Controller } from '@/pages/field/fence_h5_controller'
import { FenceDrawing } from '@/pages/field/fence_h5/fence_drawing'
import { FENCE_HINTS, FenceState } from '@/pages/field/fence_h5/fence_state'
import { PermissionUtil } from '@/widgets/permission_util'
import { memoryToasts } from '../../providers/wire'

/** Records what the screen runs in the page; the test plays the page's loads and calls. */
class FakeWebView implements WebViewController {
  /** The page's functions the screen called, by name with JSON data. */
  readonly calls: [string, unknown[]][] = []
  readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly loads = new Set<(url: string) => void>()
  async evaluateJavascript(): Promise<unknown> {
    // Throwing turns any use of raw script into a test failure, so data can reach the page only as
    // arguments of a named call.
    throw new Error('the fence page takes named calls only')
  }
  async callFunction(name: string, ...args: unknown[]) {
    // The JSON round trip takes a copy at the moment of the call, so later changes to the
    // arguments do not alter the record.
    this.calls.push([name, JSON.parse(JSON.stringify(args))])
  }
  addJavaScriptHandler(name: string, h: JavaScriptHandler) {
    this.handlers.set(name, h)
  }
  addUserScript() {
    throw new Error('the fence page takes named calls only')
  }
  loadUrl() {}
  onLoadStop(l: (url: string) => void) {
    this.loads.add(l)
    return () => this.loads.delete(l)
  }
  onConsoleMessage() {
    return () => {}
  }
  dispose() {}
  finishLoad() {
    for (const l of this.loads) l('/assets/html/fence_h5/fence_h5.html')
  }
  call(name: string, ...args: unknown[]) {
    // The arguments arrive as one array, the form a handler expects. A name that was never
    // registered throws here instead of passing unnoticed.
    return this.handlers.get(name)!(args)
  }
}

/**
 * Delivers no position by itself: a test calls fix() when one should arrive. It holds one listener
 * at a time, and a fix without a listener is dropped. The counters show how often the controller
 * starts and stops it.
 */
class FakeLocation implements LocationClient {
  private listener: ((r: LocationResult) => void) | null = null
  starts = 0
  stops = 0
  destroyed = false
  onLocationChanged(l: (r: LocationResult) => void) {
    this.listener = l
    return () => (this.listener = null)
  }
  startLocation() {
    this.starts++
  }
  stopLocation() {
    this.stops++
  }
  destroy() {
    this.destroyed = true
  }
  fix(r: LocationResult) {
    this.listener?.(r)
  }
}

let asked: string[]
beforeEach(() => {
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 3, institutionCategoryId: 5 }), { tag: 'institution', as: Institution })
  asked = []
  // Grants the permission without a dialog and keeps the text it was asked with; the comma
  // expression records first and then yields true.
  vi.spyOn(PermissionUtil, 'requestLocation').mockImplementation(async (text: string) => (asked.push(text), true))
  AMapConfig.webSecret = 'web-secret'
})

function open(viewOnly: boolean, fence: LatLng[]) {
  const location = new FakeLocation()
  const closed = Nav.to(() => ({}), {
    // The binding registers the controller as part of the navigation, which is why find() works
    // right after it. The factory returns the fake the test holds, so both sides share one client.
    binding: () => put(new FenceH5Controller(viewOnly, fence, () => location)),
    arguments: fence,
  })
  const c = find(FenceH5Controller)
  const web = new FakeWebView()
  c.attach(web)
  return { c, web, location, closed }
}

const square = [new LatLng(30.1, 120.1), new LatLng(30.2, 120.2)]

describe('fence screen', () => {
  it('view-only: each load hands over the downloaded security code first and shows the fence with true; no location, no permission', () => {
    const { c, web, location } = open(true, square)
    web.finishLoad()
    // A reload starts the page from nothing, so the code and the fence have to be sent again, in
    // the same order. The expected calls are one load's pair, twice.
    web.finishLoad()
    const load: [string, unknown[]][] = [
      ['setMapSecurity', ['web-secret']],
      [
        'initFenceData',
        [
          [
            [120.1, 30.1],
            [120.2, 30.2],
          ],
          true,
        ],
      ],
    ]
    expect(web.calls).toEqual([...load, ...load])
    expect([c.locationShown.value, location.starts, asked.length]).toEqual([false, 0, 0])
  })

  it('drawing with no fence: nothing is sent, "确定" waits for "generateFence", and "getFence" closes with the centre and the text', async () => {
    const { c, web, closed } = open(false, [])
    web.finishLoad()
    expect(web.calls.map(([name]) => name)).toEqual(['setMapSecurity'])
    expect(c.fenceReady.value).toBe(false)
    expect(web.call('initData')).toEqual([])
    web.call('generateFence', [120.3, 30.4])
    expect(c.fenceReady.value).toBe(true)
    // Confirming does not close the screen. It asks the page for its fence and disables the
    // buttons until "getFence" brings the text.
    c.confirm()
    expect(web.calls.at(-1)).toEqual(['confirmFence', []])
    expect(c.fenceReady.value).toBe(false)
    web.call('getFence', '[[120.3,30.4]]')
    const result = (await closed) as { addressLatLng: LatLng; positions: unknown[] }
    expect([result.addressLatLng.latitude, result.addressLatLng.longitude]).toEqual([30.4, 120.3])
    // The fence text is passed on unparsed, as the single entry of the list.
    expect(result.positions).toEqual(['[[120.3,30.4]]'])
    expect(asked[0]).toBe('\n途睿机构端需要使用位置权限，用来获取当前位置完成打卡，请在您的手机设置中开启')
  })

  it('an existing fence enables the buttons at once; "确定" without a new centre returns none', async () => {
    const { c, web, closed } = open(false, square)
    expect(web.call('initData')).toEqual([
      [30.1, 120.1],
      [30.2, 120.2],
    ])
    web.finishLoad()
    expect(c.fenceReady.value).toBe(true)
    c.remove()
    expect(web.calls.at(-1)).toEqual(['closeFence', []])
    expect(c.fenceReady.value).toBe(false)
    // The centre comes from "generateFence" alone. None arrived in this session, so the result has
    // null, even though the screen was opened with a fence.
    web.call('getFence', '[]')
    expect(((await closed) as { addressLatLng: unknown }).addressLatLng).toBeNull()
  })

  it('one fix per start: a good fix goes to the page, a fix without coordinates is told; the client is released on close', async () => {
    const toasts = memoryToasts()
    const { c, web, location } = open(false, [])
    web.finishLoad()
    expect([c.locationShown.value, location.starts]).toEqual([true, 1])
    location.fix({ latitude: 30.5, longitude: 120.5 })
    expect(web.calls.at(-1)).toEqual(['initLocation', [[30.5, 120.5], false]])
    c.locate()
    expect(c.locating.value).toBe(true)
    location.fix({ errorCode: 12 })
    // The toast is shown after the fix has been handled, so pending work gets one turn of the
    // event loop before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.shown.at(-1)?.text).toBe('获取当前位置失败')
    // The client is stopped after each fix, failed or not: once for the good one and once for the
    // error.
    expect([c.locating.value, location.stops]).toEqual([false, 2])
    Nav.back()
    expect(location.destroyed).toBe(true)
  })
})

describe('fence drawing of the packaged page', () => {
  it('closes only on the first vertex with three placed, and reports the vertices’ mean', () => {
    const d = new FenceDrawing()
    d.tap(new LatLng(30, 120))
    d.tap(new LatLng(30, 121))
    // Two vertices make no area, so tapping the first one does nothing. After the third point the
    // same tap closes the shape, and further taps are ignored.
    expect(d.tapFirstVertex()).toBe('ignored')
    d.tap(new LatLng(33, 121))
    expect(d.tapFirstVertex()).toBe('closed')
    expect(d.tap(new LatLng(1, 1))).toBe('ignored')
    // Longitude comes first: (120 + 121 + 121) / 3 is 120 and two thirds, and (30 + 30 + 33) / 3
    // is 31. Closing adds no repeated vertex, or the mean would shift.
    expect(d.centre()).toEqual([120 + 2 / 3, 31])
    expect(d.toText()).toBe('[[120,30],[121,30],[121,33]]')
  })

  it('a view-only fence takes no taps and cannot be removed', () => {
    const d = new FenceDrawing()
    d.load(
      [
        [120, 30],
        [121, 30],
        [121, 31],
      ],
      true,
    )
    expect(d.tap(new LatLng(1, 1))).toBe('ignored')
    // Clearing a view-only fence has no effect, so its three vertices remain.
    d.clear()
    expect(d.vertices).toHaveLength(3)
  })
})

describe('fence page state', () => {
  const pts = [new LatLng(30, 120), new LatLng(30, 121), new LatLng(31, 121), new LatLng(31, 120)]

  it('tells how to draw, offers "确定" from the third point on, and "确定" closes the open shape as it stands', () => {
    const centres: [number, number][] = []
    const s = new FenceState((c) => centres.push(c))
    expect(s.hint.value).toBe(FENCE_HINTS.start)
    s.tap(pts[0])
    s.tap(pts[1])
    expect(centres).toEqual([])
    s.tap(pts[2])
    s.tap(pts[3])
    // Each point from the third on reports the centre, so the host's "确定" is enabled.
    expect(centres).toHaveLength(2)
    expect(centres.at(-1)).toEqual([120.5, 30.5])
    expect(s.hint.value).toBe(FENCE_HINTS.complete)
    // Confirming closes the shape without a tap on the first point. The text lists each of the
    // four vertices once and does not repeat the first at the end.
    expect(s.confirm()).toBe('[[120,30],[121,30],[121,31],[120,31]]')
    expect([s.closed.value, s.hint.value]).toEqual([true, ''])
  })

  it('closing on the first point reports once more; a cleared fence starts over', () => {
    const centres: unknown[] = []
    const s = new FenceState((c) => centres.push(c))
    for (const p of pts.slice(0, 3)) s.tap(p)
    s.tapFirstVertex()
    // The third tap makes the first report and closing makes the second; the two taps before them
    // report nothing.
    expect(centres).toHaveLength(2)
    s.clear()
    expect([s.vertices.value.length, s.closed.value, s.hint.value]).toEqual([0, false, FENCE_HINTS.start])
  })

  it('a view-only fence shows no hint', () => {
    const s = new FenceState(() => {})
    s.load(
      [
        [120, 30],
        [121, 30],
        [121, 31],
      ],
      true,
    )
    expect(s.hint.value).toBe('')
  })
})

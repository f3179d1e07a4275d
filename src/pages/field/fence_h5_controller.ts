/*
 * Connects the fence screen to the web page that does the drawing. After each page load it sends
 * the security code, starts locating when drawing, and sends any existing fence. The page answers
 * through named handlers: generateFence supplies a centre and sets fenceReady, which lets confirm
 * and remove act, and getFence closes the screen with the result. Location fixes travel the other
 * way, into the page.
 */
import { ref } from 'vue'
import { Controller, Nav } from '@/kit'
import { AMapConfig } from '@/config/amap_config'
import { serviceAddress } from '@/providers/map_provider'
import { createLocationClient, type LocationClient, type LocationResult } from '@/plugins/amap_location/location_client'
import { LatLng } from '@/plugins/map/map_types'
import type { WebViewController } from '@/plugins/web_view/web_view_controller'
import { log } from '@/kit/log'
import { PermissionUtil } from '@/widgets/permission_util'
import { showToastError } from '@/utils/toast'

/** What the fence page closes with in drawing mode. */
export interface FenceResult {
  addressLatLng: LatLng | null
  /** The page's "getFence" arguments; element 0 is the fence text. */
  positions: unknown[]
}

const locationText = '\n途睿机构端需要使用位置权限，用来获取当前位置完成打卡，请在您的手机设置中开启'

/**
 * Takes finite numbers and numeric text: '31.2' gives 31.2, while blank text, NaN and other types
 * give null.
 */
const num = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null

/**
 * The fence screen over the packaged fence page: hands the fence to the page, takes the drawn
 * fence and its centre back, and locates the device once per start while drawing.
 */
export class FenceH5Controller extends Controller {
  readonly fenceReady = ref(false)
  readonly locationShown = ref(false)
  readonly locating = ref(false)
  /**
   * Stays null until generateFence reports a usable pair, so an existing fence confirmed without
   * changes closes with a null addressLatLng.
   */
  private centre: LatLng | null = null
  private position: LatLng | null = null
  private web: WebViewController | null = null
  private readonly fence: LatLng[]
  private readonly location: LocationClient | null

  constructor(
    readonly viewOnly: boolean,
    fence: unknown,
    locationClient: () => LocationClient = () => createLocationClient(serviceAddress),
  ) {
    super()
    this.fence = Array.isArray(fence) ? fence.filter((p): p is LatLng => p instanceof LatLng) : []
    this.location = viewOnly ? null : locationClient()
  }

  override onInit(): void {
    if (this.viewOnly || !this.location) return
    this.own(this.location.onLocationChanged((r) => this.fixed(r)))
    void PermissionUtil.requestLocation(locationText)
  }

  /**
   * Clearing web turns later page calls into no-ops, since they go through this.web?. or check it
   * for null.
   */
  override onClose(): void {
    this.location?.destroy()
    this.web?.dispose()
    this.web = null
    super.onClose()
  }

  /** The web view is there: the page's three handlers. */
  attach(web: WebViewController): void {
    log('onWebViewCreated')
    this.web = web
    web.addJavaScriptHandler('initData', (args) => {
      log('arguments=js方传递过来的参数==============', args)
      return this.fence.map((p) => [p.latitude, p.longitude])
    })
    web.addJavaScriptHandler('generateFence', (args) => {
      log('js场地中心点坐标：', args)
      const c = Array.isArray(args[0]) ? (args[0] as unknown[]) : []
      log('中心点维度：', c[0])
      // The page sends longitude first: [120.1, 30.2] becomes LatLng(30.2, 120.1).
      const lng = num(c[0])
      const lat = num(c[1])
      if (lat !== null && lng !== null) this.centre = new LatLng(lat, lng)
      this.fenceReady.value = true
      return null
    })
    web.addJavaScriptHandler('getFence', (args) => {
      log('js最新围栏：', args)
      // The check keeps a late answer from navigating back once this controller is closed.
      if (!this.isClosed) Nav.back({ addressLatLng: this.centre, positions: args } satisfies FenceResult)
      return null
    })
    this.own(web.onConsoleMessage((m) => log('consoleMessage==来自于js的打印====\n' + m)))
    this.own(web.onLoadStop((url) => this.loadStopped(url)))
  }

  private loadStopped(url: string): void {
    log('onLoadStop: ' + url)
    const web = this.web
    if (!web) return
    // The code downloaded from the map-key document goes to the page only (the page starts its
    // map with it); it is never written to the log.
    void web.callFunction('setMapSecurity', AMapConfig.webSecret)
    if (!this.viewOnly) {
      this.location?.startLocation()
      this.locationShown.value = true
    }
    // An existing fence can be confirmed at once; with none, fenceReady waits for the page's
    // generateFence call.
    if (this.fence.length) {
      void web.callFunction(
        'initFenceData',
        this.fence.map((p) => p.toLngLat()),
        this.viewOnly,
      )
      this.fenceReady.value = true
    }
  }

  private fixed(r: LocationResult): void {
    log('获取当前位置: ', { latitude: r.latitude, longitude: r.longitude })
    const lat = num(r.latitude)
    const lng = num(r.longitude)
    if (lat === null || lng === null) void showToastError('获取当前位置失败')
    else {
      this.position = new LatLng(lat, lng)
      // This pair goes latitude first, unlike initFenceData's. The flag is true after locate(),
      // which makes the page centre on the fix; after an automatic start the page centres only
      // when it has no vertices.
      void this.web?.callFunction(
        'initLocation',
        [this.position.latitude, this.position.longitude],
        this.locating.value,
      )
    }
    // Reset only after the call above has read it. A failed fix ends up here too, so one result of
    // either kind stops locating.
    this.locating.value = false
    this.location?.stopLocation()
  }

  locate(): void {
    this.locating.value = true
    this.location?.startLocation()
  }

  confirm(): void {
    if (!this.fenceReady.value) return
    void this.web?.callFunction('confirmFence')
    // A second press does nothing until the page reports a confirmable fence again.
    this.fenceReady.value = false
  }

  remove(): void {
    if (!this.fenceReady.value) return
    void this.web?.callFunction('closeFence')
    this.fenceReady.value = false
  }
}

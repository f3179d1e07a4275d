// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { CameraViewState } from '@/plugins/camera_view/camera_view_state'
import type { CameraViewController } from '@/plugins/camera_view/camera_view_state'
import type { Barcode, RecognizedText } from '@/plugins/camera_view/scan_types'
import { ImeiUtil, imeiOfScan } from '@/widgets/imei_util'
import { PermissionUtil } from '@/widgets/permission_util'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * Only displayValue varies between the cases; the box and the empty corner list just fill out the
 * type. A null value stands for a code that was detected but carries no readable content.
 */
const barcode = (displayValue: string | null): Barcode => ({
  kind: 'barcode',
  displayValue,
  boundingBox: { left: 0, top: 0, right: 1, bottom: 1 },
  cornerPoints: [],
})
const text = (t: string): RecognizedText => ({ kind: 'text', text: t, blocks: [] })

describe('what a scan yields', () => {
  // Bar codes are taken liberally and plain text strictly: 'AB-12' passes as a bar code, while the
  // six digits 223456 read as text give null because they do not begin with 1. Three outcomes must
  // stay apart: a number or raw value, the empty string when the address has an imei parameter
  // with nothing in it, and null when the scan yields nothing and scanning should go on.
  it.each([
    ['a web address whose imei is nine digits', barcode('https://d.example.com/bind?imei=123456789&x=1'), '123456789'],
    ['a web address without imei', barcode('https://d.example.com/bind?x=1'), 'https://d.example.com/bind?x=1'],
    ['a web address with an empty imei (the user types it)', barcode('https://d.example.com/b?imei='), ''],
    ['a bar code of six digits beginning with 8', barcode('812345'), '812345'],
    ['a bar code with letters', barcode('AB-12'), 'AB-12'],
    ['a blank bar code', barcode('  '), null],
    ['a bar code without value', barcode(null), null],
    ['text of six digits beginning with 1', text('123456'), '123456'],
    ['text of six digits beginning with 2', text('223456'), null],
    ['text of seven digits', text('1234567'), null],
    ['text of six digits with a space', text('123 456'), null],
    ['blank text', text(' '), null],
  ])('%s → %j', (_name, result, expected) => {
    // toBe keeps '' and null distinct, which a looser truthiness check would merge.
    expect(imeiOfScan(result)).toBe(expected)
  })
})

describe('imeiFromDevice', () => {
  let toasts: MemoryToastPlatform
  let before: ReturnType<typeof Toasts.usePlatform>

  beforeEach(() => {
    toasts = new MemoryToastPlatform()
    // usePlatform hands back the platform it replaces, which afterEach needs to put the toasts
    // back as they were.
    before = Toasts.usePlatform(toasts)
    // The table starts empty, so the NFC page is unknown unless a nested beforeEach registers it.
    Nav.setRoutes([])
    // Permission is granted by default so that most cases reach the camera page; the refusal case
    // overrides this same spy.
    vi.spyOn(PermissionUtil, 'requestCamera').mockResolvedValue(true)
  })
  afterEach(() => {
    Toasts.usePlatform(before)
  })

  // The spread of the two mocks over the controller type is a cast: a call to any other controller
  // method would fail here.
  function handle() {
    const h = { startLiveFeed: vi.fn(async () => {}), stopLiveFeed: vi.fn(async () => {}) }
    return h as typeof h & CameraViewController
  }

  // The pending result comes back wrapped in an object on purpose. Returned bare from an async
  // function, the promise would be adopted, and awaiting open() would hang until the camera page
  // closed. The wait for the route is needed because the permission is asked before the page
  // opens, and the state is looked up only once the page is current.
  async function open(nfc = true) {
    const result = ImeiUtil.imeiFromDevice('扫描设备IMEI', { nfc })
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/camera/scan'))
    const state = find(CameraViewState)
    return { result, state }
  }

  function bar(state: CameraViewState) {
    return state.args.bottomBar as object | undefined
  }

  // Each tap mounts the bar afresh and removes it again, so nothing kept inside the bar component
  // carries over between taps. It needs a bar to exist, which holds only when the page was opened
  // with NFC.
  async function tap(state: CameraViewState, label: string) {
    // The bar's buttons are rendered by the page; here its callbacks are called as a tap would.
    const { mount } = await import('@vue/test-utils')
    const w = mount(bar(state) as never)
    await w.get(`[data-testid="${label}"]`).trigger('click')
    w.unmount()
  }

  it('opens no page and gives nothing when the camera permission is refused', async () => {
    vi.mocked(PermissionUtil.requestCamera).mockResolvedValue(false)
    expect(await ImeiUtil.imeiFromDevice('x')).toBeNull()
    expect(Nav.stack).toHaveLength(0)
    expect(PermissionUtil.requestCamera).toHaveBeenCalledWith('相机', {
      content: '扫描二维码或条码需要使用相机权限，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
    })
  })

  // The scan callback answers whether the result was taken. Text 223456 is turned down, so it
  // gives false and the page stays; the address yields 860000001, so it gives true, the page
  // closes and the outer promise resolves with that number.
  it('closes the camera page with the scanned number and opens it in text mode first', async () => {
    const { result, state } = await open()
    expect(state.allowedModes).toEqual(['text', 'barcode'])
    expect(await state.args.onScanResult(text('223456'))).toBe(false)
    expect(Nav.currentRoute).toBe('/camera/scan')
    expect(await state.args.onScanResult(barcode('https://x.example/?imei=860000001'))).toBe(true)
    expect(await result).toBe('860000001')
    expect(Nav.stack).toHaveLength(0)
  })

  // Going back without a value must reach the caller as null, not undefined, and not as the empty
  // string that manual entry gives.
  it('gives nothing when the camera page is left with back', async () => {
    const { result } = await open()
    Nav.back()
    expect(await result).toBeNull()
  })

  it('shows no bottom bar without NFC', async () => {
    const { state } = await open(false)
    expect(bar(state)).toBeUndefined()
  })

  it('ignores the bottom buttons until the camera has handed over its controller', async () => {
    const { state } = await open()
    await tap(state, 'imei-manual')
    expect(Nav.currentRoute).toBe('/camera/scan')
  })

  // The empty string tells the caller that the user wants to type the number, whereas null means
  // that nothing was chosen.
  it('stops the camera and gives the empty text for manual entry', async () => {
    const { result, state } = await open()
    const h = handle()
    state.args.onControllerCreated!(h)
    await tap(state, 'imei-manual')
    expect(await result).toBe('')
    expect(h.stopLiveFeed).toHaveBeenCalled()
  })

  it('says NFC reading is unavailable while the NFC page is not in the route table, and scans on', async () => {
    const { state } = await open()
    const h = handle()
    state.args.onControllerCreated!(h)
    await tap(state, 'imei-nfc')
    // startLiveFeed is the last sign of the tap's asynchronous work, so it is waited for before
    // the toast and the route are checked.
    await vi.waitFor(() => expect(h.startLiveFeed).toHaveBeenCalled())
    expect(toasts.texts).toEqual(['NFC读取暂不可用'])
    expect(Nav.currentRoute).toBe('/camera/scan')
  })

  describe('with the NFC page', () => {
    // Runs after the outer beforeEach and so replaces its empty route table; the page renders
    // nothing because only navigation matters here.
    beforeEach(() => Nav.setRoutes([{ name: Routes.nfcReadDevice, page: () => ({ render: () => null }) }]))

    // The value the NFC page closes with decides the outcome: a number is passed on, while null
    // and undefined both end as null. In each row the camera page closes as well.
    it.each([
      ['a number', '860000000000002', '860000000000002'],
      ['nothing (the service found no number)', null, null],
      ['back', undefined, null],
    ])('closes the camera page too when the NFC page gives %s', async (_name, read, expected) => {
      const { result, state } = await open()
      const h = handle()
      state.args.onControllerCreated!(h)
      await tap(state, 'imei-nfc')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.nfcReadDevice))
      expect(h.stopLiveFeed).toHaveBeenCalled()
      expect(Nav.arguments).toEqual({ title: '扫描设备IMEI' })
      // One back step closes only the NFC page; the empty stack below shows that the camera page
      // then closed by itself.
      Nav.back(read)
      expect(await result).toBe(expected)
      expect(Nav.stack).toHaveLength(0)
    })

    it('restarts the camera and goes on scanning after "扫码绑"', async () => {
      const { state } = await open()
      const h = handle()
      state.args.onControllerCreated!(h)
      await tap(state, 'imei-nfc')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.nfcReadDevice))
      // false is not the same as null or undefined here: it resumes scanning on the camera page
      // instead of ending it.
      Nav.back(false)
      await vi.waitFor(() => expect(h.startLiveFeed).toHaveBeenCalled())
      expect(Nav.currentRoute).toBe('/camera/scan')
    })
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { put } from '@/kit'
import { CameraException } from '@/plugins/camera'
import CameraView from '@/plugins/camera_view/camera_view.vue'
import { CameraViewState } from '@/plugins/camera_view/camera_view_state'
import { ScanMode, type BarcodeScanner, type TextRecognizer } from '@/plugins/camera_view/scan_types'
import { FakeCameraFacility } from '../camera/fake_camera'

const Bar = defineComponent({ render: () => h('div', { 'data-testid': 'bar' }, 'bar') })

/**
 * Puts the state into the container before mounting, because CameraView receives no props here and
 * has to find it there. The camera is not started, so each test can still change the facility
 * first.
 */
function pageWith(opts: { recognizer?: TextRecognizer | null; facility?: FakeCameraFacility } = {}) {
  const facility = opts.facility ?? new FakeCameraFacility()
  const scanner: BarcodeScanner = { process: async () => [], close: () => {} }
  const state = put(
    new CameraViewState(
      {
        title: '扫描设备IMEI',
        allowedModes: [ScanMode.text, ScanMode.barcode],
        textPattern: /^\d+$/,
        bottomBar: Bar,
        onScanResult: () => true,
      },
      {
        facility,
        barcodeScanner: scanner,
        textRecognizer:
          opts.recognizer === undefined
            ? { process: async () => ({ kind: 'text', text: '', blocks: [] }), close: () => {} }
            : opts.recognizer,
      },
    ),
  )
  return { state, facility, wrapper: mount(CameraView) }
}

describe('the scan page', () => {
  it('shows the title, the mode hint, the bar and the title-bar buttons while the preview runs', async () => {
    const { state, wrapper } = pageWith()
    await state.startLiveFeed()
    await flushPromises()
    expect(wrapper.text()).toContain('扫描设备IMEI')
    expect(wrapper.get('[data-testid="camera-hint"]').text()).toBe('扫描文本')
    expect(wrapper.find('[data-testid="bar"]').exists()).toBe(true)
    // Text comes first in allowedModes, so the page opens in text mode and one click moves it to
    // barcodes.
    await wrapper.get('[data-testid="camera-mode"]').trigger('click')
    expect(wrapper.get('[data-testid="camera-hint"]').text()).toBe('扫描条码、二维码')
  })

  it('hides the flash and mode buttons and the bar while the preview is paused', async () => {
    const { state, facility, wrapper } = pageWith()
    await state.startLiveFeed()
    // This pauses the fake directly and sets a plain field, which by itself notifies nobody. The
    // flash toggle that follows goes through the state, and the page is checked after it.
    await facility.last.pausePreview()
    await state.toggleFlashMode()
    await flushPromises()
    expect(wrapper.find('[data-testid="camera-mode"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="camera-flash"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="bar"]').exists()).toBe(false)
  })

  it('says that text recognition is unavailable when the device has no recogniser', async () => {
    const { state, wrapper } = pageWith({ recognizer: null })
    await state.startLiveFeed()
    await flushPromises()
    expect(wrapper.get('[data-testid="camera-hint"]').text()).toContain('文字识别不可用')
  })

  it('replaces the whole page with "访问相机失败" for a camera error without description', async () => {
    const facility = new FakeCameraFacility()
    // Must be set before startLiveFeed, since the fake reads failWith while it initializes. The
    // null description is what brings up the general message.
    facility.failWith = new CameraException('cameraError', null)
    const { state, wrapper } = pageWith({ facility })
    await state.startLiveFeed()
    await flushPromises()
    expect(wrapper.get('[data-testid="camera-error"]').text()).toBe('访问相机失败')
    // The missing hint shows that the error takes the place of the scan view and is not laid over
    // it.
    expect(wrapper.find('[data-testid="camera-hint"]').exists()).toBe(false)
  })
})

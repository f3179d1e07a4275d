import { defineComponent, h } from 'vue'
import { Nav, put, type StackEntry } from '@/kit'
import { Routes } from '@/route_names'
import { CameraViewState, type CameraViewController } from '@/plugins/camera_view/camera_view_state'
import { ScanMode, type ScanResult } from '@/plugins/camera_view/scan_types'
import ScanBottomBar from '@/widgets/scan_bottom_bar.vue'
import { PermissionUtil } from './permission_util'
import { showToastError } from '@/utils/toast'

const cameraContent = '扫描二维码或条码需要使用相机权限，如果您同意请选择“继续”，如果不同意请选择“以后再说”。'

const isBlank = (s: string | null | undefined) => !s || !s.trim()

/** The device number a scan result stands for, or null when the result is not taken. */
export function imeiOfScan(result: ScanResult): string | null {
  if (result.kind === 'barcode') {
    const value = result.displayValue
    if (isBlank(value)) return null
    return imeiParameter(value!) ?? value!
  }
  if (!isBlank(result.text) && /^1\d{5}$/.test(result.text)) return result.text
  return null
}

// Codes printed on newer devices are web addresses that carry the number as "imei".
function imeiParameter(value: string): string | null {
  try {
    // Relative references count too, as long as they carry a query.
    return new URL(value, 'http://relative.invalid/').searchParams.get('imei')
  } catch {
    return null
  }
}

export class ImeiUtil {
  private constructor() {}

  /**
   * Reads a punch device's number by camera scan, NFC or the user's choice to type it.
   * null: no number; '': the user wants to type it; otherwise the number.
   */
  static async imeiFromDevice(title: string, options: { nfc?: boolean } = {}): Promise<string | null> {
    const nfc = options.nfc ?? true
    if ((await PermissionUtil.requestCamera('相机', { content: cameraContent })) !== true) return null

    let handle: CameraViewController | null = null
    let closed = false
    const close = (result: string | null) => {
      if (closed) return
      closed = true
      if (entry) Nav.close(entry, result)
    }

    const readByNfc = async () => {
      const h = handle
      if (!h) return
      await h.stopLiveFeed()
      if (!Nav.hasRoute(Routes.nfcReadDevice)) {
        void showToastError('NFC读取暂不可用')
        await h.startLiveFeed()
        return
      }
      const read = await Nav.toNamed<string | false | null>(Routes.nfcReadDevice, { arguments: { title } })
      if (read === false) await h.startLiveFeed()
      else close(typeof read === 'string' ? read : null)
    }
    const typeIt = async () => {
      const h = handle
      if (!h) return
      await h.stopLiveFeed()
      close('')
    }

    const bottomBar = nfc
      ? defineComponent({
          name: 'ImeiScanBar',
          setup: () => () =>
            h(ScanBottomBar, {
              buttons: [
                {
                  label: 'NFC绑',
                  image: 'assets/images/nfc.png',
                  fallbackIcon: 'credit-pay',
                  testId: 'imei-nfc',
                  onTap: () => void readByNfc(),
                },
                {
                  label: '手动输入编号',
                  image: 'assets/images/icon_edit.png',
                  fallbackIcon: 'edit',
                  tintWhite: true,
                  testId: 'imei-manual',
                  onTap: () => void typeIt(),
                },
              ],
            }),
        })
      : undefined

    const state = new CameraViewState({
      title,
      allowedModes: [ScanMode.text, ScanMode.barcode],
      textPattern: /^\d+$/,
      bottomBar,
      onControllerCreated: (c) => (handle = c),
      onScanResult: (result) => {
        const imei = imeiOfScan(result)
        if (imei === null) return false
        close(imei)
        return true
      },
    })
    // The page is pushed once its view has come; its binding runs on its own entry.
    let entry: StackEntry | undefined
    const opened = Nav.to<string | null>(() => import('@/plugins/camera_view/camera_view.vue'), {
      name: '/camera/scan',
      transition: 'fade',
      binding: () => {
        entry = Nav.top
        put(state)
      },
    })
    const result = await opened
    closed = true
    return result ?? null
  }
}

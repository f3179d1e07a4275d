import { isRef, shallowRef, type Ref } from 'vue'
import { Controller, Nav } from '@/kit'
import type { OfflineArchive } from '@/models/monitor/offline_archive'
import { DialogUtil } from '@/widgets/dialog'
import { showToastError } from '@/utils/toast'
import { UrlLauncher } from '@/utils/url_launcher'
import { formatNumber } from '@/utils/number_ext'
import { deviceText } from '@/utils/device_text'

/** The device text of a row: label-imei, the number alone, and "-" for a label without a number. */
export function offlineDeviceText(a: Pick<OfflineArchive, 'label' | 'imei'>): string {
  return deviceText(a.label, a.imei, { trim: false, labelNeedsNumber: true })
}

/** The battery badge's number and whether it shows the low image. */
export function batteryBadge(percent: number): { text: string; low: boolean } {
  return { text: formatNumber(percent, '0'), low: percent < 20 }
}

/** The offline participants of the opening page: its own live list, never a copy. */
export class OfflineDeviceController extends Controller {
  readonly items: Ref<readonly OfflineArchive[]>

  constructor(args: unknown = Nav.arguments) {
    super()
    const items = args && typeof args === 'object' ? (args as { items?: unknown }).items : undefined
    this.items = isRef(items) ? (items as Ref<readonly OfflineArchive[]>) : shallowRef([])
  }

  async callPhone(mobile: string): Promise<void> {
    const yes = await DialogUtil.confirmDialog({ content: `确认拨打电话${mobile}？` })
    if (yes !== true) return
    const url = `tel:${mobile}`
    if (await UrlLauncher.canLaunchUrl(url)) await UrlLauncher.launchUrl(url)
    else void showToastError('无法拨打电话')
  }
}

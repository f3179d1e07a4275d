import { ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { numberText } from '@/utils/digit_input'
import { ImeiUtil } from '@/widgets/imei_util'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Registers a device with the institution by its number and a label. */
export class DeviceAddController extends Controller {
  private readonly devices = find(DeviceProvider)
  readonly label = ref('')
  readonly imei = ref('')

  async bindDevice(): Promise<void> {
    if (this.label.value.trim() === '') {
      void showToastError('请输入设备标签')
      return
    }
    // Typed full-width or pasted with blanks, the number is sent as the device knows it.
    const imei = numberText(this.imei.value)
    if (imei === '') {
      void showToastError('请输入设备IMEI')
      return
    }
    if (!/^\d{1,20}$/.test(imei)) {
      void showToastError('请输入正确的设备IMEI')
      return
    }
    let done = false
    try {
      done = await withLoading(() => this.devices.add(imei, this.label.value))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // Left while the save ran: the page on top now is another one.
    if (done && !this.isClosed) {
      void showToast('操作成功')
      Nav.back(true)
    }
  }

  async scanDeviceImei(): Promise<void> {
    this.blurActive()
    const imei = await ImeiUtil.imeiFromDevice('扫描设备IMEI')
    if (imei !== null) this.imei.value = imei
  }
}

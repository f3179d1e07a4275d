import { ref, shallowRef, triggerRef, watch } from 'vue'
import { Controller, find, Nav } from '@/kit'
import type { Device } from '@/models/device/device'
import { DeviceProvider } from '@/providers/device_provider'
import { MapProvider } from '@/providers/map_provider'
import { showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** One device: its label can be changed, its position is shown as an address. */
export class DeviceDetailsController extends Controller {
  private readonly devices = find(DeviceProvider)
  private readonly maps = find(MapProvider)
  readonly device = shallowRef<Device>(((Nav.arguments ?? {}) as { item: Device }).item)
  readonly editing = ref(false)
  readonly labelInput = ref('')
  /** null while the address is looked up, '' when there is none. */
  readonly address = ref<string | null>(null)
  changed: true | undefined
  /** True while a label change is on its way: the pen and the done key take no second change. */
  readonly saving = ref(false)

  override onInit(): void {
    this.own(watch(this.editing, (on) => on && (this.labelInput.value = this.device.value.label ?? '')))
    void this.lookUpAddress()
  }

  private async lookUpAddress(): Promise<void> {
    const { lat, lng } = this.device.value
    if (lat === null || lng === null || lat === 0 || lng === 0) {
      this.address.value = ''
      return
    }
    try {
      this.address.value = (await this.maps.regeo(lat, lng)) ?? ''
    } catch {
      this.address.value = ''
    }
  }

  async updateLabel(text: string): Promise<boolean> {
    const id = this.device.value.institutionDeviceId
    if (id === null) return false
    const done = await this.devices.updateLabel(id, text)
    if (done) {
      this.device.value.label = text
      triggerRef(this.device)
    }
    return done
  }

  /** The pen button and the done key: open the editor, or close it, sending a changed label. */
  async onPen(): Promise<void> {
    if (this.saving.value) return
    if (!this.editing.value) {
      this.editing.value = true
      this.labelInput.value = this.device.value.label ?? ''
      return
    }
    if (this.labelInput.value === (this.device.value.label ?? '')) {
      this.editing.value = false
      return
    }
    if (this.device.value.institutionDeviceId === null) {
      void showToastError('该设备缺少编号，无法修改标签')
      return
    }
    this.saving.value = true
    let done: boolean
    try {
      done = await this.updateLabel(this.labelInput.value)
    } catch (e) {
      // Told once; the editor stays open for another try.
      tellSaveFailure(e, this)
      done = false
    } finally {
      this.saving.value = false
    }
    if (!done || this.isClosed) return
    void showToast('操作成功')
    this.changed = true
    this.editing.value = false
  }
}

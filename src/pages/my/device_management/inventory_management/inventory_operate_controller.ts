import { computed, shallowRef } from 'vue'
import { Controller, find, Nav, tryFind } from '@/kit'
import type { Device } from '@/models/device/device'
import { Manager } from '@/models/institution/manager/manager'
import { User } from '@/models/user/user'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { ImeiUtil } from '@/widgets/imei_util'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Texts of the screen by its type: 1 counts devices in, 2 counts them out. */
export function operateTexts(type: number) {
  const into = type === 1
  return {
    title: into ? '设备入库' : '设备出库',
    ownerLabel: into ? '设备归还人员：' : '设备领取人员：',
    heading: into ? '待归还设备' : '待领取设备',
    third: into ? '3、注意：读取的设备必须和“设备归属人”一致才能入库。' : null,
    confirm: into ? '确定入库' : '确定出库',
  }
}

/**
 * Why a looked-up device cannot join the list for this owner, or null when it can.
 * Counting in takes a device in the owner's hands back; counting out hands one over.
 */
export function refusal(type: number, device: Device, ownerId: number): { text: string; long?: boolean } | null {
  if (type === 1) {
    if (device.status === 1) return { text: '设备已入库' }
    if (device.managerId !== ownerId)
      return {
        text: device.managerName ? `设备归属人为${device.managerName}，与当前归属人不一致` : '归属人不一致',
        long: true,
      }
    return null
  }
  if (device.status === 2) return { text: '设备已出库' }
  if (device.managerId === ownerId) return { text: '设备已属于该归属人' }
  return null
}

/** Counting devices into or out of storage for one person, read by NFC or scanned. */
export class InventoryOperateController extends Controller {
  private readonly devices = find(DeviceProvider)
  private readonly institutions = find(InstitutionProvider)
  readonly type: number = ((Nav.arguments ?? {}) as { type?: number }).type === 1 ? 1 : 2
  readonly members = shallowRef<readonly Manager[] | null>(null)
  readonly owner = shallowRef<Manager | null>(null)
  readonly entered = shallowRef<readonly Device[]>([])
  readonly deviceCount = computed(() => this.entered.value.length)
  readonly onlineDeviceCount = computed(() => this.entered.value.filter((d) => d.deviceCategory === 1).length)
  readonly offlineDeviceCount = computed(() => this.entered.value.filter((d) => d.deviceCategory === 2).length)
  /** Brings an entered device's item into view; set by the page. */
  scrollToDevice: (imei: string) => void = () => {}

  override onReady(): void {
    const sub = NfcVekPlugin.discoveryMessage.listen((message) => void this.onNfcRead(message))
    this.own(() => sub.cancel())
    void this.institutions
      .managers({ status: 1, limit: 999 })
      .then((page) => {
        if (!this.isClosed) this.members.value = page.rows
      })
      .catch((e: unknown) => tellSaveFailure(e, this))
  }

  async onNfcRead(message: string): Promise<void> {
    // Reads made while the scan page or the picker is open are not entered.
    if (Nav.currentRoute !== Routes.deviceInventoryManagementOperate) return
    const imei = await withLoading(() => this.devices.decryptionImei(message))
    if (imei) await this.addDevice(imei)
  }

  async scan(): Promise<void> {
    const imei = await ImeiUtil.imeiFromDevice('录入设备', { nfc: false })
    if (imei) await this.addDevice(imei)
  }

  private alreadyEntered(imei: string): boolean {
    if (!this.entered.value.some((d) => d.imei === imei)) return false
    this.scrollToDevice(imei)
    void showToastError('设备已被录入')
    return true
  }

  async addDevice(imei: string): Promise<void> {
    const owner = this.owner.value
    const ownerId = owner?.institutionManagerId
    if (!owner || ownerId === null || ownerId === undefined) {
      void showToastError('请先选择归属人')
      return
    }
    if (this.alreadyEntered(imei)) return
    let device: Device
    try {
      device = await withLoading(() => this.devices.detailOfInst(imei))
    } catch {
      if (!this.isClosed) void showToastError('设备不存在')
      return
    }
    // The owner may have changed while the device was looked up: its answer no longer applies.
    if (this.isClosed || this.owner.value !== owner) return
    const refused = refusal(this.type, device, ownerId)
    if (refused) {
      void showToastError(refused.text, true, refused.long ? 'long' : undefined)
      return
    }
    // A second read of the same device may have been entered while this one was looked up.
    if (this.alreadyEntered(imei)) return
    this.entered.value = [device, ...this.entered.value]
    // After the next frame, once the new item is laid out.
    this.later(16, () => this.scrollToDevice(device.imei ?? ''))
  }

  async chooseManager(): Promise<void> {
    const members = this.members.value
    if (!members || members.length === 0) return
    const me = tryFind(User, 'user')?.institutionManagerId
    const chosen = await Nav.toNamed<Manager>(Routes.chooseUser, {
      arguments: {
        items: members,
        item: this.owner.value,
        disabledItems: me === null || me === undefined ? null : [new Manager({ institutionManagerId: me })],
      },
    })
    if (!(chosen instanceof Manager)) return
    if (this.owner.value && chosen.equals(this.owner.value)) return
    this.owner.value = chosen
    this.entered.value = []
  }

  async removeDevice(device: Device): Promise<void> {
    const ok = await DialogUtil.confirmDialog({
      title: '移除设备',
      content: '确定移除已录入的设备？',
      acceptText: '移除',
      reverseActions: true,
    })
    if (ok !== true) return
    this.entered.value = this.entered.value.filter((d) => d !== device)
    void showToast('操作成功')
  }

  async accept(): Promise<void> {
    const ownerId = this.owner.value?.institutionManagerId
    if (ownerId === null || ownerId === undefined) {
      void showToastError('请先选择归属人')
      return
    }
    if (this.entered.value.length === 0) {
      void showToastError('请录入设备')
      return
    }
    const texts = operateTexts(this.type)
    const ok = await DialogUtil.confirmDialog({
      title: texts.confirm,
      content: `${texts.confirm}${this.entered.value.length}个设备？`,
      acceptText: texts.confirm,
    })
    if (ok !== true) return
    const imeiList = this.entered.value.map((d) => d.imei ?? '')
    const done = await withLoading(() => this.devices.inventory({ imeiList, inOutStorageType: this.type, ownerId }))
    // Left while the save ran: the page on top now is another one.
    if (!done || this.isClosed) return
    void showToast('操作成功')
    this.entered.value = []
    Nav.back(true)
  }
}

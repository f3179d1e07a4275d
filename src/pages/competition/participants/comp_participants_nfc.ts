import { ref } from 'vue'
import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import type { Participants } from '@/models/competition2/participants'
import type { DeviceProvider } from '@/providers/device_provider'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { logError } from '@/kit/log'
import { showToast, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { OptionMode, sameRegistration, type NfcBindHost } from './comp_participants_state'

/**
 * Batch binding by NFC: whether the reader can be used, and each read bound to the participant
 * chosen, who then gives way to the next one without a device.
 */
export class NfcBatchBinding {
  readonly enabled = ref(false)
  private reading = false

  constructor(
    private readonly host: NfcBindHost,
    private readonly devices: DeviceProvider,
    private readonly bind: (imei: string, p: Participants) => Promise<boolean>,
  ) {}

  /** Follows the reader's state and its reads until `own`'s owner closes. */
  start(own: (dispose: () => void) => void): void {
    const status = NfcVekPlugin.statusChanged.listen((e) => (this.enabled.value = e.available ? e.enabled : false))
    own(() => status.cancel())
    const reads = NfcVekPlugin.discoveryMessage.listen((text) => void this.onRead(text))
    own(() => reads.cancel())
    void this.readState()
  }

  private async readState(): Promise<void> {
    try {
      const [available, enabled] = await Promise.all([NfcVekPlugin.available, NfcVekPlugin.enabled])
      this.enabled.value = available === true && enabled === true
    } catch (e) {
      logError(e)
      this.enabled.value = false
    }
  }

  /**
   * One read in batch binding: device number, binding, reload, then the next participant. A read
   * arriving while an earlier read's chain runs is ignored, so nobody gets two devices by accident.
   */
  async onRead(text: string): Promise<void> {
    const host = this.host
    if (Nav.currentRoute !== Routes.competitionParticipants || host.optionMode.value !== OptionMode.bind) return
    const p = host.currentItem
    if (!p || p.archiveId === null || this.reading) return
    if (!host.items.value.some((x) => x.bindFlag === 0)) {
      void showToast('所有人员均已绑定设备')
      return
    }
    this.reading = true
    try {
      // Where the participant stands, by registration rather than by record: the reload brings new records.
      const index = host.items.value.findIndex((x) => sameRegistration(x, p))
      const imei = await withLoading(() => this.devices.decryptionImei(text))
      if (!imei || host.isClosed) return
      if (!(await this.bind(imei, p)) || host.isClosed) return
      void showToast('操作成功')
      host.changed = true
      await host.reloadNextTask()
      await host.scrollToNext(index)
    } catch (e) {
      tellSaveFailure(e, host)
    } finally {
      this.reading = false
    }
  }
}

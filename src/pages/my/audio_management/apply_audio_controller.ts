import { computed, ref, shallowRef, watch } from 'vue'
import { Controller, find, Nav } from '@/kit'
import type { Audio } from '@/models/audio/audio'
import type { Device } from '@/models/device/device'
import { AudioProvider } from '@/providers/audio_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { DialogUtil } from '@/widgets/dialog'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

// Thousands of devices: the reply is read in the task that receives it, and the list drawn in a
// task of its own, so neither holds the screen up for long.

/** Gives one clip to the institution's online devices. */
export class ApplyAudioController extends Controller {
  private readonly devicesApi = find(DeviceProvider)
  private readonly audios = find(AudioProvider)
  readonly audio = Nav.arguments as Audio
  readonly devices = shallowRef<readonly Device[]>([])
  readonly selection = shallowRef<readonly Device[]>([])
  // Thousands of entries ask whether they are ticked on every change.
  private readonly selected = computed(() => new Set(this.selection.value))
  readonly loading = ref(false)
  readonly selectAll = ref(false)
  readonly searchText = ref('')
  /**
   * The search text the list marks. It follows the field a task after the keystroke, with the
   * scroll to the first match, so the keystroke's own task only takes the character.
   */
  readonly shownSearch = ref('')
  private cancelFollow: (() => void) | null = null
  /** A slow earlier search never replaces the list of a newer one. */
  private readonly searches = latestOnly()
  /** Brings a device's entry into view; set by the page. */
  scrollToDevice: (device: Device) => void = () => {}

  override onInit(): void {
    // The request is made a task after the one that opens the screen, which builds the page; the
    // screen shows it loading meanwhile.
    this.loading.value = true
    this.later(0, () => void this.fetchDeviceList())
    this.own(
      watch(this.searchText, () => {
        this.cancelFollow?.()
        this.cancelFollow = this.later(0, () => this.followSearch())
      }),
    )
  }

  /** Marks the search text in the list and brings the first device (in list order) holding it into view. */
  private followSearch(): void {
    this.cancelFollow = null
    const text = this.searchText.value
    this.shownSearch.value = text
    if (!text) return
    const first = this.devices.value.find((d) => d.imei?.includes(text))
    if (first) this.scrollToDevice(first)
  }

  async fetchDeviceList(): Promise<void> {
    this.devices.value = []
    this.selection.value = []
    this.loading.value = true
    const text = this.searchText.value
    let list: readonly Device[] | typeof STALE = []
    try {
      list = await this.searches.run(async () => {
        const read = await this.devicesApi.fetchDeviceList(text)
        await this.nextTask()
        return read
      })
    } catch (e) {
      // The list stays empty; a failed request has been told by the pipeline.
      tellSaveFailure(e, this)
    }
    if (list === STALE || this.isClosed) return
    this.devices.value = list
    // Only devices the shown list holds can be sent.
    const held = new Set(list)
    if (this.selection.value.some((d) => !held.has(d)))
      this.selection.value = this.selection.value.filter((d) => held.has(d))
    this.loading.value = false
  }

  isSelected(d: Device): boolean {
    return this.selected.value.has(d)
  }

  chooseDevice(d: Device): void {
    this.selection.value = this.isSelected(d)
      ? this.selection.value.filter((s) => s !== d)
      : [...this.selection.value, d]
  }

  /** A tap on "全选" or its box (`afterTap`: the field's blur is in the tap's own task). */
  tapSelectAll(): void {
    this.afterTap(() => this.toggleAllSelected())
  }

  toggleAllSelected(): void {
    this.selectAll.value = !this.selectAll.value
    if (!this.selectAll.value) {
      this.selection.value = []
      return
    }
    const online = this.devices.value.filter((d) => d.onlineStatus === 1)
    if (online.length === 0) this.selectAll.value = false
    else this.selection.value = online
  }

  async accept(): Promise<void> {
    if (this.selection.value.length === 0) {
      void showToast('请选择要应用的设备')
      return
    }
    const imeiList = this.selection.value.map((d) => d.imei ?? '')
    const id = this.audio?.deviceMusicId
    if (id === null || id === undefined) {
      void showToastError('音频信息无效')
      return
    }
    const ok = await DialogUtil.confirmDialog({
      title: '友情提示',
      content: `勾选的所有的设备将应用最新的音频声音“${this.audio.name ?? '*'}”，确认应用音频？`,
      reverseActions: true,
    })
    if (ok !== true) return
    try {
      await withLoading(() => this.audios.updateDeviceAudio(id, imeiList))
    } catch (e) {
      // Told once; the selection stays for another try.
      tellSaveFailure(e, this)
      return
    }
    // Left while the request ran: the page on top now is another one.
    if (this.isClosed) return
    void showToast('应用成功')
    Nav.back(true)
  }
}

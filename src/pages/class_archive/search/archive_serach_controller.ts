import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { Archive, Competition } from '@/models/competition/competition'
import type { Timetable } from '@/models/timetable/timetable'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { DialogUtil } from '@/widgets/dialog'
import { STALE, latestOnly } from '@/utils/latest_only'
import { bindDevice, unbindDevice } from '../device_saves'
import { readDeviceNumber, unbindQuestion } from '@/widgets/device_number_dialog'

/** The people of a roster reply: team members team after team, or the loose participants. */
export function peopleOf(view: Competition): Archive[] {
  if (view.teamFlag === 1) return (view.competitionTeams ?? []).flatMap((t) => [...(t.competitionArchives ?? [])])
  return [...(view.competitionArchives ?? [])]
}

/** Finds people of one session by name or device number as the user types. */
export class ArchiveSerachController extends Controller {
  readonly list = shallowRef<readonly Archive[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.empty)
  keyword = ''
  readonly timetable: Timetable
  private readonly timetables = find(TimetableProvider)
  private readonly devices = find(DeviceProvider2)
  // A search runs at every keystroke: a late answer for "张" must not replace the hits for "张三".
  private readonly latest = latestOnly()
  private initialised = false

  constructor(timetable: Timetable = Nav.arguments as Timetable) {
    super()
    this.timetable = timetable
  }

  override onInit(): void {
    this.initialised = true
  }

  override onReady(): void {
    // The page starts empty, unless a search was typed while it was still coming in: that one
    // stands (clearing it here dropped its answer and showed "没有成员信息").
    if (this.keyword !== '') return
    this.onSearch()
    this.status.value = ViewStatus.empty
  }

  onSearch(keyword?: string | null): void {
    if (keyword) {
      this.keyword = keyword
      if (this.initialised) void this.onRefreshData()
      return
    }
    this.latest.drop()
    this.list.value = []
    this.status.value = ViewStatus.empty
  }

  async onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    const { timetableId, courseCategoryId } = this.timetable
    if (
      timetableId === null ||
      timetableId === undefined ||
      courseCategoryId === null ||
      courseCategoryId === undefined
    )
      return
    if (options.showLoading) this.status.value = ViewStatus.loading
    const keyword = this.keyword
    try {
      const view = await this.latest.run(() =>
        this.timetables.competitionInfo({ courseCategoryId, showError: true, timetableId, keyword, showLog: true }),
      )
      if (view === STALE || this.isClosed) return
      const people = peopleOf(view)
      this.list.value = people
      this.status.value = people.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** "绑定设备": read, confirm, bind; the hits reload however it ended. */
  async goToReadDevicePage(a: Archive): Promise<void> {
    try {
      const imei = await readDeviceNumber(a.archiveName)
      if (imei !== null) await this.bind(imei, a.archiveId as number)
    } finally {
      void this.onRefreshData({ showLoading: true })
    }
  }

  async bind(imei: string, archiveId: number): Promise<void> {
    await bindDevice(this, this.devices, { archiveId, imei, timetableId: this.timetable.timetableId as number })
  }

  /** "解除绑定": only a confirmed unbind reloads the hits. */
  async unbind(imei: string | null, archiveId: number | null): Promise<void> {
    const accepted = await DialogUtil.confirmDialog({ content: unbindQuestion(), barrierDismissible: false })
    if (accepted !== true) return
    await unbindDevice(this, this.devices, { archiveId, timetableId: this.timetable.timetableId, imei })
    void this.onRefreshData({ showLoading: true })
  }
}

import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Archive, BindState } from '@/models/competition/archive'
import type { Line } from '@/models/line/line'
import type { Timetable } from '@/models/timetable/timetable'
import { ViewStatus } from '@/mixin/view_status'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'
import { showToast, withLoading } from '@/utils/toast'
import { NfcBindingSource, SessionRosterSource, archivePageSource } from './nfc_binding_source'
import { tellSaveFailure } from '@/utils/save_failure'

/** How long a refused binding shows "绑定失败" before its row waits again. */
export const BIND_FAILED_RESET_MS = 3000

export class NfcBindingDeviceState {
  teamFlag = 0
  readonly lines = shallowRef<readonly Line[]>([])
  readonly selectedLine = shallowRef<Line | null>(null)
  /** Rows shown; null until the first derivation. */
  readonly archiveCount = ref<number | null>(null)
  readonly deviceImei = ref('')
  readonly currentIndex = ref(0)
  readonly timetable = shallowRef<Timetable | null>(null)
}

/**
 * Binds punch devices to a session's participants one after another: each read is turned into a
 * device number and bound to the participant at the current row, which then moves one row down.
 */
export class NfcBindingDeviceController extends Controller {
  readonly state = new NfcBindingDeviceState()
  readonly list = shallowRef<readonly Archive[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  searchKeyword = ''
  private readonly devices = find(DeviceProvider)
  private source: NfcBindingSource | null = null
  // A read that arrives while a decryption or a binding runs is not taken: it would bind a
  // second device to the same row before the position moves on.

  override onInit(): void {
    const args = Nav.arguments
    if (args && typeof args === 'object' && !Array.isArray(args)) {
      const a = args as Record<string, unknown>
      this.state.timetable.value = (a.timetable as Timetable | undefined) ?? null
      this.state.teamFlag = typeof a.teamFlag === 'number' ? a.teamFlag : 0
    }
    this.source = tryFind(NfcBindingSource) ?? archivePageSource()
    this.state.lines.value = [...(this.source?.lines ?? [])]
    const sub = NfcVekPlugin.discoveryMessage.listen((text) => void this.onRead(text))
    this.own(() => sub.cancel())
  }

  override onReady(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    const t = this.state.timetable.value
    if (!this.source && t) {
      const own = new SessionRosterSource(t)
      this.source = own
      await Promise.all([own.loadLines(), own.reload()])
      if (this.isClosed) return
      this.state.lines.value = [...own.lines]
      if (this.state.teamFlag === 0) this.state.teamFlag = own.teamFlag
    }
    this.onSearch(this.searchKeyword)
  }

  /** One read at a time: a card held to the reader again while one is bound is ignored. */
  onRead(text: string): Promise<void> {
    if (Nav.currentRoute !== Routes.courseNfcBindDevice) return Promise.resolve()
    return this.action(
      async () => {
        try {
          return await withLoading(() => this.devices.decryptionImei(text))
        } catch (e) {
          // Told once; nobody is bound.
          tellSaveFailure(e, this)
          return null
        }
      },
      async (imei) => {
        if (imei === null) return
        this.state.deviceImei.value = imei
        try {
          await this.bindDevice()
        } catch (e) {
          tellSaveFailure(e, this)
        }
      },
      'nfc',
    )
  }

  /** "all", or the chosen line's id (0 for "未关联"). */
  private lineFilter(): number | 'all' {
    const id = this.state.selectedLine.value?.courseLineId
    return id === null || id === undefined ? 'all' : id
  }

  _generateData(filter: number | 'all'): Archive[] {
    const entries = this.source?.teams ?? []
    // The service leaves the line id out for people and teams without a line; "未关联" (0) means them.
    const onLine = (id: number | null | undefined) => filter === 'all' || (id ?? 0) === filter
    const take = (a: Archive) => onLine(a.courseLineId)
    if (this.state.teamFlag !== 0) {
      return entries.filter((t) => onLine(t.courseLineId)).flatMap((t) => [...(t.competitionArchives ?? [])])
    }
    return [...(entries[0]?.competitionArchives ?? [])].filter(take)
  }

  onSearch(text: string): void {
    let rows = this._generateData(this.lineFilter())
    this.searchKeyword = text
    if (text !== '') rows = rows.filter((a) => (a.archiveName ?? '').includes(text))
    this.list.value = rows
    this.state.archiveCount.value = rows.length
    this.status.value = rows.length > 0 ? ViewStatus.success : ViewStatus.empty
  }

  /** The clear control: the keyword goes first, then the emptied field searches. */
  clearSearch(): void {
    this.searchKeyword = ''
    this.onSearch('')
  }

  onTapRow(index: number): void {
    this.state.currentIndex.value = index
  }

  async bindDevice(): Promise<void> {
    const index = this.state.currentIndex.value
    const row = this.list.value[index]
    const t = this.state.timetable.value
    if (!row || row.archiveId === null || !t || t.timetableId === null) return
    const archiveId = row.archiveId
    const timetableId = t.timetableId
    // The spinner stays up until the rows beneath have reloaded.
    await withLoading(
      async () => {
        const before = this.list.value.length
        row.bindState.value = BindState.binding
        const bound = await this.devices.bind({ archiveId, imei: this.state.deviceImei.value, timetableId })
        if (bound) {
          row.bindState.value = BindState.bound
          await this.source?.reload()
          if (this.state.currentIndex.value < before - 1) this.state.currentIndex.value++
          this.onSearch(this.searchKeyword)
        } else {
          row.bindState.value = BindState.failed
          this.later(BIND_FAILED_RESET_MS, () => (row.bindState.value = BindState.waiting))
        }
      },
      { status: '处理中...' },
    )
  }

  async unbindDevices(row: Archive): Promise<void> {
    const t = this.state.timetable.value
    try {
      // The spinner stays up until the rows beneath have reloaded.
      await withLoading(
        async () => {
          const done = await this.devices.unbind(row.imei, t?.timetableId ?? null, { archiveId: row.archiveId })
          if (!done) return
          await this.source?.reload()
          this.onSearch(this.searchKeyword)
          void showToast('操作成功')
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }

  chooseCourseGroup(line: Line): void {
    const current = this.state.selectedLine.value
    if (current && current.equals(line)) return
    this.state.selectedLine.value = line
    this.state.currentIndex.value = 0
    this.onSearch(this.searchKeyword)
  }
}

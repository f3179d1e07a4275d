import { computed, h, ref, shallowRef } from 'vue'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { ChooseMode, SelectableMixin } from '@/mixin/selectable_mixin'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { RefreshController } from '@/mixin/refresh_controller'
import { Competition } from '@/models/competition2/competition'
import type { ItemInfo } from '@/models/competition2/item_info'
import type { Group as ItemGroup } from '@/models/competition2/group'
import type { Participants } from '@/models/competition2/participants'
import { CompetitionProvider } from '@/providers/competition_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { DialogUtil } from '@/utils/dialog'
import { AppColors } from '@/utils/context_ext'
import { log, logError } from '@/utils/log'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { leaveWith } from '../common/leave_with'
import { readTime } from '../common/times'
import { RecordLookup } from './record_lookup'
import { tellSaveFailure } from '@/utils/save_failure'
import { intArg } from '@/utils/route_args'

export enum OptionMode {
  browse = 0,
  group = 1,
  bind = 2,
}

/** The device numbers already bound to a participant, as the conflict dialog lists them. */
export function boundDevicesText(p: Participants): string {
  return (p.bindVOList ?? []).map((b) => b.imei ?? '-').join('”、“')
}

/** A registration's participant and item: part of what its equality compares. */
function registrationKey(p: Participants): string {
  return `${p.archiveId}|${p.courseCatalogId}`
}

/** The registration window is open strictly between its start and its end. */
export function registrationOpen(c: Competition, now = new Date()): boolean {
  const s = readTime(c.applyStartTime)
  const e = readTime(c.applyEndTime)
  return !!s && !!e && now > s && now < e
}

/** Everybody registered for one competition: filters, grouping, adding, removal and device binding. */
export class CompParticipantsController extends SelectableMixin<Participants> implements LoadDataHost<Participants> {
  courseId = 0
  courseCatalogId: number | null = null
  readonly competition = shallowRef<Competition>(new Competition({}))
  readonly optionMode = ref<OptionMode>(OptionMode.browse)
  readonly itemFilter = shallowRef<ItemInfo | null>(null)
  readonly groupFilter = shallowRef<ItemGroup | null>(null)
  readonly schoolFilter = ref<string | null>(null)
  readonly bindTypeFilter = ref(-1)
  readonly nfcEnabled = ref(false)
  readonly searchText = ref('')
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  changed = false
  /** The list the page shows is the selection's item list. */
  readonly list = this.items
  /** Brings a row into view by its index; the page's list in the app. */
  scrollToIndex: (index: number) => void = () => {}
  /** Asks for the conflict choice: 1 release and bind, 2 keep and bind, null dismissed. */
  askBindMode: (devices: string) => Promise<number | null> = (devices) => askBindMode(devices)
  private readonly competitions = find(CompetitionProvider)
  private readonly devices = find(DeviceProvider)
  private close: (result?: unknown) => void = (r) => Nav.back(r)
  private reading = false

  /** Per-row lookups of the selection, rebuilt only when a list changes. */
  readonly selectedLookup = computed(() => new RecordLookup(this.selectedItems.value, registrationKey))
  readonly disabledLookup = computed(() => new RecordLookup(this.disabledItems.value, registrationKey))

  override isSelected(item: Participants): boolean {
    return this.selectedLookup.value.has(item)
  }

  override isDisabled(item: Participants): boolean {
    return this.disabledLookup.value.has(item)
  }

  override onInit(): void {
    this.close = leaveWith(() => this.leave())
    const args = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<string, unknown>
    this.courseId = intArg(args.courseId) ?? 0
    this.courseCatalogId = intArg(args.courseCatalogId)
    void this.start()
    void this.trackNfc()
    const reads = NfcVekPlugin.discoveryMessage.listen((text) => void this.onNfcRead(text))
    this.own(() => reads.cancel())
  }

  private async start(): Promise<void> {
    await this.loadCompetition()
    const items = this.competition.value.itemInfos ?? []
    if (this.courseCatalogId !== null) this.itemFilter.value = items.find((i) => i.courseCatalogId === this.courseCatalogId) ?? null
    if (!this.itemFilter.value && items.length === 1) this.itemFilter.value = items[0]
    await this.onRefreshData({ showLoading: true })
  }

  private async loadCompetition(): Promise<void> {
    try {
      const c = await this.competitions.details(this.courseId)
      if (this.courseCatalogId !== null) {
        const one = (c.itemInfos ?? []).find((i) => i.courseCatalogId === this.courseCatalogId)
        if (one) c.itemInfos = [one]
      }
      this.competition.value = c
    } catch (e) {
      logError(e)
    }
  }

  private async trackNfc(): Promise<void> {
    const status = NfcVekPlugin.statusChanged.listen((e) => (this.nfcEnabled.value = e.available ? e.enabled : false))
    this.own(() => status.cancel())
    try {
      const [available, enabled] = await Promise.all([NfcVekPlugin.available, NfcVekPlugin.enabled])
      this.nfcEnabled.value = available === true && enabled === true
    } catch (e) {
      logError(e)
      this.nfcEnabled.value = false
    }
  }

  /** The list request with the current filters; the one search text goes in all three keys. */
  participantsQuery() {
    return {
      courseId: this.courseId,
      courseCatalogId: this.itemFilter.value?.courseCatalogId ?? null,
      courseGroupId: this.groupFilter.value?.courseGroupId ?? null,
      schoolName: this.schoolFilter.value,
      bindType: this.bindTypeFilter.value === -1 ? null : this.bindTypeFilter.value,
      keyword: this.searchText.value,
    }
  }

  async onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    // Quick filter changes overlap; the list's loader applies only the answer asked for last.
    await loadData(this, this.competitions.participants(this.participantsQuery()), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
    this.followSelection()
  }

  /**
   * A reload brings new records, each compared on every field: the chosen participant is taken
   * again from the new list, so a read binds against the bindings it has now (or nobody when the
   * participant is gone), never against the record read before the last binding.
   */
  private followSelection(): void {
    const held = this.currentItem
    if (!held) return
    const key = registrationKey(held)
    this.currentItem = this.items.value.find((p) => registrationKey(p) === key) ?? null
    this.update()
  }

  /** Where a participant stands in the current list, by registration rather than by record. */
  private indexOf(p: Participants): number {
    const key = registrationKey(p)
    return this.items.value.findIndex((x) => registrationKey(x) === key)
  }

  get isRegistrationOpen(): boolean {
    return registrationOpen(this.competition.value)
  }

  private changedAndReload(): void {
    this.changed = true
    void this.onRefreshData()
  }

  /** Back leaves a mode first; in browsing it closes the screen with the changed flag. */
  leave(): void {
    if (this.optionMode.value !== OptionMode.browse) this.resetOptionMode()
    else this.close(this.changed)
  }

  // ------------------------------------------------------------------ filters

  setItemFilter(item: ItemInfo | null): void {
    if (item === this.itemFilter.value) return
    if (item === null && this.itemFilter.value === null) return
    this.itemFilter.value = item
    this.groupFilter.value = null
    void this.onRefreshData()
  }

  setGroupFilter(group: ItemGroup | null): void {
    if (group === this.groupFilter.value) return
    this.groupFilter.value = group
    void this.onRefreshData()
  }

  setBindTypeFilter(type: number): void {
    if (type === this.bindTypeFilter.value) return
    this.bindTypeFilter.value = type
    void this.onRefreshData()
  }

  setSchoolFilter(text: string): void {
    const value = text === '' ? null : text
    if (value === this.schoolFilter.value) return
    this.schoolFilter.value = value
    void this.onRefreshData()
  }

  search(text: string): void {
    this.searchText.value = text
    void this.onRefreshData({ showLoading: true })
  }

  // ------------------------------------------------------------------ rows and modes

  onItemTap(p: Participants): void {
    if (this.optionMode.value === OptionMode.group) this.toggleSelect(p)
    else if (this.optionMode.value === OptionMode.bind) this.select(p)
  }

  resetOptionMode(): void {
    this.optionMode.value = OptionMode.browse
    this.unselectAll()
  }

  async batchGroup(): Promise<void> {
    if (this.optionMode.value === OptionMode.browse) {
      if (!this.itemFilter.value) {
        void showToast('请先选择一项赛事项目')
        return
      }
      this.optionMode.value = OptionMode.group
      this.mode = ChooseMode.multiple
      this.disabledItems.value = []
      return
    }
    const chosen = this.realSelectedItems
    if (chosen.length < 2) {
      void showToast('请选择至少两个人员')
      return
    }
    const r = await Nav.toNamed(Routes.competitionModifyGroup, {
      arguments: { courseId: this.courseId, courseCatalogId: this.itemFilter.value?.courseCatalogId ?? null, archiveIds: chosen.map((p) => p.archiveId) },
    })
    if (r === true) this.changedAndReload()
  }

  async onGroupTap(p: Participants): Promise<void> {
    if (p.archiveId === null) return
    const r = await Nav.toNamed(Routes.competitionModifyGroup, {
      arguments: { courseId: this.courseId, courseCatalogId: this.itemFilter.value?.courseCatalogId ?? null, courseGroupId: this.groupFilter.value?.courseGroupId ?? null, archiveId: p.archiveId },
    })
    if (r === true) this.changedAndReload()
  }

  async onInfoTap(p: Participants): Promise<void> {
    if (p.archiveId === null) {
      void showToastError('参赛人员编号异常')
      return
    }
    const r = await Nav.toNamed(Routes.competitionRegInfo, {
      arguments: { courseId: this.courseId, archiveId: p.archiveId, courseCatalogId: this.itemFilter.value?.courseCatalogId ?? null, archiveName: p.archiveName ?? '-' },
    })
    if (r === true) this.changedAndReload()
  }

  async addParticipants(): Promise<void> {
    if (!this.isRegistrationOpen) {
      void showToastError('当前赛事不在报名时间内')
      return
    }
    const r = await Nav.toNamed(Routes.competitionParticipantsAdd, { arguments: { courseId: this.courseId, courseCatalogId: this.itemFilter.value?.courseCatalogId ?? null } })
    if (r === true) this.changedAndReload()
  }

  /** A participant's registrations for the removal sheet, the filtered item's pre-checked unless it is a team race. */
  async registrationsForRemoval(p: Participants): Promise<{ rows: Participants[]; checked: Participants[] } | null> {
    if (p.archiveId === null) {
      void showToastError('参赛人员信息异常')
      return null
    }
    showLoading()
    let rows: Participants[]
    try {
      rows = await this.competitions.participants2(this.courseId, p.archiveId)
    } catch (e) {
      tellSaveFailure(e, this)
      return null
    } finally {
      dismissLoading()
    }
    if (rows.length === 0) {
      void showToastError('参赛人员信息异常')
      return null
    }
    const item = this.itemFilter.value?.courseCatalogId ?? null
    const checked = rows.filter((r) => r.courseCatalogId === item && r.eventType !== 4 && r.eventType !== 5)
    return { rows, checked }
  }

  /** Removes the checked registrations; the server refunds them. Only a reply of code 200 counts. */
  async removeRegistrations(p: Participants, checked: readonly Participants[]): Promise<void> {
    if (p.archiveId === null || checked.length === 0) return
    showLoading()
    try {
      const reply = await this.competitions.removeParticipants(
        p.archiveId,
        checked.map((r) => r.courseCatalogId).filter((id): id is number => id !== null),
      )
      if (!reply || reply.code !== 200) return
      void showToast(reply.msg ? reply.msg : '操作成功')
      this.changedAndReload()
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
  }

  // ------------------------------------------------------------------ device binding

  batchBind(): void {
    this.optionMode.value = OptionMode.bind
    this.mode = ChooseMode.single
    this.disabledItems.value = this.items.value.filter((p) => p.bindFlag === 1)
    void this.scrollToNext(-1)
  }

  /** After 200 ms selects and shows the first participant without a device after `index`. */
  async scrollToNext(index = -1): Promise<void> {
    await new Promise<void>((resolve) => this.later(200, resolve))
    log('index: ' + index)
    const list = this.items.value
    let found = -1
    for (let i = index + 1; i < list.length; i++) {
      if (list[i].bindFlag === 0) {
        found = i
        break
      }
    }
    log('index: ' + found)
    if (found < 0) return
    this.select(list[found])
    this.scrollToIndex(found)
  }

  /** Binds a device to a participant, asking first when the participant already has devices. */
  async bindDevice(imei: string, p: Participants): Promise<boolean> {
    const { courseId, archiveId } = p
    const devices = boundDevicesText(p)
    showLoading()
    try {
      const mode = devices === '' ? 1 : await this.askBindMode(devices)
      if (mode === null || courseId === null || archiveId === null) return false
      return await this.competitions.bindDeviceToPerson({ courseId, archiveId, imei, bindFlag: mode })
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    } finally {
      dismissLoading()
    }
  }

  /**
   * One NFC read in batch binding: device number, binding, reload, then the next participant. A read
   * arriving while an earlier read's chain runs is ignored, so nobody gets two devices by accident.
   */
  async onNfcRead(text: string): Promise<void> {
    if (Nav.currentRoute !== Routes.competitionParticipants || this.optionMode.value !== OptionMode.bind) return
    const p = this.currentItem
    if (!p || p.archiveId === null || this.reading) return
    if (!this.items.value.some((x) => x.bindFlag === 0)) {
      void showToast('所有人员均已绑定设备')
      return
    }
    this.reading = true
    try {
      const index = this.indexOf(p)
      showLoading()
      let imei: string | null
      try {
        imei = await this.devices.decryptionImei(text)
      } finally {
        dismissLoading()
      }
      if (!imei) return
      if (!(await this.bindDevice(imei, p))) return
      void showToast('操作成功')
      this.changed = true
      await this.onRefreshData()
      await this.scrollToNext(index)
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.reading = false
    }
  }

  /** Binding by a typed or scanned number: true when it was bound. */
  async bindByNumber(p: Participants, imei: string): Promise<boolean> {
    if (!(await this.bindDevice(imei, p))) return false
    void showToast('操作成功')
    this.changedAndReload()
    return true
  }

  async unbind(p: Participants): Promise<void> {
    if (p.courseId === null || p.archiveId === null) return
    showLoading()
    let ok = false
    try {
      ok = await this.competitions.unbindDeviceFromPerson(p.courseId, p.archiveId)
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
    if (!ok) return
    void showToast('操作成功')
    this.changedAndReload()
  }
}

/** The conflict dialog "友情提醒": the cancel side releases first (1), the accept side keeps them (2). */
export function askBindMode(devices: string): Promise<number | null> {
  const content = h('div', { style: { textAlign: 'left' } }, [
    h('span', { class: 'ts-body-medium', style: { color: AppColors.dangerColor } }, `注意：该人员下的部分参赛项目已绑定编号为“${devices}”的设备，请确认是否解绑设备后再重新绑定？\r\n`),
    h('span', { class: 'ts-body-medium' }, '说明：如选择不解绑，则原绑定关系保留，设备将绑定到其它未绑定设备的项目上。'),
  ])
  return DialogUtil.confirmDialog<number>({
    title: '友情提醒',
    content,
    cancelText: '解绑后绑定',
    cancelTextColor: AppColors.primaryColor,
    acceptText: '不解绑，直接绑定',
    onCancel: (close) => close(1),
    onAccept: (close) => close(2),
  }).then((r) => (r === 1 || r === 2 ? r : null))
}

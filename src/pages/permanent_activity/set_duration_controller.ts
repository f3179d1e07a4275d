/*
 * Loads the activity's people and changes their punch time, either for one person or as an
 * institution-wide default. Each read first asks for the permanent activity, whose id then serves
 * both the roster query and later changes. Both kinds of change follow one path: a dialog yields
 * minutes, the service is called under a loading indicator, and a successful answer triggers a
 * fresh read instead of an edit of the rows held here.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import type { Competition } from '@/models/competition/competition'
import { Institution } from '@/models/institution/institution'
import { ViewStatus } from '@/mixin/view_status'
import { InstitutionProvider } from '@/providers/institution_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { inputDialog } from './input_dialog'
import { PERMANENT_CATEGORY } from './archive_class2_controller'
import { durationChange } from './permanent_texts'
import { digitEdit } from '@/utils/digit_input'
import { latestOnly, STALE } from '@/utils/latest_only'
import { tellSaveFailure } from '@/utils/save_failure'

/** The permanent activity's people with their punch time: minutes added or taken off one by one, and the default for all. */
export class SetDurationController extends Controller {
  private id: number | null = null
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly roster = shallowRef<Competition | null>(null)
  readonly keywordInput = ref('')
  readonly defaultDurationInput = ref('')
  readonly durationInput = ref('')
  private readonly timetables = find(TimetableProvider)
  private readonly institutions = find(InstitutionProvider)
  private readonly institution = find(Institution, 'institution')
  // Searches and the reload after a change overlap: the people shown answer the latest read.
  private readonly reads = latestOnly(this)

  /**
   * Throws before the first activity read has stored an id, so a request cannot go out with a
   * made-up one.
   */
  get timetableId(): number {
    if (this.id === null) throw new Error('the permanent activity is not loaded yet')
    return this.id
  }

  override onInit(): void {
    this.status.value = ViewStatus.loading
    void this.loadData()
  }

  async queryCompetitionInfo(): Promise<Competition> {
    const t = await this.timetables.permanentActivity()
    // Must be stored before the roster query below, whose timetableId argument goes through the
    // throwing getter.
    this.id = t.timetableId
    const keyword = this.keywordInput.value === '' ? null : this.keywordInput.value
    return this.timetables.competitionInfo({
      courseCategoryId: PERMANENT_CATEGORY,
      showError: false,
      timetableId: this.timetableId,
      permanentActivityFlag: 1,
      keyword,
    })
  }

  async loadData(): Promise<void> {
    try {
      const c = await this.reads.run(() => this.queryCompetitionInfo())
      // An overtaken read leaves both roster and status alone; writing either would mix an old
      // search with the newer one.
      if (c === STALE) return
      this.roster.value = c
      this.status.value = (c.competitionArchives ?? []).length === 0 ? ViewStatus.empty : ViewStatus.success
    } catch {
      // Said by the error view, whose retry reads again.
      this.status.value = ViewStatus.error('加载数据出错')
    }
  }

  /** The "＋"/"－" dialog of one person; a value it closes with is sent. */
  async changeDuration(archive: Archive, add = true): Promise<void> {
    // The ref is shared by every person's dialog, so the minutes typed for the previous one are
    // cleared first.
    this.durationInput.value = ''
    const minutes = await inputDialog<number>({
      title: add ? '增加打卡时长' : '减少打卡时长',
      text: this.durationInput,
      filter: (t) => digitEdit(t, this.durationInput.value, 4),
      placeholder: add ? '输入增加的打卡时长' : '输入减少的打卡时长',
      suffix: '分钟',
      onAccept: (close) => {
        // With 30 minutes left, taking off 45 gives an error and the dialog stays open for a
        // correction, while taking off 20 closes it with -20.
        const change = durationChange(this.durationInput.value, add, archive.deviceTotalTime)
        if ('error' in change) void showToastError(change.error)
        else close(change.minutes)
      },
    })
    // Cancelling gives no number, so nothing is sent.
    if (typeof minutes === 'number') await this.setDuration(archive, minutes)
  }

  async setDuration(archive: Archive, minutes: number): Promise<void> {
    // Without a device or a person there is nothing the service could change.
    if (archive.archiveId === null || !archive.imei) return
    // Copied to constants because the null checks above do not narrow the archive's properties
    // inside the callback.
    const imei = archive.imei
    const archiveId = archive.archiveId
    let done = false
    try {
      // The minutes go out as a signed change, not a new total: 20 adds twenty and -20 takes
      // twenty off.
      done = await withLoading(() =>
        this.timetables.updatePermanentArchiveDuration({
          archiveId,
          deviceTotalTime: minutes,
          imei,
          timetableId: this.timetableId,
        }),
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // Reached after a thrown error too, with done still false; the success toast and reload are
    // then skipped.
    if (!done) return
    void showToast('操作成功')
    // Reads with the current keyword, so a filtered list stays filtered after the change.
    await this.loadData()
  }

  /** "一键设置": the default punch time of every device of the institution. */
  async onSetDefaultDuration(): Promise<void> {
    const ok = await inputDialog<boolean>({
      title: '一键设置时长',
      text: this.defaultDurationInput,
      filter: (t) => digitEdit(t, this.defaultDurationInput.value, 4),
      placeholder: '打卡时长',
      label: '默认时长：',
      suffix: '分钟',
      note: [
        '1、该时长为默认打卡时长，针对机构下所有设备。当设备的打卡时长到时间后，设备打卡信息不能实时更新。',
        '2、默认时长只对“未出发”的设备生效。',
      ],
      // Closes with a plain true; the minutes stay in the shared input, which is not cleared and
      // so shows the last entry when the dialog is next opened.
      onAccept: (close) => close(true),
    })
    // An empty field fails the digit test, so confirming it sends nothing; without the test
    // Number('') would pass on 0. A typed "0" does go through.
    if (ok === true && /^\d+$/.test(this.defaultDurationInput.value))
      await this.setDefaultDuration(Number(this.defaultDurationInput.value))
  }

  async setDefaultDuration(minutes: number): Promise<void> {
    const institutionId = this.institution.institutionId
    if (institutionId === null) return
    const done = await withLoading(() => this.institutions.setDefaultDuration4Device(minutes, institutionId))
    if (!done) return
    void showToast('操作成功')
    await this.loadData()
  }
}

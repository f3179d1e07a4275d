import { ref, shallowRef, watch, type ShallowRef } from 'vue'
import { Controller, find } from '@/kit'
import type { Activity } from '@/models/personal/activity/activity'
import { TimetableProvider } from '@/providers/timetable_provider'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { formatDateTime } from '@/utils/date_ext'
import { registrationShareUrl } from '@/utils/share_link'

const REFRESH_MS = 10_000

/** The three sections of the list: in progress and not started in the server's order, ended newest first. */
export function splitSections(list: readonly Activity[]): {
  inProgress: Activity[]
  notStarted: Activity[]
  ended: Activity[]
} {
  return {
    inProgress: list.filter((a) => a.courseStatus === 1),
    notStarted: list.filter((a) => a.courseStatus === 0),
    ended: list.filter((a) => a.courseStatus === 2).reverse(),
  }
}

/** Writes `rows` unless the section already holds the very same rows in the same order. */
function keepIfSame(section: ShallowRef<readonly Activity[]>, rows: readonly Activity[]): void {
  const shown = section.value
  if (shown.length !== rows.length || rows.some((row, i) => row !== shown[i])) section.value = rows
}

/** The date chip's label for the activity-time filter. */
export function dateChipLabel(start: Date | null, end: Date | null): string {
  if (!start || !end) return '活动日期'
  if (start.getTime() === end.getTime()) return formatDateTime(start, 'yyyy-MM-dd')
  if (start.getFullYear() === end.getFullYear())
    return `${formatDateTime(start, 'yyyy/MM/dd')} - ${formatDateTime(end, 'MM/dd')}`
  return `${formatDateTime(start, 'yyyy/MM/dd')} - ${formatDateTime(end, 'yyyy/MM/dd')}`
}

/** The registration link of an activity, shown as a QR code. */
export function registrationLink(a: Activity): string {
  return registrationShareUrl({
    courseId: a.courseId ?? '',
    courseName: a.courseName ?? '',
    courseCategoryId: a.courseCategoryId ?? '',
    deductionEnabled: 1,
    invitationCodeEnabled: 0,
    includedInsurance: 0,
    couponEnabled: 0,
    archiveRequiredValues: 1,
  })
}

/** A personal institution's home: its activities in three sections, filtered by time and name, reloaded every 10 seconds. */
export class PersonalHomeController extends Controller implements LoadDataHost<Activity> {
  readonly list
  readonly status
  readonly statusValue
  readonly refreshController = new RefreshController()
  readonly startDate = ref<Date | null>(null)
  readonly endDate = ref<Date | null>(null)
  readonly searchText = ref<string | null>(null)
  readonly notStarted = shallowRef<readonly Activity[]>([])
  readonly inProgress = shallowRef<readonly Activity[]>([])
  readonly ended = shallowRef<readonly Activity[]>([])
  private readonly timetableProvider = find(TimetableProvider)

  constructor() {
    super()
    const s = loadDataState<Activity>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  override onReady(): void {
    this.own(watch(this.searchText, () => void this.onRefreshData({ showLoading: true })))
    void this.onRefreshData({ showLoading: true })
    this.every(REFRESH_MS, () => void this.onRefreshData())
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    const text = this.searchText.value
    const request = this.timetableProvider.listForPersonal({
      startTime: this.startDate.value,
      endTime: this.endDate.value,
      courseName: text === '' ? null : text,
    })
    // A reload every 10 s, a search and a date range overlap: the sections follow the rows that apply.
    return loadData(this, request, {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
      // The list reloads every 10 s whatever lies over it: an answer equal to what is shown keeps
      // the shown rows, and a section whose rows all stay is not written, so nothing is drawn again.
      keepUnchanged: (a) => a.timetableId,
      onApplied: () => {
        const s = splitSections(this.list.value)
        keepIfSame(this.inProgress, s.inProgress)
        keepIfSame(this.notStarted, s.notStarted)
        keepIfSame(this.ended, s.ended)
      },
    })
  }

  /** A confirmed date range; both days are kept and the list reloads. */
  setRange(start: Date, end: Date): void {
    this.startDate.value = start
    this.endDate.value = end
    void this.onRefreshData({ showLoading: true })
  }

  clearRange(): void {
    this.startDate.value = null
    this.endDate.value = null
    void this.onRefreshData({ showLoading: true })
  }

  /** The search field's submission; the same text again changes nothing. */
  onSearch(text: string): void {
    this.searchText.value = text
  }
}

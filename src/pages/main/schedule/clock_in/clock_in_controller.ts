/*
 * Loads one session's attendance records in pages and turns each record into display text. The
 * session comes from the navigation arguments; refreshing and loading more both go through
 * loadData, which gets the controller as host and a request function taking an offset and a limit.
 * The functions after the class depend on the record alone.
 */
import { Controller, Nav, find } from '@/kit'
import type { AttendanceRecord } from '@/models/attendance/attendance_record'
import type { Timetable } from '@/models/timetable/timetable'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'

/** The coaches' clock-ins of one session, read only. */
export class ClockInController extends Controller implements LoadDataHost<AttendanceRecord> {
  readonly list
  readonly status
  readonly statusValue
  readonly refreshController = new RefreshController()
  timetable: Timetable | null = null
  /**
   * Resolved during construction, so the binding must have registered the provider by then.
   */
  private readonly provider = find(AttendanceProvider)

  constructor() {
    super()
    // The three fields come from one loadDataState call and are the state loadData works on
    // through the host.
    const s = loadDataState<AttendanceRecord>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  override onInit(): void {
    const args = Nav.arguments as { timetable?: Timetable } | null | undefined
    // Without arguments nothing is requested and the list stays as constructed.
    if (!args) return
    this.timetable = args.timetable ?? null
    void this.onRefreshData()
  }

  private request(offset: number, limit: number) {
    const t = this.timetable
    return this.provider.recordList({
      timetableId: t?.timetableId,
      classInfoId: t?.classInfoId,
      courseId: t?.courseId,
      courseCatalogId: t?.courseCatalogId,
      offset,
      limit,
    })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (o, l) => this.request(o, l), {
      isRefresh: true,
      showLoading: options.showLoading ?? false,
      refreshController: this.refreshController,
      showEmtpy: false,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.request(o, l), {
      isRefresh: false,
      refreshController: this.refreshController,
      showEmtpy: false,
    })
  }
}

const roleTexts: Record<number, string> = { 1: '主教', 2: '助教', 3: '主控' }

/** "王教练（主教）"; no role counts as head coach, an unknown role shows the name alone. */
export function coachText(r: AttendanceRecord): string {
  // A missing role becomes 1, so the name is followed by 主教.
  const role = roleTexts[r.coachRole ?? 1]
  return role ? `${r.coachName ?? ''}（${role}）` : (r.coachName ?? '')
}

export function clockInTypeText(r: AttendanceRecord): string {
  // Every value other than 1, a missing one included, reads as the after-class text.
  return r.type === 1 ? '课前打卡' : '课后打卡'
}

/** The stamp over a record: its text, colour and background by how the clock-in counted. */
export function stampOf(r: AttendanceRecord): { text: string; color: string | undefined; image: string } {
  // An unknown or missing status gets an empty text and no colour, but keeps the background of
  // status 1.
  switch (r.attendanceStatus) {
    case 1:
      return { text: '正常', color: '#00A24E', image: 'assets/images/status_on_bg.png' }
    case 2:
      return { text: '迟到', color: '#E91901', image: 'assets/images/status_off_bg.png' }
    case 3:
      return { text: '早退', color: '#E91901', image: 'assets/images/status_off_bg.png' }
    default:
      return { text: '', color: undefined, image: 'assets/images/status_on_bg.png' }
  }
}

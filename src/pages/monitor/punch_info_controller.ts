import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { Line } from '@/models/line/line'
import type { PunchStatistics, SimplePunch } from '@/models/monitor/punch'
import type { Punch } from '@/models/score/punch'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { namedIntArg } from '@/utils/route_args'

export const REREAD_MS = 3000

/** A control point's name in the boxes: its name (or "?"), then "-" and its alias. */
export function simplePunchName(p: SimplePunch): string {
  const alias = p.aliasName?.trim() ? `-${p.aliasName}` : ''
  return (p.pointName ?? '?') + alias
}

/** One participant's punched and missing control points and the punches themselves. */
export class PunchInfoController extends Controller implements LoadDataHost<Punch> {
  readonly timetableId: number
  readonly courseLineId: number | null
  readonly archiveId: number
  private readonly state = loadDataState<Punch>()
  readonly list = this.state.list
  readonly status = this.state.status
  readonly statusValue = this.state.statusValue
  readonly refreshController = new RefreshController()
  readonly line = shallowRef<Line | null>(null)
  readonly punched = shallowRef<readonly SimplePunch[]>([])
  readonly unpunched = shallowRef<readonly SimplePunch[]>([])
  readonly punches = shallowRef<readonly Punch[]>([])
  private readonly monitor = find(MonitorProvider)
  private readonly lines = find(LineProvider)
  private cancelReread: (() => void) | null = null
  private readonly rereads = latestOnly(this)

  constructor(args: unknown = Nav.arguments) {
    super()
    this.timetableId = namedIntArg('timetableId', args) ?? 0
    this.courseLineId = namedIntArg('courseLineId', args)
    this.archiveId = namedIntArg('archiveId', args) ?? 0
  }

  override onInit(): void {
    void this.onRefreshData()
  }

  /** Whether the cards show the points earned: a score event's line has been read. */
  get showsPoints(): boolean {
    return this.line.value?.eventType === 3
  }

  async onRefreshData(): Promise<void> {
    if (this.courseLineId !== null && this.line.value === null) {
      try {
        this.line.value = await this.lines.detail(this.courseLineId)
      } catch {
        // Without the line the cards simply leave out the points.
      }
    }
    if (this.isClosed) return
    // A quiet re-read still out read the punches before this one: its answer must not follow.
    this.rereads.drop()
    await loadData(
      this,
      this.monitor.punchStatistics(this.timetableId, this.courseLineId, this.archiveId, { showError: true }),
      {
        refreshController: this.refreshController,
        isRefresh: true,
        showEmtpy: true,
        showLoading: true,
        rowsOf: (s: PunchStatistics) => s.punches ?? [],
        onApplied: (punches, s) => {
          this.punched.value = s.punchedList ?? []
          this.unpunched.value = s.unPunchedList ?? []
          this.punches.value = punches
        },
      },
    )
    if (this.isClosed) return
    this.cancelReread?.()
    this.cancelReread = this.later(REREAD_MS, () => void this.handlePunchStatistics())
  }

  /** The quiet re-read: a list the reply lacks is kept, and the view status stays. */
  async handlePunchStatistics(): Promise<void> {
    let s: PunchStatistics | typeof STALE
    try {
      s = await this.rereads.run(() =>
        this.monitor.punchStatistics(this.timetableId, this.courseLineId, this.archiveId, { showError: false }),
      )
    } catch {
      return
    }
    if (s === STALE) return
    if (s.punchedList !== null) this.punched.value = s.punchedList
    if (s.unPunchedList !== null) this.unpunched.value = s.unPunchedList
    if (s.punches !== null) this.punches.value = s.punches
  }
}

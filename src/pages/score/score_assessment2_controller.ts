/*
 * Loads one team's result with its session and opens the members' pages from it. The route
 * arguments supply the ids; loadResult() reads the team first, because its timetableId is needed
 * to find the session. Both are published through shallow refs, from which the getters derive the
 * session's end, the points and the report address. viewTrack() fetches the line's scores before
 * navigating, while punchRecord() passes on ids alone. The helpers ahead of the class format
 * numbers and divide points into tabs.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Point } from '@/models/line/point'
import type { Timetable } from '@/models/timetable/timetable'
import type { ArchiveResult, TeamResult } from '@/models/team_result/team_result'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { formatNumber } from '@/utils/number_ext'
import { number } from '@/utils/string_ext'
import { showToastError, withLoading } from '@/utils/toast'
import { namedIntArg } from '@/utils/route_args'
import { reportUrl } from './score_report'
import { toldOrNull } from '@/utils/save_failure'

/** "#.##": at most two decimals, no forced integer digit. */
export function shortNumber(v: number | null | undefined): string {
  return v === null || v === undefined ? '-' : formatNumber(v, '#.##')
}

export function speedText(constantSpeed: string | null): string {
  return shortNumber(number(constantSpeed))
}

export interface LineTab {
  title: string
  points: Point[]
}

/** The line's tabs: a relay by leg, a team event by rule type; null for any other event type. */
export function lineTabs(eventType: number | null, points: readonly Point[] | null): LineTab[] | null {
  const list = points ?? []
  if (eventType === 4) {
    // Points without a leg number are dropped and repeated numbers merged: 2, 1, null, 2 gives the
    // tabs 第1棒 and 第2棒. The comparison function keeps leg 10 after leg 2, which the default text
    // sort would not.
    const legs = [...new Set(list.map((p) => p.rodNo).filter((r): r is number => r !== null))].sort((a, b) => a - b)
    return legs.map((leg) => ({ title: `第${leg}棒`, points: list.filter((p) => p.rodNo === leg) }))
  }
  if (eventType === 5) {
    // Both tabs are returned even when empty; points of other rule types appear in neither.
    return [
      { title: '必经点', points: list.filter((p) => p.ruleType === 2) },
      { title: '自由点', points: list.filter((p) => p.ruleType === 3) },
    ]
  }
  return null
}

/** One team's result: read by its id, then its session; members open their track or punches. */
export class ScoreAssessment2Controller extends Controller {
  readonly teamResultId: number
  readonly courseCategoryId: number | null
  readonly teamResult = shallowRef<TeamResult | null>(null)
  readonly timetable = shallowRef<Timetable | null>(null)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly headerExpanded = ref(true)
  private readonly scores = find(ScoreProvider)

  constructor(args: unknown = Nav.arguments) {
    super()
    // A missing team id becomes 0 and is still requested, whereas a missing category stays null so
    // that viewTrack() can refuse it.
    this.teamResultId = namedIntArg('teamResultId', args) ?? 0
    this.courseCategoryId = namedIntArg('courseCategoryId', args)
  }

  override onInit(): void {
    void this.loadResult()
  }

  async loadResult(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      const team = await this.scores.teamResult(this.teamResultId)
      // Published before the session is read, so the team result and its report stay available
      // even if that second read fails.
      this.teamResult.value = team
      // The institution is optional here; without one the category is passed as null.
      const institution = tryFind(Institution, 'institution')
      const sessions = await find(TimetableProvider).timeTableList(institution?.institutionCategoryId ?? null, {
        timetableId: team.timetableId,
        limit: 1,
      })
      // Caught below, so a team without a session ends in the error status.
      if (sessions.length === 0) throw new Error('没有课程数据')
      this.timetable.value = sessions[0]
      if (!this.isClosed) this.status.value = ViewStatus.success
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  get sessionEnded(): boolean {
    return this.timetable.value?.status === 2
  }

  get points(): Point[] | null {
    // Reading the list can throw; the caller then gets null, as before loading, instead of an
    // exception.
    try {
      return this.teamResult.value?.linePointList ?? null
    } catch {
      return null
    }
  }

  /** The report's address; none before the team result has loaded. */
  get report() {
    const t = this.teamResult.value
    return t ? reportUrl(t.timetableId, 1, [['teamId', t.teamId]]) : null
  }

  async viewTrack(m: ArchiveResult): Promise<void> {
    // The checks run before any request, so a member with incomplete ids costs no loading and gets
    // a specific message.
    if (this.courseCategoryId === null || m.timetableId === null) return void showToastError('数据异常')
    if (m.courseLineId === null) return void showToastError('没有路线信息')
    if (m.archiveId === null) return void showToastError('没有成员信息')
    const { courseCategoryId } = this
    const { courseLineId, timetableId } = m
    const page = await toldOrNull(
      () => withLoading(() => this.scores.courseScores(courseCategoryId, courseLineId, timetableId)),
      this,
    )
    // Nothing is opened if the read gave no page or the controller closed while waiting.
    if (page === null || this.isClosed) return
    const scores = page.rows
    // Picked from the very rows that are passed along, so the track page fills this same object
    // when it stores the tracks of the listed persons.
    const score = scores.find((s) => s.archiveId === m.archiveId)
    if (!score) return void showToastError('没有成绩数据')
    await Nav.toNamed(Routes.onlineTrack, { arguments: { score, scores } })
  }

  /**
   * Each id is checked first, so the punch page is opened only with all three present.
   */
  punchRecord(m: ArchiveResult): void {
    if (m.timetableId === null) return void showToastError('数据异常')
    if (m.courseLineId === null) return void showToastError('没有成绩数据')
    if (m.archiveId === null) return void showToastError('没有成员信息')
    void Nav.toNamed(Routes.punchInfo, {
      arguments: { timetableId: m.timetableId, courseLineId: m.courseLineId, archiveId: m.archiveId },
    })
  }
}

/*
 * Presents a single participant's result, taken whole from the route arguments. The getters derive
 * texts, rank, points and report address from that fixed object on each access, so they need no
 * loading. loadGame() makes the one request, and only if the result counts at least one game;
 * status therefore describes the game read alone.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { decodePoints } from '@/models/team_result/team_result'
import type { Point } from '@/models/line/point'
import { CourseScore } from '@/models/score/course_score'
import type { GameResult } from '@/models/score/course_score/game_result'
import { ViewStatus } from '@/mixin/view_status'
import { ScoreProvider } from '@/providers/score_provider'
import { trimException } from '@/utils/string_ext'
import { AuthUtil } from '@/utils/auth_util'
import { reportUrl } from './score_report'

const EVENT_NAMES: Record<number, string> = { 1: '个人赛', 2: '百米赛', 3: '积分赛', 4: '接力赛', 5: '团队赛' }

export function eventTypeText(t: number | null): string {
  // Null and numbers without an entry both end up as 未知.
  return (t !== null && EVENT_NAMES[t]) || '未知'
}

/** One participant's result on a line, computed from the result passed in; only the game is read. */
export class ScoreAssessmentController extends Controller {
  readonly result: CourseScore
  readonly gameResult = shallowRef<GameResult | null>(null)
  readonly resultTab = ref(0)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly headerExpanded = ref(true)
  private readonly scores = find(ScoreProvider)

  constructor(args: unknown = Nav.arguments) {
    super()
    const s = args && typeof args === 'object' ? (args as { score?: unknown }).score : null
    // An argument of another type gives an empty result, so the getters never have to deal with a
    // missing object.
    this.result = s instanceof CourseScore ? s : new CourseScore({})
  }

  override onInit(): void {
    void this.loadGame()
  }

  get hasGame(): boolean {
    return (this.result.gameResultNum ?? 0) >= 1
  }

  get isOffline(): boolean {
    return this.result.isOfflineTraining
  }

  get isValid(): boolean {
    // Offline training counts as valid whatever its status.
    return this.isOffline || this.result.status === 1
  }

  /** The badge's rank: none without a line, the composite rank first. */
  get badgeRank(): number | null {
    const r = this.result
    // A composite rank of 2 beats a rank of 5; with no composite rank the badge shows 5.
    return r.courseLineId === null ? null : (r.compositeRank ?? r.rank)
  }

  get lineText(): string {
    const r = this.result
    const base = this.isOffline ? '未关联路线' : (r.lineName ?? '-')
    // For a line named A and leg 2 this gives "A(第2棒)". The leg is also added to the offline text.
    return r.rodNo !== null ? `${base}(第${r.rodNo}棒)` : base
  }

  /** The line's points, only the leg's for a relay member. */
  get points(): Point[] | null {
    const lp = this.result.linePoints
    // Null means that the result carries no points text, while a text that decodes to null gives
    // an empty list.
    if (lp === null || lp === '') return null
    const all = decodePoints(lp, 'CourseScore.linePoints') ?? []
    const rod = this.result.rodNo
    return rod === null ? all : all.filter((p) => p.rodNo === rod)
  }

  get mayDownload(): boolean {
    // The two ids checked are the ones the report address is built with.
    return this.result.archiveId !== null && this.result.courseLineId !== null && AuthUtil.contains('pdfResult')
  }

  get report() {
    const r = this.result
    return reportUrl(r.timetableId, 0, [
      ['archiveId', r.archiveId],
      ['courseLineId', r.courseLineId],
    ])
  }

  /** The clear button always removes the participant's own result, never a team's. */
  get clearTarget(): CourseScore {
    return this.result.copyWith({ eventType: 3 })
  }

  private async loadGame(): Promise<void> {
    // Without games the page is ready at once, and gameResult stays null.
    if (!this.hasGame) {
      this.status.value = ViewStatus.success
      return
    }
    try {
      const id = this.result.courseResultId
      // A counted game without a result id is no error: the status becomes success with a null
      // game.
      this.gameResult.value = id === null ? null : await this.scores.gameResult(id)
      if (!this.isClosed) this.status.value = ViewStatus.success
    } catch (e) {
      // Thrown values that are not Errors, and messages left empty after trimming, fall back to
      // the general text below.
      const text = e instanceof Error ? trimException(e.message) : ''
      this.status.value = ViewStatus.error(text || '未能获取游戏成绩数据')
    }
  }
}

/*
 * Loads the lines or event groups of one session, settles on the entry to show and hands it to
 * three tab controllers through the shared `chosenLine` ref. Each tab watches that ref, so
 * assigning it is what makes the tabs load; a reload here that settles on an equal entry leaves
 * their rows alone. Counts travel the other way: a tab's total is copied into `counts` at the
 * tab's index. A refresh asked for by one tab comes back through `requestRefresh` and reaches all
 * three.
 */
import { ref, shallowRef, watch } from 'vue'
import { deleteInstance, find, put } from '@/kit'
import { Line } from '@/models/line/line'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreDetailsViewController } from './score_details_view_controller'
import { ScoreSessionController } from './score_session_controller'

/**
 * The tag tells apart three instances of one class, so `put` and `deleteInstance` must use the
 * same one. Array order sets the index that `views` and `counts` share.
 */
export const SCORE_TABS = [
  { label: '全部', tag: 'ScoreDetailsViewController_1', scoreStatus: null },
  { label: '有效', tag: 'ScoreDetailsViewController_2', scoreStatus: 1 },
  { label: '无效', tag: 'ScoreDetailsViewController_3', scoreStatus: 2 },
] as const

/** The entry shown first: the argument's line, else the first real line behind the one without line. */
export function chooseEntry(list: readonly Line[], courseLineId: number | null): Line {
  // A null id is not looked up: it could match the entry without line and win over the first real
  // one.
  const match = courseLineId === null ? undefined : list.find((l) => l.courseLineId === courseLineId)
  if (match) return match
  if (list.length === 0) throw new Error('没有可选的组别')
  // Index 1 skips the entry without line that heads a timetable's list: [none, A, B] gives A,
  // while [none] gives none.
  return list.length < 2 ? list[0] : list[1]
}

export function tabLabel(label: string, count: number): string {
  return count === 0 ? label : `${label}(${count})`
}

/** The results of a session by line (or event group) in three tabs: all, valid, invalid. */
export class ScoreDetailsController extends ScoreSessionController {
  readonly lineList = shallowRef<readonly Line[] | null>(null)
  readonly chosenLine = shallowRef<Line | null>(null)
  readonly counts = SCORE_TABS.map(() => ref(0))
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  views: ScoreDetailsViewController[] = []
  private readonly lines = find(LineProvider)
  private readonly competition = find(CompetitionProvider)

  override onInit(): void {
    this.views = SCORE_TABS.map((t) =>
      put(
        new ScoreDetailsViewController(
          this.courseCategoryId ?? 0,
          this.chosenLine,
          () => this.requestRefresh(),
          this.timetableId,
          { scoreStatus: t.scoreStatus },
        ),
        {
          tag: t.tag,
        },
      ),
    )
    this.views.forEach((v, i) => this.own(watch(v.total, (n) => (this.counts[i].value = n))))
    void this.onRefreshData()
  }

  override onClose(): void {
    for (const t of SCORE_TABS) deleteInstance(ScoreDetailsViewController, { tag: t.tag, force: true })
    super.onClose()
  }

  async onRefreshData(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      let list: Line[]
      if (this.isEvent) {
        // `eventCatalogId` throws when the opener named no event or item; inside the try, that
        // becomes the error view.
        const groups = await this.competition.listGroup(this.eventCatalogId())
        list = groups.map((g) => new Line({ courseLineId: g.courseLineId, lineName: g.groupName }))
      } else {
        list = [new Line({}), ...(await this.lines.listByTimetable(this.timetableId))]
      }
      if (this.isClosed) return
      this.lineList.value = list
      const chosen = chooseEntry(list, this.courseLineId)
      const before = this.chosenLine.value
      // A reload builds new Line objects, and a shallowRef fires on a new object even when it is
      // equal. Without the `equals` test each reload would send all three tabs back to their
      // loading view.
      if (!before || !before.equals(chosen)) this.chosenLine.value = chosen
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** A pick in the app bar; the entry already chosen, or one of its line, changes nothing. */
  choose(line: Line): void {
    const now = this.chosenLine.value
    // Ids are compared too, because after a reload `lineList` may hold a different object for the
    // line already chosen.
    if (now === line || (now !== null && now.courseLineId === line.courseLineId)) return
    this.chosenLine.value = line
  }

  entryText(line: Line): string {
    if (line.courseLineId === null) return this.isEvent ? '未关联组别' : '未关联路线'
    return line.lineName ?? '-'
  }

  requestRefresh(): void {
    // Without the loading view, the rows and counts stay on screen until the new answers arrive.
    for (const v of this.views) void v.onRefreshData({ showLoading: false })
  }
}

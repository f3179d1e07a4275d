import { shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { HistoryTrainScore } from '@/models/score/history_train_score'
import type { TrainScore } from '@/models/score/train_score'
import { ScoreProvider } from '@/providers/score_provider'
import { whenIdle } from '@/utils/idle'

/** A pull-to-refresh list of one read; a refresh keeps every page loaded so far. */
export abstract class PagedListController<T> extends Controller implements LoadDataHost<T> {
  protected readonly scores = find(ScoreProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly T[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly statusValue = shallowRef<readonly T[] | null>(null)

  protected abstract fetch(offset: number, limit: number): Promise<readonly T[]>

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (offset, limit) => this.fetch(offset, limit), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  // An empty next page leaves the list on success: the footer says there is no more.
  onLoadMoreData(): Promise<void> {
    return loadData(this, (offset, limit) => this.fetch(offset, limit), { refreshController: this.refreshController })
  }
}

/**
 * Which result cards are open, by result: a list draws its cards in slots that show one result
 * after another as it scrolls, and a card opened stays open for its own result only.
 */
export class OpenCards {
  private readonly open = shallowRef<ReadonlySet<unknown>>(new Set())

  // A result without an id is known by its record.
  private static keyOf(score: TrainScore): unknown {
    return score.resultId ?? score
  }

  isOpen(score: TrainScore): boolean {
    return this.open.value.has(OpenCards.keyOf(score))
  }

  toggle(score: TrainScore): void {
    const next = new Set(this.open.value)
    const key = OpenCards.keyOf(score)
    if (!next.delete(key)) next.add(key)
    this.open.value = next
  }
}

/**
 * The page's own controller: the two tabs hold the state. The history tab, hidden behind today's
 * list, is drawn once today's list has its answer and the browser is idle, or at once when it is
 * opened: drawn with the page, its rows came in the very tasks that draw today's first cards.
 * Its list is read from the start all the same.
 */
export class QuickTrainingController extends Controller {
  readonly historyDrawn = shallowRef(false)
  idle: (fn: () => void) => () => void = whenIdle
  private waiting = false

  /** Today's list has shown its answer (rows, empty or failed). */
  todayAnswered(): void {
    if (this.historyDrawn.value || this.waiting || this.isClosed) return
    this.waiting = true
    this.own(this.idle(() => (this.historyDrawn.value = true)))
  }

  /** The history tab is opened. */
  historyShown(): void {
    this.historyDrawn.value = true
  }
}

/** Rows of a page beyond which its cards are drawn a task after its reply is read. */
const LONG_PAGE = 200

/**
 * Today's training results; the shell refreshes it after each quick-training upload. A long day's
 * reply is read a batch of rows per task as it arrives; its cards show once the whole reply is in.
 */
export class QuickTrainingTodayController extends PagedListController<TrainScore> {
  readonly openCards = new OpenCards()

  protected async fetch(offset: number, limit: number): Promise<readonly TrainScore[]> {
    const rows = await this.scores.todayTrainScores({ offset, limit })
    // A refresh of a long day reads a reply of megabytes: the last of its reading holds one task,
    // and the first cards are drawn in the next.
    if (rows.length > LONG_PAGE) await this.nextTask()
    return rows
  }
}

/** One entry per day with training results. */
export class QuickTrainingHistoryController extends PagedListController<HistoryTrainScore> {
  protected fetch(offset: number, limit: number): Promise<HistoryTrainScore[]> {
    return this.scores.historyTrainScores({ offset, limit })
  }
}

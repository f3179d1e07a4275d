import { ref } from 'vue'
import { Nav } from '@/kit'
import type { TrainScore } from '@/models/score/train_score'
import { OpenCards, PagedListController } from './quick_training_controller'

/** The training results of one day, searchable by device number. */
export class QuickTrainingDetailsController extends PagedListController<TrainScore> {
  /** Whether the title bar shows the search field. */
  readonly searchMode = ref(false)
  readonly openCards = new OpenCards()
  readonly date: string
  private keyword: string | null = null
  private started = false

  constructor() {
    super()
    const args = Nav.arguments as { date?: unknown } | null | undefined
    this.date = typeof args?.date === 'string' ? args.date : '-'
  }

  override onInit(): void {
    this.started = true
    super.onInit()
  }

  protected fetch(offset: number, limit: number): Promise<TrainScore[]> {
    // An absent keyword is dropped from the query, so the whole day is listed.
    const imei = this.keyword as string
    return this.scores.listTrainScores({ queryTime: this.date, imei, offset, limit })
  }

  /** Filters by device number; nothing (a cleared search) lists the whole day again. */
  onSearch(text: string | null | undefined): Promise<void> | undefined {
    const keyword = text === undefined || text === null || text === '' ? null : text
    if (keyword === this.keyword) return undefined
    this.keyword = keyword
    if (!this.started) return undefined
    if (!this.status.value.isSuccess) return this.onRefreshData()
    // The list is on screen: refresh it the way a pull-down does, indicator included.
    this.refreshController.startRefresh()
    return this.onRefreshData()
  }

  /** Leaves the search field, listing the whole day again. */
  endSearch(): void {
    this.searchMode.value = false
    void this.onSearch(null)
  }
}

/*
 * Two paged card lists, one per sale state, share a tab index and a search text held by the page
 * controller. A change of search or tab reloads the list that listOf picks, and that list reads
 * the search text back from the page when it builds its query. Each list looks up the page
 * controller while it is constructed, whereas the page looks up a list only inside a method, so
 * neither construction needs the other in a circle. Changes to a card go through one shared path
 * that reloads the list on success.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import { failureText, loadData, loadMorePaging, refreshPaging, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { CourseCard } from '@/models/course_card/course_card'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showSuccess, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * The order must match listOf: index 0 is the on-sale list, and another index gives the off-sale
 * one.
 */
export const courseCardTabs = ['已上架', '已下架'] as const

/** The card lists: two sale-state tabs under one name search. */
export class CourseCardManagerController extends Controller {
  readonly tab = ref(0)
  readonly search = ref('')

  /** The list of a tab, created the first time it is needed. */
  listOf(index: number): SuperCourseCardViewController {
    return index === 0 ? find(OnSaleController) : find(OffSaleController)
  }

  /** Reloads the list of the selected tab. */
  refreshView(): void {
    void this.listOf(this.tab.value).onRefreshData()
  }

  /**
   * The text is stored before the reload because read takes it from search, not from a parameter.
   */
  onSearchChanged(text: string): void {
    this.search.value = text
    this.refreshView()
  }

  /** A tab change starts without a name filter. */
  onTabChanged(index: number): void {
    this.tab.value = index
    this.search.value = ''
    this.refreshView()
  }
}

/** The cards of one sale state. Only the answer to the latest read applies. */
export abstract class SuperCourseCardViewController extends Controller implements LoadDataHost<CourseCard> {
  /**
   * Subclasses assign this as a field, which happens after this class's constructor has finished,
   * so the first read waits for onInit.
   */
  abstract readonly salesStatus: number
  private readonly page = find(CourseCardManagerController)
  private readonly cards = find(CourseCardProvider)
  private readonly latest = latestOnly()
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly CourseCard[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)

  override onInit(): void {
    void this.onRefreshData()
  }

  private read(offset: number, limit: number): Promise<CourseCard[]> {
    // Trimming happens here only, so the search box keeps the text as typed.
    const cardName = this.page.search.value.trim()
    return this.cards.list({ cardName, limit, offset, salesStatus: this.salesStatus })
  }

  async onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    await this.load(true, options.showLoading ?? false)
  }

  async onLoadMoreData(): Promise<void> {
    await this.load(false, false)
  }

  private async load(isRefresh: boolean, showLoading: boolean): Promise<void> {
    if (showLoading) this.status.value = ViewStatus.loading
    // The rows already held decide the offset and limit, for a refresh as well as for the next
    // page.
    const loaded = this.list.value.length
    const paging = isRefresh ? refreshPaging(loaded) : loadMorePaging(loaded)
    let rows: CourseCard[] | typeof STALE
    try {
      rows = await this.latest.run(() => this.read(paging.offset, paging.limit))
    } catch (e) {
      // The rows loaded earlier stay in list; only the status turns to the error.
      this.status.value = ViewStatus.error(failureText(e))
      return
    }
    // Typing fast sends a read per keystroke; an overtaken answer changes nothing.
    if (rows === STALE || this.isClosed) return
    // The rows are already here, so loadData gets a settled promise; reading first lets an
    // overtaken answer be dropped before it touches the list.
    await loadData(this, Promise.resolve(rows), {
      isRefresh,
      refreshController: this.refreshController,
      showEmtpy: true,
    })
  }

  private async act(call: () => Promise<boolean>): Promise<void> {
    // A call that throws leaves this false, so a failure shows no success message and causes no
    // reload.
    let done = false
    try {
      done = await withLoading(call, { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
    }
    if (done) {
      showSuccess('操作成功')
      // The reload asks for this list's salesStatus again. The other list is reread when its tab
      // is chosen.
      void this.onRefreshData()
    }
  }

  upperOrLower(cardId: number, salesStatus: number): Promise<void> {
    return this.act(() => this.cards.updateCourseCardStatus(cardId, salesStatus))
  }

  donate(cardId: number, mobile: string): Promise<void> {
    return this.act(() => this.cards.donateCourseCard(cardId, mobile))
  }

  del(cardId: number): Promise<void> {
    return this.act(() => this.cards.del(cardId))
  }
}

export class OnSaleController extends SuperCourseCardViewController {
  readonly salesStatus: number = 1
}

export class OffSaleController extends SuperCourseCardViewController {
  readonly salesStatus: number = 2
}

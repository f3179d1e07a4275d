import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Controller } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { latestOnly } from '@/utils/latest_only'

/** The result list as the page draws it. */
export interface SearchListScroller {
  scrollTo(offset: number): void
}

/** A page of its own with a permanent search field and the results below it. */
export abstract class SearchController<T> extends Controller {
  /** The search field's text. */
  readonly searchText: Ref<string> = ref('')
  readonly results: ShallowRef<readonly T[]> = shallowRef([])
  readonly status: ShallowRef<ViewStatus> = shallowRef(ViewStatus.loading)
  scroller: SearchListScroller | null = null
  /** Each search's answer: only the latest text's applies; clearing the field drops those on their way. */
  protected readonly answers = latestOnly()

  /** Runs the search for the field's text. */
  abstract search(): void

  /** The field was edited: an emptied field clears the results at once; typing does not search. */
  onTextChanged(text: string): void {
    if (text === '') this.search()
  }

  /** The clear icon: empties the field, then searches (which clears the results). */
  onClear(): void {
    this.searchText.value = ''
    this.search()
  }

  override onClose(): void {
    this.scroller = null
    super.onClose()
  }
}

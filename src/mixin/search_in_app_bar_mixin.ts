import { ref, type Ref } from 'vue'

/**
 * A list controller whose page can swap its app-bar title for a search field. What a search
 * means is the host's business: it receives the submitted keyword, or null when the search was
 * emptied or cleared.
 */
export interface SearchInAppBarMixin {
  /** True while the app bar shows the search field; false when the host is created. */
  readonly searchMode: Ref<boolean>
  onSearch(text: string | null): void
}

/** The host's reactive part, for controllers that build it in one line. */
export function searchInAppBarState(): { searchMode: Ref<boolean> } {
  return { searchMode: ref(false) }
}

export function toggleSearchMode(host: SearchInAppBarMixin): void {
  host.searchMode.value = !host.searchMode.value
}

/**
 * A submission or a clear of the app-bar field: an empty text counts as none; the host hears it;
 * none also closes the field so the title comes back, a keyword keeps it open.
 */
export function setSearchText(host: SearchInAppBarMixin, text: string | null | undefined): void {
  const keyword = text ? text : null
  host.onSearch(keyword)
  if (host.searchMode.value && keyword === null) toggleSearchMode(host)
}

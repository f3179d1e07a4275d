import type { Ref } from 'vue'

/** What a tab's controller reads of the main page that holds it: which tab is in view. */
export interface MainTabHost {
  readonly tabIndex: Ref<number>
}

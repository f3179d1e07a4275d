import type { InjectionKey, Ref } from 'vue'

/** What a tab's controller reads of the main page that holds it: which tab is in view. */
export interface MainTabHost {
  readonly tabIndex: Ref<number>
}

/**
 * Whether the tab a view is mounted in is the one in view, as the main page provides it to each
 * tab's views: a view mounted in the background (the main page mounts the other tabs in idle
 * moments after the home) may draw in parts; one in view draws whole. Views outside the main
 * page are in view.
 */
export const TAB_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab shown')

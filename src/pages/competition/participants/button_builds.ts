import type { InjectionKey } from 'vue'
import type { StaggeredBuilds } from '@/utils/staggered_builds'

/**
 * When the rows' buttons are built. A row drawn while the buttons show builds them at once; a row
 * drawn while a batch mode hides them (scrolling through batch binding brings a row into view at
 * every step, and its four buttons were most of its cost) gets their look alone, in the same
 * place, and its buttons are built later: one row per idle moment while they are hidden, one row
 * per frame once they show, so no single task builds many rows' buttons.
 */
export type ButtonBuilds = Pick<StaggeredBuilds, 'urgent' | 'later'>

/** Built at once, as where no page gives a queue (a row drawn on its own). */
export const buildAtOnce: ButtonBuilds = {
  urgent: () => true,
  later: () => () => {},
}

export const buttonBuildsKey: InjectionKey<ButtonBuilds> = Symbol('participant button builds')

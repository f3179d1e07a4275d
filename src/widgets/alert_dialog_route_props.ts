import type { ViewContent } from './view_content'
import type { AlertAction } from './alert_dialog.vue'

// What the dialog route renders and how it closes, below both the route and the calls that open it.

/** Closes the dialog with a result (none: the caller sees `undefined`). */
export type DialogClose = (result?: unknown) => void

/** What the dialog route renders. */
export interface AlertDialogSpec {
  title: ViewContent | null
  content: ViewContent | null
  actions: AlertAction[]
  contentMarginTop: number
  contentMarginBottom: number
}

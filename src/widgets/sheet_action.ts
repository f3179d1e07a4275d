import type { ViewContent } from './view_content'

export interface SheetAction {
  label: ViewContent
  /** Marked as the default choice (bold). */
  isDefault?: boolean
}

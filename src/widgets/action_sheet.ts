import { Nav } from '@/kit'
import type { SheetAction } from './sheet_action'

export type { SheetAction } from './sheet_action'

/**
 * Shows an iOS-style action sheet from the bottom; answers the index of the pressed action,
 * or null for cancel or a tap outside. The sheet is closed before the answer arrives.
 */
export async function showActionSheet(options: {
  title?: string
  actions: SheetAction[]
  cancel?: boolean
}): Promise<number | null> {
  const { default: ActionSheetView } = await import('./action_sheet_view.vue')
  const picked = await Nav.bottomSheet<number>(ActionSheetView, {
    name: 'action_sheet',
    props: { title: options.title, actions: options.actions, cancel: options.cancel ?? false },
  })
  return typeof picked === 'number' ? picked : null
}

/*
 * Registers the controller of the four-step text editor, which needs no providers.
 */
import { put, type Binding } from '@/kit'
import { ActivityInfoEditController } from './activity_info_edit_controller'

export const ActivityInfoEditBinding: Binding = () => {
  put(new ActivityInfoEditController())
}

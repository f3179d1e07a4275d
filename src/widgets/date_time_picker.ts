import { Nav } from '@/kit'
import type { DateTimeBounds } from './date_time_values'

export { openingMoment, pickedMoment, pickerValues, type DateTimeBounds } from './date_time_values'

/** The platform's date-and-time picker in a bottom sheet; null when it is dismissed. */
export async function pickDateTime(bounds: DateTimeBounds): Promise<Date | null> {
  const { default: sheet } = await import('./date_time_picker_sheet.vue')
  const picked = await Nav.bottomSheet<Date>(sheet, { name: 'date_time_picker', props: { bounds } })
  return picked instanceof Date ? picked : null
}

// The picker's columns and bounds as plain values, below both the sheet and its opener.
import { padLeft2 as pad } from '@/utils/number_ext'

export interface DateTimeBounds {
  /** Where the picker opens; its own default (now, within the bounds) when none. */
  initial?: Date | null
  min?: Date | null
  max?: Date | null
  title?: string
}

/** The date and time columns' values of a moment. */
export function pickerValues(d: Date): { date: string[]; time: string[] } {
  return {
    date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    time: [pad(d.getHours()), pad(d.getMinutes())],
  }
}

/** The moment the columns show, kept inside the bounds. */
export function pickedMoment(date: readonly string[], time: readonly string[], b: DateTimeBounds): Date {
  const [y, m, d] = date.map(Number)
  const [h, min] = time.map(Number)
  let v = new Date(y, m - 1, d, h, min, 0, 0)
  if (b.min && v < b.min) v = new Date(b.min.getTime())
  if (b.max && v > b.max) v = new Date(b.max.getTime())
  return v
}

/** Where the picker opens: the given moment, else now, kept inside the bounds. */
export function openingMoment(b: DateTimeBounds, now = new Date()): Date {
  let v = b.initial ?? now
  if (b.min && v < b.min) v = b.min
  if (b.max && v > b.max) v = b.max
  return new Date(v.getTime())
}

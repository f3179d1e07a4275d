import type { Ref } from 'vue'
import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import type { Field } from '@/models/field/field'
import { blurFocus } from '@/utils/focus'
import { showToast, showToastError } from '@/utils/toast'
import { pickDateTime, type DateTimeBounds } from '@/widgets/date_time_picker'

// The choosers every activity form opens from its rows. Each drops the keyboard first, so the
// picker or list is not covered by it, and says why it opens nothing while its list is missing.

/** What a form holds for its field row: the list (null while it loads) and the chosen field. */
export interface FieldChoice {
  readonly fields: Readonly<Ref<readonly Field[] | null>>
  readonly chosenField: Readonly<Ref<Field | null>>
}

/** What a list chooser says instead of opening: while its list loads, and when the list is empty. */
export interface ListChooserTexts {
  readonly loading: string
  readonly none: string
  /** A plain toast rather than the error one. */
  readonly plain?: boolean
}

/**
 * Opens a chooser over `items` (`open`), or says why not: the list still loads (null) or holds
 * nothing. The chooser's answer, or null when it opened nothing.
 */
export async function pickFromList<T, R>(
  items: readonly T[] | null,
  texts: ListChooserTexts,
  open: (items: readonly T[]) => Promise<R | undefined>,
): Promise<R | null> {
  blurFocus()
  if (items === null || items.length === 0) {
    const text = items === null ? texts.loading : texts.none
    void (texts.plain ? showToast(text) : showToastError(text))
    return null
  }
  return (await open(items)) ?? null
}

/** The field list page; a toast instead while the list loads or when it is empty. The picked field or null. */
export function pickField(c: FieldChoice): Promise<Field | null> {
  return pickFromList(c.fields.value, { loading: '正在加载场地列表，请稍后再试', none: '没有场地信息' }, (items) =>
    Nav.toNamed<Field>(Routes.chooseField, { arguments: { item: c.chosenField.value, items } }),
  )
}

/**
 * The start picker from `min` on: it opens at the current start while that is not before `min`,
 * else at `min`; with no start yet, at `emptyInitial` (`min` unless given).
 */
export function pickStart(current: Date | null, min: Date, emptyInitial: Date | null = min): Promise<Date | null> {
  blurFocus()
  const initial = current ? (current.getTime() < min.getTime() ? min : current) : emptyInitial
  return pickDateTime({ initial, min })
}

/**
 * The end picker within `bounds`; without bounds (no start chosen yet) it says so and opens the
 * start picker instead (`chooseStart`), answering null.
 */
export async function pickEnd(bounds: DateTimeBounds | null, chooseStart: () => unknown): Promise<Date | null> {
  blurFocus()
  if (!bounds) {
    void showToastError('请先选择开始时间')
    await chooseStart()
    return null
  }
  return pickDateTime(bounds)
}

/** A form whose start and end are chosen in turn, the end within bounds that follow the start. */
export interface StartEndChoice {
  readonly start: Ref<Date | null>
  setStart(d: Date): void
  setEnd(d: Date): void
  endBounds(): DateTimeBounds | null
}

/**
 * The start and end choosers of an activity form: the start no earlier than `earliest()` (an empty
 * start opens at `emptyInitial()`), the end asking for a start first.
 */
export function startEndChoosers(
  c: StartEndChoice,
  earliest: () => Date,
  emptyInitial: () => Date | null = earliest,
): { chooseStart: () => Promise<void>; chooseEnd: () => Promise<void> } {
  async function chooseStart() {
    const picked = await pickStart(c.start.value, earliest(), emptyInitial())
    if (picked) c.setStart(picked)
  }
  async function chooseEnd() {
    const picked = await pickEnd(c.endBounds(), chooseStart)
    if (picked) c.setEnd(picked)
  }
  return { chooseStart, chooseEnd }
}

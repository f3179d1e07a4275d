// What a sign-in field keeps of what was typed, as Vant's field keeps it: the formatter's result,
// cut to the length limit counted in characters (not UTF-16 units). Past the limit, what was just
// typed before the caret is dropped, or, when the field was already full, the typing is refused.

/** A field's text and where its caret goes. */
export interface FieldText {
  value: string
  caret: number
}

const chars = (s: string) => [...s]

/**
 * The text a field keeps of `raw` (its input's text, the caret at `caret`, in UTF-16 units), given
 * its `formatter`, its length limit and the text it held before (`held`).
 */
export function keptText(
  raw: string,
  caret: number,
  options: { maxlength: number; held: string; formatter?: (value: string) => string },
): FieldText {
  const format = options.formatter ?? ((v: string) => v)
  let value = format(raw)
  let at = format(raw.slice(0, caret)).length
  const over = chars(value).length - options.maxlength
  if (over > 0) {
    if (chars(options.held).length === options.maxlength)
      return { value: options.held, caret: Math.max(0, at - (value.length - options.held.length)) }
    const before = chars(value.slice(0, at))
    const kept = before.slice(0, Math.max(0, before.length - over)).join('')
    value = kept + value.slice(at)
    at = kept.length
    // The caret may stand after the limit when the cut text was typed before other text.
    if (chars(value).length > options.maxlength) value = chars(value).slice(0, options.maxlength).join('')
  }
  return { value, caret: Math.min(at, value.length) }
}

// The text of a failure as the user reads it. Apart from the other text operations (string_ext.ts),
// which read and write dates: a toast, the first screen's among them, needs none of that.

// Written linearly: the nested-quantifier form backtracks exponentially on long word runs.
const exceptionPrefix = /^\w*Exception+:\s/

/** The text without the type-name prefixes that an error's text form carries ("Exception: ..."). */
export function trimException(text: string): string {
  let out = text
  let m: RegExpExecArray | null
  while ((m = exceptionPrefix.exec(out)) !== null && m[0].length > 0) out = out.slice(m[0].length)
  return out
}

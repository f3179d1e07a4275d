import type { ObjectDirective } from 'vue'

// Text limits count characters as a user sees them: code points, so an emoji or a flag is never
// cut in half (a half would be sent as a broken character). A browser's `maxlength` counts
// UTF-16 units instead, so limited fields use `v-max-chars` below rather than that attribute.

/** The number of code points in `text`. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** `text` cut to at most `max` code points; a surrogate pair is kept whole or left out. */
export function limitChars(text: string, max: number): string {
  // Code points never outnumber UTF-16 units.
  if (text.length <= max) return text
  let out = ''
  let n = 0
  for (const ch of text) {
    if (n >= max) break
    out += ch
    n++
  }
  return out
}

type TextField = HTMLInputElement | HTMLTextAreaElement

const limits = new WeakMap<TextField, number>()

function cut(el: TextField): void {
  const max = limits.get(el)
  if (max === undefined) return
  const text = limitChars(el.value, max)
  if (text !== el.value) el.value = text
}

/**
 * `v-max-chars="10"` on an input or a text area: input beyond the limit is cut before `v-model`
 * reads it (the listener runs in the capture phase). Text being composed by an input method is
 * left alone until the composition ends.
 */
export const vMaxChars: ObjectDirective<TextField, number> = {
  created(el, binding) {
    limits.set(el, binding.value)
    el.addEventListener(
      'input',
      (e) => {
        if (!(e as InputEvent).isComposing) cut(el)
      },
      true,
    )
  },
  beforeUpdate(el, binding) {
    limits.set(el, binding.value)
  },
}

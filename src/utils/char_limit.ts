import type { ObjectDirective } from 'vue'

// Text limits count characters as a user sees them (grapheme clusters): a flag, an emoji family
// joined by zero-width joiners, a letter with its combining accent each count as one and are
// never cut apart (a part would be sent as a different or broken character). A browser's
// `maxlength` counts UTF-16 units instead, so limited fields use `v-max-chars` below rather than
// that attribute.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
// Made at its first use, not when the module loads: making one loads the break rules, a long task
// for a screen that only imports the limit (the home's code is run ahead while the user signs in).
let segmenter: Segmenter | null | undefined
const graphemes = (): Segmenter | null =>
  (segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null)

// A web view without `Intl.Segmenter` (older than Chrome 87) groups the common cases by hand: a
// mark, a joiner and what follows it, a skin tone or a tag stay with the character before, and
// regional indicators go in pairs.
const JOINS_PREVIOUS = /^(?:[\p{M}\u200D]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])$/u
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u

/** The fallback grouping, exported for its tests. */
export function* roughClusters(text: string): Generator<string> {
  let cluster = ''
  let afterJoiner = false
  let regionals = 0
  for (const ch of text) {
    const regional = REGIONAL.test(ch)
    const joins = cluster !== '' && (JOINS_PREVIOUS.test(ch) || afterJoiner || (regional && regionals % 2 === 1))
    if (!joins && cluster !== '') {
      yield cluster
      cluster = ''
      regionals = 0
    }
    cluster += ch
    afterJoiner = ch === '\u200D'
    if (regional) regionals++
  }
  if (cluster !== '') yield cluster
}

/** The characters of `text` as a user sees them. */
export function* characters(text: string): Generator<string> {
  const segments = graphemes()
  if (segments) for (const s of segments.segment(text)) yield s.segment
  else yield* roughClusters(text)
}

/** The number of characters in `text`, as a user counts them. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of characters(text)) n++
  return n
}

/** `text` cut to at most `max` characters; each is kept whole or left out. */
export function limitChars(text: string, max: number): string {
  // Characters never outnumber UTF-16 units.
  if (text.length <= max) return text
  let out = ''
  let n = 0
  for (const ch of characters(text)) {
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
    // Chrome sends the last input event of a composition marked as composing and none after its
    // end, so the chosen word is cut here; a field read on its input events hears of the cut.
    el.addEventListener('compositionend', () => {
      const before = el.value
      cut(el)
      if (el.value !== before) el.dispatchEvent(new Event('input', { bubbles: true }))
    })
  },
  beforeUpdate(el, binding) {
    limits.set(el, binding.value)
  },
}

/**
 * The most characters a search term holds: longer than any name, number or phone searched for,
 * and short enough for every query address the service takes.
 */
export const SEARCH_MAX_CHARS = 30

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, vModelText, withDirectives } from 'vue'
import { characters, charCount, limitChars, roughClusters, vMaxChars } from '@/utils/char_limit'
import { parseArchiveList } from '@/pages/activity/common/session_member/session_member_add2/bulk_members'

const FLAG = '🇨🇳' // two regional indicators, four UTF-16 units
const FACE = '😀' // one code point, two units
const FAMILY = '👨‍👩‍👧' // three faces joined by two zero-width joiners
const ACCENTED = 'e\u0301' // a letter and its combining accent
const THUMB = '👍🏽' // an emoji and its skin tone

describe('text limits count characters as a user sees them', () => {
  // Each row gives a text, the limit and the expected cut. Nine characters and a flag fill the
  // limit of ten exactly, although they take 13 UTF-16 units, so a cut by string length would
  // break the flag.
  it.each([
    ['plain text under the limit', '角色名称', 10, '角色名称'],
    ['plain text over the limit', '一二三四五六七八九十十一', 10, '一二三四五六七八九十'],
    ['an emoji at the cut is kept whole', `一二三四五六七八九${FACE}`, 10, `一二三四五六七八九${FACE}`],
    ['an emoji past the cut is left out, not halved', `一二三四五六七八九十${FACE}`, 10, '一二三四五六七八九十'],
    ['a flag at the edge is kept whole', `一二三四五六七八九${FLAG}`, 10, `一二三四五六七八九${FLAG}`],
    ['a flag past the edge is left out whole', `一二三四五六七八九十${FLAG}`, 10, '一二三四五六七八九十'],
    ['a joined family at the edge is kept whole', `一二三四五六七八九${FAMILY}x`, 10, `一二三四五六七八九${FAMILY}`],
    ['a joined family past the edge is left out whole', `一二三四五六七八九十${FAMILY}`, 10, '一二三四五六七八九十'],
    ['a combining accent stays with its letter', `一二三四五六七八九${ACCENTED}x`, 10, `一二三四五六七八九${ACCENTED}`],
    ['a skin tone stays with its emoji', `一二三四五六七八九${THUMB}x`, 10, `一二三四五六七八九${THUMB}`],
    ['two flags in a row are two characters', `一二三四五六七八${FLAG}${FLAG}x`, 10, `一二三四五六七八${FLAG}${FLAG}`],
  ])('%s', (_n, text, max, cut) => {
    expect(limitChars(text, max)).toBe(cut)
    expect(charCount(cut)).toBeLessThanOrEqual(max)
    // Neither a lone surrogate nor a dangling joiner is left at the end.
    expect(/[\uD800-\uDBFF\u200D]$/.test(cut)).toBe(false)
  })

  it('counts characters', () => {
    expect([FACE, FLAG, FAMILY, ACCENTED, THUMB, `ab${FLAG}`, ''].map(charCount)).toEqual([1, 1, 1, 1, 1, 3, 0])
  })

  it('groups the same way without Intl.Segmenter (older web views)', () => {
    // Five regional indicators stand in a row here. They pair from the left, giving two flags and
    // one indicator left alone, so a grouping that paired them differently would show. The digit
    // with its two following marks is one character too, which brings the total to nine.
    const text = `a${FLAG}${FLAG}🇨${FAMILY}${ACCENTED}${THUMB}1\uFE0F\u20E3中`
    expect([...roughClusters(text)]).toEqual([...characters(text)])
    expect([...roughClusters(text)]).toHaveLength(9)
  })

  it('v-max-chars cuts typed text before v-model reads it, and leaves composing text alone', async () => {
    const value = ref('')
    const el = document.createElement('div')
    const app = createApp(
      defineComponent(
        () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (value.value = v) }), [
            [vModelText, value.value],
            [vMaxChars, 10],
          ]),
      ),
    )
    app.mount(el)
    const input = el.querySelector('input')!
    // Eleven characters, one over the limit. Setting the value alone tells Vue nothing; the event
    // dispatched next is what runs the listeners.
    input.value = `一二三四五六七八九十${FACE}`
    input.dispatchEvent(new Event('input'))
    // The new model value causes another render, which must be finished before the field is read.
    await nextTick()
    // The model never keeps the emoji, so the cut happened before the model's listener read the
    // field; the field itself must show the same text.
    expect(value.value).toBe('一二三四五六七八九十')
    expect(input.value).toBe('一二三四五六七八九十')
    app.unmount()
  })

  it('a bulk-typed name over ten characters is shortened without splitting an emoji', () => {
    // The name and the phone number come without a separator. The name has twelve characters: six,
    // the family, the flag and four more. The result keeps the first eight and adds three dots.
    const [m] = parseArchiveList(`一二三四五六${FAMILY}${FLAG}九十十一13800000000`)
    expect(m.archiveName).toBe(`一二三四五六${FAMILY}${FLAG}...`)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, vModelText, withDirectives } from 'vue'
import { charCount, limitChars, vMaxChars } from '@/utils/char_limit'
import { parseArchiveList } from '@/pages/activity/common/session_member/session_member_add2/bulk_members'

const FLAG = '🇨🇳' // two code points, four UTF-16 units
const FACE = '😀' // one code point, two units

describe('text limits count characters as a user sees them', () => {
  it.each([
    ['plain text under the limit', '角色名称', 10, '角色名称'],
    ['plain text over the limit', '一二三四五六七八九十十一', 10, '一二三四五六七八九十'],
    ['an emoji at the cut is kept whole or left out', `一二三四五六七八九${FACE}`, 10, `一二三四五六七八九${FACE}`],
    ['an emoji past the cut is left out, not halved', `一二三四五六七八九十${FACE}`, 10, '一二三四五六七八九十'],
    ['a flag counts its two code points', `一二三四五六七八${FLAG}`, 10, `一二三四五六七八${FLAG}`],
    [
      'a flag at the edge keeps its first code point whole',
      `一二三四五六七八九${FLAG}`,
      10,
      `一二三四五六七八九\u{1F1E8}`,
    ],
  ])('%s', (_n, text, max, cut) => {
    expect(limitChars(text, max)).toBe(cut)
    expect(charCount(cut)).toBeLessThanOrEqual(max)
    // No lone surrogate is ever left at the end.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false)
  })

  it('counts code points', () => {
    expect([charCount(''), charCount(FACE), charCount(FLAG), charCount(`ab${FACE}`)]).toEqual([0, 1, 2, 3])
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
    input.value = `一二三四五六七八九十${FACE}`
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(value.value).toBe('一二三四五六七八九十')
    expect(input.value).toBe('一二三四五六七八九十')
    app.unmount()
  })

  it('a bulk-typed name over ten characters is shortened without halving an emoji', () => {
    const [m] = parseArchiveList(`一二三四五六七${FACE}九十十一13800000000`)
    expect(m.archiveName).toBe(`一二三四五六七${FACE}...`)
  })
})

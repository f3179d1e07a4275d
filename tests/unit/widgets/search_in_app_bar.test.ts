// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { searchInAppBarState, setSearchText, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import SearchTextFieldInAppBar from '@/widgets/search_text_field_in_app_bar.vue'
import SearchActionButtonInAppBar from '@/widgets/search_action_button_in_app_bar.vue'

/**
 * Exercises the search state that a text field and an icon button share in an app bar, first
 * through setSearchText alone and then through the mounted widgets. host builds fresh state for
 * each test and records in heard whatever onSearch is told, null meaning no keyword. appBar mounts
 * both widgets on that one host, so a click in one shows in the other through searchMode.
 */
function host(): SearchInAppBarMixin & { heard: (string | null)[] } {
  const heard: (string | null)[] = []
  return { ...searchInAppBarState(), heard, onSearch: vi.fn((t: string | null) => void heard.push(t)) }
}

function appBar(h0: SearchInAppBarMixin) {
  return mount(
    defineComponent(
      () => () =>
        h('div', [
          h(SearchTextFieldInAppBar, { host: h0, title: '场次列表', placeholder: '搜索' }),
          h(SearchActionButtonInAppBar, { host: h0 }),
        ]),
    ),
    { global: { plugins: [Vant] } },
  )
}

describe('search in the app bar', () => {
  it('an empty submission reports none and brings the title back', () => {
    const x = host()
    x.searchMode.value = true
    setSearchText(x, '')
    expect(x.heard).toEqual([null])
    expect(x.searchMode.value).toBe(false)
  })

  it('a keyword is reported and keeps the field open', () => {
    const x = host()
    x.searchMode.value = true
    setSearchText(x, 'abc')
    expect(x.heard).toEqual(['abc'])
    expect(x.searchMode.value).toBe(true)
  })

  it('the icon opens the field and hides itself; the clear icon, even with nothing typed, closes it and reports none', async () => {
    const x = host()
    const w = appBar(x)
    expect(w.text()).toContain('场次列表')
    await w.find('button[aria-label="搜索"]').trigger('click')
    expect(x.searchMode.value).toBe(true)
    expect(w.find('button[aria-label="搜索"]').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(true)
    // Nothing has been typed at this point, so the clear icon must be there for an empty field
    // too. It is the way back to the title.
    await w.find('[data-testid="search-in-app-bar-clear"]').trigger('click')
    await nextTick()
    expect(x.heard).toEqual([null])
    expect(w.text()).toContain('场次列表')
    expect(w.find('button[aria-label="搜索"]').exists()).toBe(true)
  })

  it('submitting typed text keeps the field showing it, and the field starts empty when reopened', async () => {
    const x = host()
    const w = appBar(x)
    await w.find('button[aria-label="搜索"]').trigger('click')
    const input = w.find('input')
    await input.setValue('abc')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // One entry shows that typing alone reports nothing: setValue changed the field, and just the
    // Enter after it searched.
    expect(x.heard).toEqual(['abc'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('abc')
    setSearchText(x, null)
    // Vue batches changes made in one tick. Without this wait the closing and the reopening would
    // fall into a single render, and the field would never leave the page and come back.
    await nextTick()
    x.searchMode.value = true
    await nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a pasted name of 10,000 characters searches for its first 30 only', async () => {
    const x = host()
    const w = appBar(x)
    await w.find('button[aria-label="搜索"]').trigger('click')
    const input = w.find('input')
    await input.setValue('张'.repeat(10_000))
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // 10,000 characters go in and 30 come out. The check is on what onSearch receives, so it holds
    // whether the cut happens while typing or on submitting.
    expect(x.heard).toEqual(['张'.repeat(30)])
  })
})

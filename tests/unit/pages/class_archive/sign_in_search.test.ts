// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInSearch from '@/pages/class_archive/sign_in/sign_in_search.vue'

describe('the name search of the sign-in list', () => {
  function make() {
    const onSearch = vi.fn()
    const onClear = vi.fn()
    const w = mount(SignInSearch, { props: { onSearch, onClear } })
    // The input is looked up on each call, so a check reads the element that is mounted at that
    // moment.
    return { w, onSearch, onClear, input: () => w.get('input').element as HTMLInputElement }
  }

  it('searches on every typed change, also when the text is typed away', async () => {
    const { w, onSearch } = make()
    await w.get('input').setValue('张')
    await w.get('input').setValue('')
    // The empty string must reach the callback too, otherwise the list would stay filtered by 张
    // after the field is emptied.
    expect(onSearch.mock.calls).toEqual([['张'], ['']])
  })

  it('its clear button empties the text and the search text, and searches nothing of its own', async () => {
    const { w, onSearch, onClear, input } = make()
    expect(w.find('[data-testid="sign-in-search-clear"]').exists()).toBe(false)
    await w.get('input').setValue('张三')
    // Typing 张三 has already called the search. Forgetting that call leaves the later check with
    // what the button alone causes.
    onSearch.mockClear()
    const clear = w.get('[data-testid="sign-in-search-clear"]')
    expect(clear.attributes('aria-label')).toBe('清除')
    await clear.trigger('click')
    expect(onClear).toHaveBeenCalledTimes(1)
    expect(onSearch).not.toHaveBeenCalled()
    expect(input().value).toBe('')
    // The button exists only while there is text: absent at first, present with 张三, absent again
    // after the click.
    expect(w.find('[data-testid="sign-in-search-clear"]').exists()).toBe(false)
  })
})

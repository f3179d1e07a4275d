// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import { searchInAppBarState } from '@/mixin/search_in_app_bar_mixin'
import SearchNavBar from '@/widgets/search_nav_bar.vue'

// Checks the navigation bar that combines a title, a search icon, extra buttons from the right
// slot and a back arrow. Each test mounts it on a host made of the search state and a mock
// onSearch, then reads the rendered buttons or clicks them. Opening the search goes through the
// host's searchMode, while leaving goes through Nav.back or the onBack handler.
describe('SearchNavBar', () => {
  // Nav is shared by the whole module, so the spy on its back method has to be taken off again
  // after the test.
  afterEach(() => vi.restoreAllMocks())

  it('shows the title, then the field once the icon is tapped; the extra buttons follow the icon', async () => {
    const host = { ...searchInAppBarState(), onSearch: vi.fn() }
    const w = mount(SearchNavBar, {
      props: { host, title: '账号管理', placeholder: '输入姓名搜索' },
      slots: { right: () => h('button', { class: 'add' }, '添加账号') },
    })
    expect(w.text()).toContain('账号管理')
    const right = w.find('.van-nav-bar__right')
    // The icon button is known by its aria-label; the slot's button has none and falls back to its
    // text. One array thus checks both presence and order.
    expect(right.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['搜索', '添加账号'])
    await w.find('[aria-label="搜索"]').trigger('click')
    await nextTick()
    expect(host.searchMode.value).toBe(true)
    expect(w.find('input').attributes('placeholder')).toBe('输入姓名搜索')
  })

  it('a list that is not searchable shows its title and extra buttons without the icon', () => {
    const host = { ...searchInAppBarState(), onSearch: vi.fn() }
    const w = mount(SearchNavBar, {
      props: { host, title: '人员管理', searchable: false },
      slots: { right: () => h('button', { class: 'add' }, '添加人员') },
    })
    expect(w.text()).toContain('人员管理')
    expect(
      w
        .find('.van-nav-bar__right')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['添加人员'])
    expect(w.find('[aria-label="搜索"]').exists()).toBe(false)
  })

  it('the back arrow leaves the page unless told otherwise', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const host = { ...searchInAppBarState(), onSearch: vi.fn() }
    const w = mount(SearchNavBar, { props: { host, title: '角色用户管理' } })
    await w.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    const leave = vi.fn()
    const other = mount(SearchNavBar, { props: { host, title: '发布赛事', onBack: leave } })
    await other.find('.van-nav-bar__left').trigger('click')
    // The first count stays at 1 after the second bar's click, so onBack replaces the default. A
    // result of [2, 1] would mean that both ran.
    expect([back.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1])
  })
})

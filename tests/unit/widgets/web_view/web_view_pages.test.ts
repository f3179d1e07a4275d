// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebViewPage from '@/widgets/web_view/web_view_page.vue'
import LocalWebViewPage from '@/widgets/web_view/local_web_view_page.vue'

// Mounts both pages with plain props and reads the rendered iframe's attributes: one page must
// frame a remote address, the other must carry its HTML inline.
describe('web view pages', () => {
  it('shows the title and loads the address', () => {
    const w = mount(WebViewPage, {
      props: { title: '隐私政策', url: 'https://info.example/protocol/inst-privacy.html' },
    })
    expect(w.text()).toContain('隐私政策')
    expect(w.find('iframe').attributes('src')).toBe('https://info.example/protocol/inst-privacy.html')
  })

  it('shows service HTML in a frame that has no script rights', () => {
    const w = mount(LocalWebViewPage, { props: { title: '赛事介绍', data: '<p>欢迎</p>' } })
    const frame = w.find('iframe')
    expect(w.text()).toContain('赛事介绍')
    expect(frame.attributes('sandbox')).toBe('')
    // Matches only the text, so markup added around the fragment does not fail the case.
    expect(frame.attributes('srcdoc')).toContain('欢迎')
    // An iframe with srcdoc ignores src, so a leftover address would go unnoticed on screen.
    expect(frame.attributes('src')).toBeUndefined()
  })
})

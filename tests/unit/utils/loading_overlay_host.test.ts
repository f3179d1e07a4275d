// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { rootOverlays } from '@/kit'
import { dismissLoading, installLoadingOverlay, showLoading } from '@/utils/toast'

describe('the loading overlay', () => {
  it('mounts nothing at the start and shows its text when first used', async () => {
    vi.useFakeTimers()
    try {
      // rootOverlays is shared by the whole module, so the index is kept to find the entry
      // installed here and to take out that one at the end.
      const before = rootOverlays.length
      installLoadingOverlay()
      const host = rootOverlays[before]
      const el = document.createElement('div')
      document.body.append(el)
      const app = createApp(defineComponent({ setup: () => () => h(host) }))
      app.mount(el)
      await nextTick()
      // An empty comment node is what Vue renders for nothing.
      expect(el.innerHTML).toBe('<!---->')
      showLoading({ status: '加载用户信息...' })
      // With fake timers on, waitFor moves them forward by the interval at each try, so delayed
      // work can finish.
      await vi.waitFor(() => expect(document.body.textContent).toContain('加载用户信息...'), {
        timeout: 5000,
        interval: 20,
      })
      dismissLoading()
      app.unmount()
      rootOverlays.splice(before, 1)
    } finally {
      vi.useRealTimers()
    }
  })
})

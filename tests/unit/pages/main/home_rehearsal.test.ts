// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { rehearseHome } from '@/pages/main/home_rehearsal'
import { tabItemsFor } from '@/pages/main/main_tabs'

// While the login page idles, the home's bars are built once unseen, a piece an idle moment, laid
// out, and removed after the last; a login page closed meanwhile leaves nothing behind.

/** Idle moments the test hands out one by one. */
function idleHost() {
  const waiting: (() => void)[] = []
  return {
    host: {
      body: document.body,
      whenIdle: (fn: () => void) => {
        waiting.push(fn)
        return () => {
          const at = waiting.indexOf(fn)
          if (at >= 0) waiting.splice(at, 1)
        }
      },
    },
    idle: () => waiting.shift()?.(),
    waiting,
  }
}

const rehearsed = () =>
  [...document.body.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter((b) =>
    b.querySelector('.van-nav-bar'),
  )

describe("the home's bars built ahead", () => {
  it('are built unseen and untouchable, a bar or a tab an idle moment, laid out there, and gone after the last', async () => {
    const { host, idle } = idleHost()
    const layout = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    rehearseHome(tabItemsFor(null), host)
    expect(document.body.querySelector('.van-nav-bar')).toBeNull()
    idle()
    const box = document.body.querySelector<HTMLElement>('[aria-hidden="true"]')!
    expect(box.style.visibility).toBe('hidden')
    expect(box.inert).toBe(true)
    expect(box.querySelector('.van-nav-bar')).not.toBeNull()
    expect(box.querySelector('.van-tabbar')).toBeNull()
    expect(layout).toHaveBeenCalledTimes(1)
    // One idle moment for the bar, then one for each tab: none of them is a long task on its own.
    const tabsShown: string[][] = []
    for (let i = 0; i < 4; i++) {
      idle()
      await nextTick()
      tabsShown.push([...box.querySelectorAll('.van-tabbar-item')].map((t) => t.textContent ?? ''))
    }
    expect(tabsShown).toEqual([[], ['开展定向'], ['开展定向', '日程'], ['开展定向', '日程', '我的']])
    expect(layout).toHaveBeenCalledTimes(5)
    idle()
    expect(rehearsed()).toEqual([])
    expect(box.isConnected).toBe(false)
  })

  it('leave nothing behind when stopped before or while they stand', () => {
    const first = idleHost()
    rehearseHome(tabItemsFor(null), first.host)()
    expect(first.waiting).toEqual([])
    const second = idleHost()
    const stop = rehearseHome(tabItemsFor(5), second.host)
    second.idle()
    expect(rehearsed()).toHaveLength(1)
    stop()
    expect(rehearsed()).toEqual([])
    expect(second.waiting).toEqual([])
  })
})

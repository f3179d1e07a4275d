// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { rehearseHome } from '@/pages/main/home_rehearsal'
import { tabItemsFor } from '@/pages/main/main_tabs'

// While the login page idles, the home's bars are built once unseen, laid out, and removed in the
// next idle moment; a login page closed meanwhile leaves nothing behind.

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
  [...document.body.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter((b) => b.querySelector('.van-tabbar'))

describe("the home's bars built ahead", () => {
  it('are built unseen and untouchable in an idle moment, laid out there, and gone in the next', () => {
    const { host, idle } = idleHost()
    const layout = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    rehearseHome(tabItemsFor(null), host)
    expect(rehearsed()).toEqual([])
    idle()
    const [box] = rehearsed()
    expect(box.style.visibility).toBe('hidden')
    expect(box.inert).toBe(true)
    expect([...box.querySelectorAll('.van-tabbar-item')].map((i) => i.textContent)).toEqual([
      '开展定向',
      '日程',
      '我的',
    ])
    expect(layout).toHaveBeenCalled()
    idle()
    expect(rehearsed()).toEqual([])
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

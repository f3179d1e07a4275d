// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { Toasts, VantToastPlatform, showToast, showToastError, type ToastPlatform } from '@/utils/toast'

/**
 * The platform in use before a test put its own in place; the hook below restores it.
 */
let before: ToastPlatform | undefined
afterEach(async () => {
  if (before) Toasts.usePlatform(before)
  closeToast(true)
  // A closed toast fades out over the next frames; on a busy machine the next test would still
  // find it on screen.
  await vi.waitFor(() =>
    expect([...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')).toEqual(
      [],
    ),
  )
})

/**
 * Waits for one timer task, which also lets the microtasks queued before it finish.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0))
}

describe('toasts on screen', () => {
  it('an error toast shows the trimmed message in red, and a new toast takes its place', async () => {
    before = Toasts.usePlatform(new VantToastPlatform())
    await showToastError('Exception: 登录过期，请重新登录')
    await settle()
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')
    // The 'Exception: ' prefix is cut off before the message is shown.
    expect(shown().map((e) => e.textContent)).toEqual(['登录过期，请重新登录'])
    // The colours hang on a class whose ending is generated, so it is found by its prefix and then
    // looked up in the page's style sheets.
    const cls = [...shown()[0].classList].find((c) => c.startsWith('app-toast-c'))!
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n')
    expect(css).toContain(`.van-toast.${cls}{background:#DC3545;color:#F8F9FA;`)

    await showToast('操作成功', { gravity: 'bottom' })
    await settle()
    expect(shown().map((e) => e.textContent)).toEqual(['操作成功'])
    expect(shown()[0].classList).toContain('van-toast--bottom')
  })

  it('a short toast goes away by itself', async () => {
    // Faked before the toast is shown, so that the timer closing it is set on the fake clock.
    vi.useFakeTimers()
    try {
      before = Toasts.usePlatform(new VantToastPlatform())
      await showToast('已保存')
      const visible = () =>
        [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
          (e) => e.style.display !== 'none' && e.textContent === '已保存',
        )
      await vi.advanceTimersByTimeAsync(1000)
      expect(visible()).toHaveLength(1)
      // Still there after 1000 ms, gone by 2500 ms in total.
      await vi.advanceTimersByTimeAsync(1500)
      expect(visible()).toHaveLength(0)
    } finally {
      // In finally, so a failed expectation does not leave later tests waiting in settle on a
      // clock that nobody advances.
      vi.useRealTimers()
    }
  })
})

describe('toasts made ready ahead', () => {
  it('adds the grey toast style once, ahead; the first grey toast then adds no style sheet to the page', async () => {
    const platform = new VantToastPlatform()
    before = Toasts.usePlatform(platform)
    const sheets = () => document.querySelectorAll('style').length
    const start = sheets()
    platform.prepare()
    // The second call must add nothing, which the count of one more sheet below confirms.
    platform.prepare()
    expect(sheets()).toBe(start + 1)
    await showToast('操作成功')
    await settle()
    expect(sheets()).toBe(start + 1)
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => e.textContent === '操作成功')
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n')
    expect(css).toContain(
      `.van-toast.${[...shown!.classList].find((c) => c.startsWith('app-toast-c'))}{background:#666666;`,
    )
  })
})

describe('the first toast', () => {
  it('is built a task after it was asked for, the later ones in the task that asks', async () => {
    // Made ready ahead, but asked for before an idle moment came to build it.
    const platform = new VantToastPlatform(() => {})
    before = Toasts.usePlatform(platform)
    platform.prepare()
    const shown = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (e) => e.textContent === text && e.style.display !== 'none',
      )
    // Lets promise chains up to twenty steps deep run without giving way to a new task, which is
    // what separates 'in this task' from 'a task later'.
    const microtasks = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    await new Promise((r) => setTimeout(r, 0))
    // Not awaited, so the page can be looked at between the request and the toast.
    void showToast('第一')
    await microtasks()
    expect(shown('第一')).toBe(false)
    await settle()
    expect(shown('第一')).toBe(true)
    void showToast('第二')
    await microtasks()
    // Vue's flush is a microtask too, so the second toast is still seen within the asking task.
    await nextTick()
    expect(shown('第二')).toBe(true)
  })
})

describe('the toast built ahead', () => {
  const microtasks = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  // A toast built ahead is displayed as far as its style goes; its class is what tells it from one
  // the user sees.
  const seen = (text: string) =>
    toasts().some(
      (e) => e.textContent === text && e.style.display !== 'none' && !e.classList.contains('app-toast--unseen'),
    )

  // Keeps the idle callback in an array instead of running it, so the test decides when the idle
  // moment comes. Nothing may be displayed before that; then the callback runs and Vue gets a tick
  // to render.
  async function builtAhead() {
    const moments: (() => void)[] = []
    const platform = new VantToastPlatform((fn) => moments.push(fn))
    before = Toasts.usePlatform(platform)
    platform.prepare()
    await vi.waitFor(() => expect(moments).toHaveLength(1))
    expect(toasts().filter((e) => e.style.display !== 'none')).toHaveLength(0)
    moments[0]()
    await nextTick()
    return platform
  }

  it('is built unseen at the idle moment and closed a task later; the first toast then opens in the task that asks', async () => {
    await builtAhead()
    const open = toasts().filter((e) => e.style.display !== 'none')
    expect(open.map((e) => e.classList.contains('app-toast--unseen'))).toEqual([true])
    await settle()
    await settle()
    // A closing toast stays in the page while it fades, so those with the leave class are not
    // counted as open.
    expect(
      toasts().filter((e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active')),
    ).toEqual([])
    void showToast('操作成功')
    await microtasks()
    await nextTick()
    expect(seen('操作成功')).toBe(true)
  })

  it('leaves open a toast asked for before its own closing', async () => {
    await builtAhead()
    // Asked for between the building and the closing a task later; that pending closing must not
    // take the user's toast with it.
    void showToast('已保存')
    await microtasks()
    await settle()
    await settle()
    expect(seen('已保存')).toBe(true)
  })
})

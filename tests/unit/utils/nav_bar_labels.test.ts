// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { labelBackArrows, watchBackArrows } from '@/utils/nav_bar_labels'

function bar(left: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-nav-bar'
  el.innerHTML = `<div class="van-nav-bar__content"><div class="van-nav-bar__left">${left}</div><div class="van-nav-bar__title">标题</div></div>`
  return el
}
const leftOf = (el: HTMLElement) => el.querySelector('.van-nav-bar__left')!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('back arrows of the app bars', () => {
  it.each([
    ['an arrow icon alone', '返回', '<i class="van-icon van-icon-arrow-left"></i>'],
    ['a left text', null, '<span>取消</span>'],
  ])('%s is named %s', (_, name, left) => {
    const el = bar(left)
    document.body.append(el)
    labelBackArrows(document.body)
    expect(leftOf(el).getAttribute('aria-label')).toBe(name)
    expect(leftOf(el).getAttribute('role')).toBe(name ? 'button' : null)
  })

  it('keeps a name a page gave its arrow', () => {
    const el = bar('<i class="van-icon"></i>')
    leftOf(el).setAttribute('aria-label', '关闭')
    document.body.append(el)
    labelBackArrows(document.body)
    expect(leftOf(el).getAttribute('aria-label')).toBe('关闭')
  })

  it('names the arrow of a page that comes in later, until stopped', async () => {
    const stop = watchBackArrows(document.body)
    const first = bar('<i class="van-icon"></i>')
    document.body.append(first)
    await Promise.resolve()
    expect(leftOf(first).getAttribute('aria-label')).toBe('返回')
    stop()
    const second = bar('<i class="van-icon"></i>')
    document.body.append(second)
    await Promise.resolve()
    expect(leftOf(second).getAttribute('aria-label')).toBeNull()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cssUrl } from '@/utils/css_url'

describe('the CSS url of a background image', () => {
  // Blanks, quotes, brackets, backslashes and line breaks are percent-encoded so that none of them
  // can end or break the quoted url: a blank becomes %20 and a line break %0A. Escapes already
  // present, such as %3c, stay as they are.
  it.each([
    ['/assets/a.png', 'url("/assets/a.png")'],
    [
      "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e",
      'url("data:image/svg+xml,%3csvg%20xmlns=%27http://www.w3.org/2000/svg%27%3e")',
    ],
    [
      'data:image/svg+xml,<svg width="2" height="2"/>',
      'url("data:image/svg+xml,<svg%20width=%222%22%20height=%222%22/>")',
    ],
    ['https://x.example/a (1).png', 'url("https://x.example/a%20%281%29.png")'],
    ['a\\b\nc', 'url("a%5Cb%0Ac")'],
  ])('%j is written %s', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })

  it('is kept by a style parser, whatever quotes the address holds', () => {
    const el = document.createElement('span')
    for (const address of [
      "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e",
      'data:,"quoted"',
      '/a.png',
    ]) {
      // A style parser ignores a value it cannot read and keeps the old one. Without this reset, a
      // refused address would pass on the value left by the one before it.
      el.style.backgroundImage = ''
      el.style.backgroundImage = cssUrl(address)
      expect(el.style.backgroundImage).not.toBe('')
    }
  })
})

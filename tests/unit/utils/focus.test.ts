// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { blurOutsideInput } from '@/utils/focus'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a tap outside an input', () => {
  // Draws the page and focuses the name field. The check inside guards the precondition: if focus
  // never arrived, the tests that expect it to be lost would pass without proving anything.
  function page() {
    document.body.innerHTML = `
      <div id="page">
        <input id="name" />
        <textarea id="notes"></textarea>
        <label id="caption">路线名称<span id="inner">*</span></label>
        <button id="save">保存</button>
      </div>`
    const name = document.getElementById('name') as HTMLInputElement
    name.focus()
    expect(document.activeElement).toBe(name)
    return name
  }

  it.each([
    ['a caption', 'caption'],
    ['text inside a caption', 'inner'],
    ['a button', 'save'],
    ['the page surface', 'page'],
  ])('on %s removes the keyboard focus', (_, id) => {
    page()
    // A bare object with a target is enough here, and it leaves out the focus changes a real tap
    // would cause.
    blurOutsideInput({ target: document.getElementById(id) } as unknown as Event)
    expect(document.activeElement).not.toBe(document.getElementById('name'))
  })

  // Tapping another text field must not blur either. The made-up event moves no focus, so the name
  // field still holds it afterwards.
  it.each([
    ['the focused input', 'name'],
    ['another text field', 'notes'],
  ])('on %s keeps the keyboard', (_, id) => {
    const name = page()
    blurOutsideInput({ target: document.getElementById(id) } as unknown as Event)
    expect(document.activeElement).toBe(name)
  })
})

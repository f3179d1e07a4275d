// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { buttonLook, prepareButtonLooks } from '@/pages/competition/participants/button_look'

const faces = (look: DocumentFragment) =>
  [...look.querySelectorAll('button')].map((b) => [b.textContent, b.className, b.getAttribute('aria-hidden')])

describe("the hidden buttons' look", () => {
  // A scroll through batch binding draws a row at each step: a look made ahead is only copied then.
  it.each([
    ['made ahead', true, 0],
    ['made at its first use', false, 4],
  ])('a set %s is copied, building %i elements at the row that shows it', (_, ahead, built) => {
    const set = [
      { label: `报名信息 ${built}`, filled: false },
      { label: `移除人员 ${built}`, filled: true },
    ]
    if (ahead) prepareButtonLooks([set])
    const create = vi.spyOn(document, 'createElement')
    const first = buttonLook(set)
    expect(create).toHaveBeenCalledTimes(built)
    create.mockClear()
    const second = buttonLook(set)
    expect(create).not.toHaveBeenCalled()
    create.mockRestore()
    for (const look of [first, second])
      expect(faces(look)).toEqual([
        [`报名信息 ${built}`, 'custom-button custom-button--outlined', 'true'],
        [`移除人员 ${built}`, 'custom-button', 'true'],
      ])
    // Each row gets nodes of its own.
    expect(first.firstChild).not.toBe(second.firstChild)
  })
})

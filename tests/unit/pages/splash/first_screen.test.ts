// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenDrawn, offDocumentHost, resetFirstScreen, whenFirstScreenDrawn } from '@/pages/splash/first_screen'

afterEach(() => resetFirstScreen())

describe("the app's first screen taking the first frame's place", () => {
  it("mounts away from the document and takes the frame's place in one step, once", () => {
    document.body.innerHTML = '<div id="app" class="root"><div class="first-frame">drawn at build time</div></div>'
    const frame = document.getElementById('app')!
    const { host, show } = offDocumentHost(frame)
    expect(host.isConnected).toBe(false)
    expect([host.id, host.className, host.childNodes.length]).toEqual(['app', 'root', 0])
    host.innerHTML = '<div class="live">the app</div>'
    // The frame stays until the app's screen is drawn.
    expect(document.body.textContent).toBe('drawn at build time')
    show()
    show()
    expect(document.body.innerHTML).toBe('<div id="app" class="root"><div class="live">the app</div></div>')
    expect(document.getElementById('app')).toBe(host)
  })

  it('shows when the first screen says it is drawn, and only the first time', () => {
    const shown: string[] = []
    whenFirstScreenDrawn(() => shown.push('shown'))
    expect(shown).toEqual([])
    firstScreenDrawn()
    firstScreenDrawn()
    expect(shown).toEqual(['shown'])
  })

  it('shows at once when the screen was drawn before the start asked', () => {
    firstScreenDrawn()
    const shown: string[] = []
    whenFirstScreenDrawn(() => shown.push('shown'))
    expect(shown).toEqual(['shown'])
  })
})

/*
 * Holds the painted first frame and the app's own first route to the same stored values. Each row
 * goes through chosen, which runs chooseFirstFrame against a fake store and root and returns the
 * attribute it set, and then through a MemoryBackend that storage must have opened before
 * firstRoute is asked. That storage is shared by the whole module, so an empty backend replaces it
 * after each test. The last test covers inertFrame, which works on markup alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage, MemoryBackend } from '@/kit'
import { firstRoute } from '@/pages/splash/first_route'
import { Routes } from '@/route_names'
import { chooseFirstFrame, inertFrame } from '../../../build/first_frame'

/** The page's store as the app writes it on the web: JSON values under "kv.". */
const webStore = (values: Record<string, unknown>) => ({
  getItem: (key: string) =>
    key.startsWith('kv.') && key.slice(3) in values ? JSON.stringify(values[key.slice(3)]) : null,
})

/**
 * Gives null when no attribute was set, since the fake root starts at null. The attribute's name
 * is dropped and only its value kept.
 */
function chosen(values: Record<string, unknown>, native = false): string | null {
  const root = { attr: null as string | null, setAttribute: (_: string, v: string) => void (root.attr = v) }
  chooseFirstFrame(webStore(values), root as unknown as Element, native)
  return root.attr
}

afterEach(() => storage.open(new MemoryBackend()))

describe('the first frame the page draws before any script runs', () => {
  it.each([
    ['a first start', {}, 'consent', Routes.aLogin],
    ['consent given, no session', { agreeToPrivacyPolicyKey: true }, 'login', Routes.aLogin],
    ['consent given, the code form last used', { agreeToPrivacyPolicyKey: true, loginType: 1 }, null, Routes.aLogin],
    [
      'consent given, the password form last used',
      { agreeToPrivacyPolicyKey: true, loginType: 0 },
      'login',
      Routes.aLogin,
    ],
    ['a stored session', { agreeToPrivacyPolicyKey: true, token: 'tok-1' }, null, Routes.aSplash],
    ['an emptied token', { agreeToPrivacyPolicyKey: true, token: '' }, 'login', Routes.aLogin],
  ])('%s: %s, as the app starts on its route', async (_case, values, frame, route) => {
    expect(chosen(values)).toBe(frame)
    // The app's own choice from the same store, so the frame is never one the app does not show.
    const backend = new MemoryBackend()
    // The backend holds the same JSON text under the bare key: loginType 1 is "1" here and under
    // "kv.loginType" in webStore.
    for (const [k, v] of Object.entries(values)) backend.data[k] = JSON.stringify(v)
    await storage.open(backend)
    expect(firstRoute()).toBe(route)
  })

  it('keeps the splash look in the native app, whose store no early script can read', () => {
    expect(chosen({ agreeToPrivacyPolicyKey: true }, true)).toBeNull()
  })

  it('takes a store it cannot read for a first start', () => {
    const root = { attr: '', setAttribute: (_: string, v: string) => void (root.attr = v) }
    // The text is cut JSON, so parsing it throws; the frame must still be chosen.
    chooseFirstFrame({ getItem: () => '{cut' }, root as unknown as Element, false)
    expect(root.attr).toBe('consent')
  })

  it('after "同意" on the painted question, shows the frame a start with consent stored shows', () => {
    const after = (values: Record<string, unknown>) => {
      const root = {
        attr: 'consent' as string | null,
        // The root starts with the question showing, so the null expected for loginType 1 can only
        // come from removeAttribute.
        setAttribute: (_: string, v: string) => void (root.attr = v),
        removeAttribute: () => void (root.attr = null),
      }
      chooseFirstFrame(webStore(values), root as unknown as Element, false, true)
      return root.attr
    }
    expect([after({}), after({ loginType: 1 })]).toEqual(['login', null])
  })

  it('draws the frame ready for the user: fields take typing and focus, buttons no keyboard focus, no layer names a route', () => {
    // The line break inside the second input and the inputs-note element, whose name merely begins
    // like input, must both come through unchanged.
    const html =
      '<div class="kit-page" data-route="/a/login"><input type="text" placeholder="输入账号"><input\ntype="password"><button class="van-button">登录</button><inputs-note></inputs-note></div>'
    expect(inertFrame(html)).toBe(
      '<div class="kit-page"><input type="text" placeholder="输入账号"><input\ntype="password"><button tabindex="-1" class="van-button">登录</button><inputs-note></inputs-note></div>',
    )
  })
})

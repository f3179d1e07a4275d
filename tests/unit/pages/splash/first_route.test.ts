/*
 * Checks how the app starts: which route comes first, and what has to happen before it opens.
 * firstRoute picks the name from the stored token, and openFirstRoute takes that name, puts the
 * consent question in between when consent is still open, and then navigates or closes the app.
 * Navigation is replaced by recorders, so the tests compare the names preloaded and opened.
 * Storage, the registered objects and the first-screen signal are shared state that the tests set
 * up before calling in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav, put, isRegistered, storage } from '@/kit'
import { Routes } from '@/route_names'
import { firstRoute, openFirstRoute } from '@/pages/splash/first_route'
import * as privacy from '@/widgets/privacy_policy'
import * as exit from '@/utils/app_exit'
import { resetFirstScreen, whenFirstScreenDrawn } from '@/pages/splash/first_screen'

// The first-screen signal is remembered once given, so without the reset a callback registered in
// the next test would run at once and spoil its count.
afterEach(() => {
  vi.restoreAllMocks()
  resetFirstScreen()
  Nav.reset()
})

/**
 * Records route names in call order instead of navigating. The arrays are filled after they are
 * returned, so a test can read them again at later moments.
 */
function spyNav() {
  const opened: string[] = []
  const preloaded: string[] = []
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
    opened.push(name)
    return undefined
  })
  vi.spyOn(Nav, 'preload').mockImplementation((name: string) => void preloaded.push(name))
  return { opened, preloaded }
}

describe('the first route', () => {
  it.each([
    ['a stored session goes through the splash', 'token-1', Routes.aSplash],
    ['no token opens the login page with no splash', null, Routes.aLogin],
    ['an empty token counts as none', '', Routes.aLogin],
  ])('%s', async (_, token, route) => {
    // Agreement is stored first so that no consent question comes between choosing the route and
    // opening it.
    await storage.write('agreeToPrivacyPolicyKey', true)
    // The null case leaves the key unwritten, which keeps a missing token apart from the stored
    // empty string of the third case.
    if (token !== null) await storage.write('token', token)
    const nav = spyNav()
    const name = firstRoute()
    await openFirstRoute(name)
    expect(nav.preloaded).toEqual([route])
    expect(nav.opened).toEqual([route])
  })
})

describe('the first start without a session', () => {
  it('asks for consent before the login page opens, and opens it once agreed', async () => {
    const nav = spyNav()
    let answer!: (v: boolean) => void
    let drawn!: () => void
    vi.spyOn(privacy.PrivacyPolicy, 'show').mockImplementation((options = {}) => {
      drawn = options.onDrawn!
      return new Promise((r) => (answer = r))
    })
    const name = firstRoute()
    // The question's code goes first: the login page's waits until it is drawn, then for an idle moment.
    expect(nav.preloaded).toEqual([])
    // Not awaited yet, since it cannot finish before answer is called further down.
    const done = openFirstRoute(name)
    await vi.waitFor(() => expect(privacy.PrivacyPolicy.show).toHaveBeenCalled())
    // One full timer turn gives a preload that comes too early the chance to show up before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.preloaded).toEqual([])
    drawn()
    await vi.waitFor(() => expect(nav.preloaded).toEqual([Routes.aLogin]))
    expect(nav.opened).toEqual([])
    answer(true)
    await done
    expect(nav.opened).toEqual([Routes.aLogin])
  })

  it('closes the app on refusal and opens nothing', async () => {
    const nav = spyNav()
    // onDrawn is never called here, so the single count at the end must come from the refusal
    // path.
    vi.spyOn(privacy.PrivacyPolicy, 'show').mockResolvedValue(false)
    const exitApp = vi.spyOn(exit, 'exitApp').mockResolvedValue()
    // A refusal tapped on the painted question closes the question before it was drawn: the app's
    // closed screen takes the frame's place all the same.
    let shown = 0
    whenFirstScreenDrawn(() => shown++)
    await openFirstRoute(firstRoute())
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(nav.opened).toEqual([])
    expect(shown).toBe(1)
  })
})

describe('entering the login route', () => {
  it('ends the session held in memory although it was registered for the whole run', async () => {
    const { loadSessionCode } = await import('@/pages/splash/session_code')
    await loadSessionCode()
    const { User } = await import('@/models/user/user')
    const { Institution } = await import('@/models/institution/institution')
    put(new User({}), { tag: 'user', permanent: true, as: User })
    put(new Institution({}), { tag: 'institution', permanent: true, as: Institution })
    await storage.write('token', 't')
    const { LoginBinding } = await import('@/pages/login/login_binding')
    LoginBinding()
    // Checked in the same turn as the call, so both registrations must go synchronously, permanent
    // or not. The token's removal from storage may take longer and is waited for.
    expect(isRegistered(User, 'user')).toBe(false)
    expect(isRegistered(Institution, 'institution')).toBe(false)
    await vi.waitFor(() => expect(storage.read('token') ?? null).toBeNull())
  })
})

describe("the first screen taking the first frame's place", () => {
  it('the splash shows at once: the start look is its own', async () => {
    await storage.write('token', 'token-1')
    // With toNamed replaced no splash page is built, so the signal has to come from openFirstRoute
    // itself.
    spyNav()
    let shown = 0
    whenFirstScreenDrawn(() => shown++)
    await openFirstRoute(firstRoute())
    expect(shown).toBe(1)
  })

  it('the consent question shows once it says it is drawn, not before', async () => {
    spyNav()
    let shown = 0
    whenFirstScreenDrawn(() => shown++)
    let drawn!: () => void
    let answer!: (v: boolean) => void
    vi.spyOn(privacy.PrivacyPolicy, 'show').mockImplementation((options = {}) => {
      drawn = options.onDrawn!
      return new Promise<boolean>((resolve) => (answer = resolve))
    })
    const done = openFirstRoute(firstRoute())
    await vi.waitFor(() => expect(privacy.PrivacyPolicy.show).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toBe(0)
    drawn()
    expect(shown).toBe(1)
    answer(true)
    await done
    // Opening the login page after the answer must not run the callback a second time.
    expect(shown).toBe(1)
  })
})

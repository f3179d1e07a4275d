/*
 * Checks that both ways out of a session, signing out and a request refused with 401, end in the
 * same clean state. Before each case a signed-in session is built up: permanent user and
 * institution records, a stored token, a remembered pick, and a page whose controller has
 * registered a tab list of its own. The case then triggers one way out without awaiting it, lets
 * pending work settle, and inspects the route stack, the registrations, the remembered value and
 * the storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { Controller, Nav, find, lazyPut, onSessionEnd, put, registrations, storage } from '@/kit'
import { Routes } from '@/route_names'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import { BaseProvider } from '@/providers/base_provider'
import { UserProvider } from '@/providers/user_provider'
import { loadSessionCode } from '@/pages/splash/session_code'
import { LoginBinding } from '@/pages/login/login_binding'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })

class SessionsTab extends Controller {}
/** A screen of the old account whose controller, built by the page, registers its tab lists. */
class SessionsController extends Controller {
  override onInit() {
    put(new SessionsTab(), { tag: 'tab-1' })
  }
}

/**
 * Neither way out hands back a promise to wait on, so this yields to the event loop 30 times,
 * giving chained requests, storage writes and navigation room to finish.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r))
}

describe('leaving the session', () => {
  let remembered: string[]
  let forget: () => void

  beforeEach(async () => {
    Toasts.usePlatform(new MemoryToastPlatform())
    await loadSessionCode()
    Nav.setRoutes([
      { name: Routes.aLogin, page, binding: LoginBinding },
      {
        name: '/',
        page,
        children: [
          { name: '/club/session', page, binding: () => lazyPut(SessionsController, () => new SessionsController()) },
        ],
      },
    ])
    put(new User({ username: 'demo' }), { tag: 'user', permanent: true, as: User })
    put(new Institution({ institutionCategoryId: 4 }), { tag: 'institution', permanent: true, as: Institution })
    await storage.write('token', 'tok-10-1')
    remembered = ['a pick of the old account']
    // Stands for a module that keeps a choice outside any controller: it can be emptied only
    // through the session-end callback.
    forget = onSessionEnd(() => (remembered = []))
    void Nav.toNamed('/')
    void Nav.toNamed('/club/session')
    // The lazy controller exists only once it is looked up. This lookup builds it, and its
    // `onInit` adds the 'tab-1' registration that leaving must remove.
    find(SessionsController)
  })
  // Unsubscribes the callback, which would otherwise pile up with each further case.
  afterEach(() => forget())

  it.each([
    [
      'signing out in 设置',
      () => {
        const users = new UserProvider()
        users.onInit()
        users.logout()
      },
    ],
    [
      'a request refused with 401',
      () => {
        server.use(http.all('*/t/refused', () => HttpResponse.json({ code: 401 }, { status: 401 })))
        const provider = new BaseProvider()
        provider.onInit()
        void provider.get('/t/refused')
      },
    ],
  ])('%s leaves nothing of the old account: no record, controller, tab list or remembered pick', async (_, leave) => {
    leave()
    await flush()
    expect(Nav.stack.map((e) => e.name)).toEqual([Routes.aLogin])
    // What may remain is permanent or belongs to the login page now on top; a registration scoped
    // to a closed page fails here.
    expect(registrations().filter((r) => !r.permanent && r.scope !== Nav.top!.id)).toEqual([])
    expect(registrations().map((r) => r.type)).not.toContain('SessionsTab')
    expect(registrations().some((r) => r.tag === 'user' || r.tag === 'institution')).toBe(false)
    expect(remembered).toEqual([])
    expect(storage.read('token') ?? null).toBeNull()
  })
})

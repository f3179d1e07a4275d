/*
 * Runs the session set-up against the fake service and checks what it leaves behind: registered
 * records, permission codes, map keys, status text and toasts. Before each test new providers are
 * registered, a demo token is stored, the permissions are cleared and toasts go to memory. A test
 * then overrides one reply, or swaps the stored token, and checks how far the set-up got. Losing
 * the user or the institution must leave neither record registered, while a bad map-key document
 * fails after the user is already in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { isRegistered, put, storage, tryFind } from '@/kit'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { DEMO_TOKEN } from '@fake/db'
import { MainDependencyInjection } from '@/main_dependency_injection'
import { UserProvider } from '@/providers/user_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { MapProvider, MapSettings } from '@/providers/map_provider'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import { AuthUtil } from '@/utils/auth_util'
import { AMapConfig } from '@/config/amap_config'
import { Toasts, MemoryToastPlatform } from '@/utils/toast'

let toasts: MemoryToastPlatform

beforeEach(async () => {
  put(new UserProvider(), { permanent: true })
  put(new InstitutionProvider(), { permanent: true })
  put(new MapProvider(), { permanent: true })
  await storage.write('token', DEMO_TOKEN)
  AuthUtil.clear()
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})
afterEach(() => vi.useRealTimers())

describe('session set-up', () => {
  it('registers the user and the institution for the run, hands over the codes and the map keys', async () => {
    const status = ref('')
    const seen: string[] = []
    // Held without await so that the status can be read as soon as the synchronous part has run.
    // The text checked after the await is the last one written.
    const init = MainDependencyInjection.init(status)
    seen.push(status.value)
    await init
    expect(seen[0]).toBe('加载用户信息...')
    expect(status.value).toBe('加载机构及权限信息...')
    expect(tryFind(User, 'user')?.username).toBe('demo')
    expect(tryFind(Institution, 'institution')?.institutionCategoryId).toBe(4)
    expect(AuthUtil.permissions.length).toBeGreaterThan(0)
    expect(AMapConfig.webSecret).toBe('demo-web-secret')
    expect(AMapConfig.API_KEY).toEqual({ iosKey: 'demo-ios-key', androidKey: 'demo-android-key' })
  })

  // The first two rows answer the same request: a 401 leads to the login text, a user whose
  // institutionId is null to the institution text. The third row lets the user load and fails the
  // detail request through code 500 in the body, with the HTTP status still 200.
  it.each([
    [
      'no user',
      api.get('/ims/v1/institution/manager/basic-info', () =>
        HttpResponse.json({ code: 401, msg: 'x', data: null }, { status: 401 }),
      ),
      '登录过期，请重新登录',
    ],
    [
      'a user without institution',
      api.get('/ims/v1/institution/manager/basic-info', () => ok({ username: 'demo', institutionId: null })),
      '所属机构不存在，请联系管理员',
    ],
    [
      'an institution that cannot be loaded',
      api.get('/ims/v1/institution/detail/:id', () => HttpResponse.json({ code: 500, msg: 'x', data: null })),
      '所属机构不存在，请联系管理员',
    ],
  ])('fails with its text for %s, registering nothing', async (_, handler, text) => {
    server.use(handler)
    await expect(MainDependencyInjection.init(ref(''))).rejects.toThrow(text)
    // In the last two rows the user had already been answered when the set-up failed, so this also
    // checks that a half-finished set-up leaves no user behind.
    expect(isRegistered(User, 'user')).toBe(false)
    expect(isRegistered(Institution, 'institution')).toBe(false)
  })

  it('fails on a map-key document without "web", after registering user and institution', async () => {
    server.use(
      http.get(MapSettings.keyDocumentUrl, () => HttpResponse.json({ app: { admin: { ios: 'i', android: 'a' } } })),
    )
    await expect(MainDependencyInjection.init(ref(''))).rejects.toThrow()
    expect(isRegistered(User, 'user')).toBe(true)
  })

  it('a set-up for another account replaces the records an earlier one registered', async () => {
    await MainDependencyInjection.init(ref(''))
    expect(tryFind(Institution, 'institution')?.institutionCategoryId).toBe(4)
    // A token the fake service issued to the camp manager (account 11).
    await storage.write('token', 'tok-11-1')
    await MainDependencyInjection.init(ref(''))
    expect(tryFind(User, 'user')?.username).toBe('camp')
    expect(tryFind(Institution, 'institution')?.institutionCategoryId).toBe(2)
  })

  it('with no permission codes still succeeds, and says so 2 seconds later', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so timers used while
    // the requests are answered still fire during the await.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(api.post('/ims/v1/institution/manager/list-resource-code', () => ok([])))
    await MainDependencyInjection.init(ref(''))
    expect(toasts.texts).not.toContain('你没有获得任何权限')
    // Counted from the end of the set-up, so a notice scheduled 2 seconds ahead during it is due
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts.texts).toContain('你没有获得任何权限')
  })
})

/*
 * Exercises the login controller without mounting its page: the field checks, the sign-in, the
 * preferences kept between starts, and the drawing of the page in parts. The controller takes its
 * starting values from storage when it is created, so tests write storage first. A login runs the
 * checks, loads the session code, asks UserProvider and, if accepted, runs the set-up and opens
 * the main page. Drawing moves on by timers, so those tests use fake ones and step through them.
 * Closing the screen stores the mode and the agreement and stops work still under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find, put, storage } from '@/kit'
import { Routes } from '@/route_names'
import { MemoryToastPlatform, Toasts, loadingState } from '@/utils/toast'
import { LoginType } from '@/models/login_type/login_type'
import { UserProvider } from '@/providers/user_provider'
import { LoginController } from '@/pages/login/login_controller'
import { resetFirstScreen, whenFirstScreenDrawn } from '@/pages/splash/first_screen'

/**
 * UserProvider is registered before the controller, and tests then fetch that same instance with
 * find to spy on its login. Anything a test wants restored must be in storage before this call.
 */
function controller(): LoginController {
  put(new UserProvider(), { permanent: true })
  return put(new LoginController())
}

describe('login checks: only the first failure is shown', () => {
  // Each row changes as little as possible in a form that otherwise passes, so the reported field
  // can only come from that change. The mobile rows cover 12 digits, 10 digits, a letter, nothing,
  // and 11 digits that do not start with 1.
  it.each([
    [{ agreed: false }, 'agreement', '请先阅读并同意《途睿用户协议》和《隐私政策》'],
    [{ account: '   ' }, 'account', '请输入账号'],
    [{ password: '      ' }, 'password', '请输入密码'],
    [{ password: '12345' }, 'password', '密码应为长度为6~12位字符'],
    [{ password: '1234567890123' }, 'password', '密码应为长度为6~12位字符'],
    [{ type: LoginType.code, mobile: '138000000001' }, 'mobile', '请输入正确的手机号'],
    [{ type: LoginType.code, mobile: '1380000000' }, 'mobile', '请输入正确的手机号'],
    [{ type: LoginType.code, mobile: '1380000000a' }, 'mobile', '请输入正确的手机号'],
    [{ type: LoginType.code, mobile: '' }, 'mobile', '请输入手机号'],
    [{ type: LoginType.code, mobile: '23800000000' }, 'mobile', '请输入正确的手机号'],
    [{ type: LoginType.code, code: '' }, 'code', '请输入验证码'],
    [{ type: LoginType.code, code: '12345' }, 'code', '验证码应为长度为6位数字'],
  ] as const)('%j fails on %s', (change, field, text) => {
    const c = controller()
    c.agreed.value = true
    c.account.value = 'demo'
    c.password.value = '123456'
    // Accepted as a mobile number: the rows with a bad code get past it and fail on the code.
    c.mobile.value = '12000000000'
    c.code.value = '123456'
    const ch = change as {
      agreed?: boolean
      account?: string
      password?: string
      type?: LoginType
      mobile?: string
      code?: string
    }
    // Compared with undefined rather than tested for truth, because false and '' are among the
    // values under test and would otherwise be skipped.
    if (ch.agreed !== undefined) c.agreed.value = ch.agreed
    if (ch.type !== undefined) c.loginType.value = ch.type
    if (ch.account !== undefined) c.account.value = ch.account
    if (ch.password !== undefined) c.password.value = ch.password
    if (ch.mobile !== undefined) c.mobile.value = ch.mobile
    if (ch.code !== undefined) c.code.value = ch.code
    expect(c.check()).toMatchObject({ field, message: text })
  })

  // The two ends of the allowed length, 6 and 12; the rows above fail at 5 and 13.
  it.each(['123456', '123456789012'])('a password of %s passes', (password) => {
    const c = controller()
    c.agreed.value = true
    c.account.value = 'demo'
    c.password.value = password
    expect(c.check()).toBeNull()
  })

  // Every other field is empty too, so this fixes the agreement as the first check.
  it('with nothing filled in and no agreement, complains only about the agreement', () => {
    const c = controller()
    expect(c.check()?.field).toBe('agreement')
  })

  it('sends a password with a leading space as typed', async () => {
    const c = controller()
    // A refusal is enough here, since it ends the login before any set-up or navigation.
    const login = vi.spyOn(find(UserProvider), 'login').mockResolvedValue(false)
    c.agreed.value = true
    c.account.value = ' demo '
    // Six characters counting the space. Trimmed, it would be five and fail the length check, so
    // this covers the check as well as what is sent.
    c.password.value = ' 12345'
    await c.login()
    expect(login).toHaveBeenCalledWith(' demo ', ' 12345', LoginType.normal)
  })
})

it('a second press or Enter while a login runs starts nothing', async () => {
  const c = controller()
  let answer!: (v: boolean) => void
  // The promise stays open until answer is called, which keeps the first login running. Its
  // executor runs at once, so answer is already assigned when the presses begin.
  const login = vi.spyOn(find(UserProvider), 'login').mockReturnValue(new Promise((r) => (answer = r)))
  c.agreed.value = true
  c.account.value = 'demo'
  c.password.value = '123456'
  const first = c.login()
  // Must return while the first login is still waiting; if it waited for the same reply, the test
  // would hang here, because answer comes afterwards.
  await c.login()
  answer(false)
  await first
  expect(login).toHaveBeenCalledTimes(1)
  // A refused login must release the button again.
  expect(c.busy.value).toBe(false)
})

describe('stored login preferences', () => {
  it('restores the code mode with the mobile number and focuses the code field once the page shows', async () => {
    vi.useFakeTimers()
    try {
      // 1 is the stored form of LoginType.code.
      await storage.write('loginType', 1)
      await storage.write('userphone', '13800000000')
      const c = controller()
      expect(c.loginType.value).toBe(LoginType.code)
      expect(c.mobile.value).toBe('13800000000')
      // Focusing lays the page out: not while it is being drawn.
      expect(c.focus.value).toBe(null)
      // Not awaited: drawing advances only when the test runs the timers below, so awaiting it
      // here would block.
      void c.drawInParts()
      // Goes one round of timers at a time to stop exactly when drawn turns true. The focus must
      // still be empty then and arrive with the next round.
      while (!c.drawn.value) await vi.runOnlyPendingTimersAsync()
      expect(c.focus.value).toBe(null)
      await vi.runOnlyPendingTimersAsync()
      expect(c.focus.value).toBe('code')
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('leaves the field the user chose before the page was done', async () => {
    vi.useFakeTimers()
    try {
      const c = controller()
      void c.drawInParts()
      // The user changes mode before the drawing is done, which focuses the mobile field. With a
      // restored or default mode the page would pick its own first focus, and that must not
      // replace this one.
      c.setLoginType(LoginType.code)
      await vi.runAllTimersAsync()
      expect(c.focus.value).toBe('mobile')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a first start shows empty fields, the agreement unticked and the password hidden', () => {
    const c = controller()
    expect([c.account.value, c.password.value, c.mobile.value, c.code.value]).toEqual(['', '', '', ''])
    expect(c.agreed.value).toBe(false)
    expect(c.passwordVisible.value).toBe(false)
    expect(c.loginType.value).toBe(LoginType.normal)
  })

  it('restores the remembered account and agreement and focuses the password after the first frame', async () => {
    vi.useFakeTimers()
    try {
      await storage.write('username', 'demo')
      await storage.write('privacyAgreementChcked', true)
      const c = controller()
      expect(c.account.value).toBe('demo')
      expect(c.agreed.value).toBe(true)
      void c.drawInParts()
      await vi.runAllTimersAsync()
      // With the account already filled in, the password is the first field left to type.
      expect(c.focus.value).toBe('password')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [LoginType.normal, 0, 'account'],
    [LoginType.code, 1, 'mobile'],
  ] as const)('choosing mode %s focuses its first field and is kept as %i at close', (type, kept, field) => {
    const c = controller()
    // The controller starts in normal mode, so going to code first makes the normal row a real
    // change of mode.
    c.setLoginType(LoginType.code)
    c.setLoginType(type)
    expect(c.focus.value).toBe(field)
    c.onClose()
    // onClose does the writing, so the value is read only after it.
    expect(storage.read('loginType')).toBe(kept)
  })

  // A number too high, a negative one and a value of the wrong type all fall back to normal mode
  // instead of breaking the start.
  it.each([7, -1, 'x'])('a stored mode of %j opens the account form', async (stored) => {
    await storage.write('loginType', stored)
    expect(controller().loginType.value).toBe(LoginType.normal)
  })

  it('keeps the mode and the agreement when the screen closes', () => {
    const c = controller()
    c.setLoginType(LoginType.code)
    c.toggleAgreement(true)
    c.onClose()
    expect(storage.read('loginType')).toBe(1)
    expect(storage.read('privacyAgreementChcked')).toBe(true)
  })
})

describe('the session code arrives with the first "登录"', () => {
  it('says so once and frees the button when it cannot load', async () => {
    // Imported as a module object so that its loader can be replaced with a spy.
    const code = await import('@/pages/splash/session_code')
    const load = vi.spyOn(code, 'loadSessionCode').mockRejectedValue(new Error('chunk failed'))
    const toast = await import('@/utils/toast')
    const shown = vi.spyOn(toast, 'showToastError').mockImplementation(() => undefined as never)
    const c = controller()
    c.agreed.value = true
    c.account.value = 'demo'
    c.password.value = '123456'
    await c.login()
    // One load and one message: a press does not retry by itself. The user can press again, as
    // busy is false afterwards.
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledWith('页面加载失败，请检查网络后重试')
    expect(c.busy.value).toBe(false)
  })

  it('sends nothing when the screen closed while the code was loading', async () => {
    const code = await import('@/pages/splash/session_code')
    // The real code is fetched before the spy takes over the loader, so the held promise can later
    // resolve with it.
    const real = await code.loadSessionCode()
    let release!: () => void
    vi.spyOn(code, 'loadSessionCode').mockReturnValue(new Promise((r) => (release = () => r(real))))
    const c = controller()
    const login = vi.spyOn(find(UserProvider), 'login')
    c.agreed.value = true
    c.account.value = 'demo'
    c.password.value = '123456'
    const pending = c.login()
    // The order is the point of the test: the login is waiting for the code, the screen closes,
    // and only then does the code arrive. The login has to notice the closing after its wait,
    // before it calls the provider.
    c.onClose()
    release()
    await pending
    expect(login).not.toHaveBeenCalled()
  })
})

describe('after a good login', () => {
  // Runs a complete accepted login with the given init as the set-up; the rest of the session code
  // stays real. Both modes' fields are filled, so either type passes the checks. It returns after
  // login has ended, so callers see the final state, and the replaced offNamed only records where
  // navigation would go.
  async function signIn(type: LoginType, init: (status: { value: string }) => Promise<void>) {
    const code = await import('@/pages/splash/session_code')
    const real = await code.loadSessionCode()
    vi.spyOn(code, 'loadSessionCode').mockResolvedValue({
      ...real,
      MainDependencyInjection: { ...real.MainDependencyInjection, init },
    } as unknown as typeof real)
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined)
    const c = controller()
    vi.spyOn(find(UserProvider), 'login').mockResolvedValue(true)
    c.agreed.value = true
    c.setLoginType(type)
    c.account.value = 'demo'
    c.password.value = '123456'
    c.mobile.value = '13800000000'
    c.code.value = '123456'
    await c.login()
    return { c, toasts, offNamed }
  }

  // The mode decides which key is written: the account goes under username, the mobile number
  // under userphone.
  it.each([
    [LoginType.normal, 'username', 'demo'],
    [LoginType.code, 'userphone', '13800000000'],
  ] as const)('mode %s remembers %s for the next start and opens the main page', async (type, key, value) => {
    const { offNamed } = await signIn(type, async () => {})
    expect(storage.read(key)).toBe(value)
    expect(offNamed).toHaveBeenCalledWith(Routes.main)
  })

  it('a refused login remembers nothing and stays on the login page', async () => {
    const code = await import('@/pages/splash/session_code')
    const real = await code.loadSessionCode()
    vi.spyOn(code, 'loadSessionCode').mockResolvedValue(real)
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined)
    const c = controller()
    vi.spyOn(find(UserProvider), 'login').mockResolvedValue(false)
    c.agreed.value = true
    c.account.value = 'demo'
    c.password.value = '123456'
    await c.login()
    // A missing key may read as undefined or null, and both count as nothing remembered.
    expect(storage.read('username') ?? null).toBeNull()
    expect(offNamed).not.toHaveBeenCalled()
  })

  it("the set-up's progress shows in the loading overlay", async () => {
    const seen: (string | undefined)[] = []
    await signIn(LoginType.normal, async (status) => {
      // The overlay is read straight after the status is set, with no wait between, so it has to
      // follow the value synchronously.
      status.value = '正在加载机构信息'
      seen.push(loadingState.value?.status)
    })
    expect(seen).toEqual(['正在加载机构信息'])
    expect(loadingState.value).toBeNull()
  })

  it('a set-up that fails says so once, leaves no overlay and stays on the login page', async () => {
    const { c, toasts, offNamed } = await signIn(LoginType.normal, async (status) => {
      status.value = '正在加载机构信息'
      throw new Error('请求失败[502]')
    })
    expect(toasts.texts).toEqual(['请求失败[502]'])
    expect(loadingState.value).toBeNull()
    expect(offNamed).not.toHaveBeenCalled()
    expect(c.busy.value).toBe(false)
    // The account is remembered even though the set-up failed, because the login itself had been
    // accepted.
    expect(storage.read('username')).toBe('demo')
  })
})

describe('the login page drawn in parts', () => {
  it("draws the first frame's parts in two tasks and takes that frame's place, then the tabs with the focus, the agreement, then warms up what follows", async () => {
    vi.useFakeTimers()
    resetFirstScreen()
    const prefetch = vi.spyOn(Nav, 'prefetchAllRoutes').mockImplementation(() => {})
    try {
      const c = controller()
      const revealed: number[] = []
      // Records how many parts are drawn at the very moment the live page takes over, not at the
      // end.
      whenFirstScreenDrawn(() => revealed.push(c.parts.value))
      const seen: [number, boolean, string | null, number][] = []
      // One snapshot holds the parts drawn, whether the page counts as drawn, the focus and the
      // number of prefetches.
      const note = () => seen.push([c.parts.value, c.drawn.value, c.focus.value, prefetch.mock.calls.length])
      note()
      void c.drawInParts()
      // Seven rounds plus the snapshot before the start give the eight rows below.
      for (let i = 0; i < 7; i++) {
        await vi.runOnlyPendingTimersAsync()
        note()
      }
      // Parts grow 1, 4, 6, 7, 8. At 6 the page counts as drawn but nothing has focus; the focus
      // comes with part 7, the last part follows, and only then does the prefetch start. The last
      // two rows show that it is not repeated.
      expect(seen).toEqual([
        [1, false, null, 0],
        [4, false, null, 0],
        [6, true, null, 0],
        [7, true, 'account', 0],
        [8, true, 'account', 0],
        [8, true, 'account', 1],
        [8, true, 'account', 1],
        [8, true, 'account', 1],
      ])
      // The live page takes the frame's place as it stands in the frame: the same parts.
      expect(revealed).toEqual([LoginController.FRAME_PARTS])
      expect(c.complete.value).toBe(true)
    } finally {
      prefetch.mockRestore()
      resetFirstScreen()
      vi.useRealTimers()
    }
  })

  it('leaves a field the user went to while it drew in parts: its own first focus never takes it away', async () => {
    vi.useFakeTimers()
    resetFirstScreen()
    const prefetch = vi.spyOn(Nav, 'prefetchAllRoutes').mockImplementation(() => {})
    try {
      const c = controller()
      void c.drawInParts()
      await vi.runOnlyPendingTimersAsync()
      // The user's own focus arrives between two drawing steps, first on the account and then on
      // the password. The page's default would be the account, so ending on the password proves
      // the user's choice was kept.
      c.fieldFocused('account')
      await vi.runOnlyPendingTimersAsync()
      c.fieldFocused('password')
      for (let i = 0; i < 11; i++) await vi.runOnlyPendingTimersAsync()
      expect([c.drawn.value, c.focus.value]).toEqual([true, 'password'])
    } finally {
      prefetch.mockRestore()
      resetFirstScreen()
      vi.useRealTimers()
    }
  })

  it('stops where it is when the page closes meanwhile', async () => {
    vi.useFakeTimers()
    resetFirstScreen()
    try {
      const c = controller()
      let revealed = false
      whenFirstScreenDrawn(() => (revealed = true))
      void c.drawInParts()
      await vi.runOnlyPendingTimersAsync()
      // Closed after the first round, with 4 parts drawn. Running every remaining timer must add
      // no part and must not report the first screen as drawn.
      c.onClose()
      await vi.runAllTimersAsync()
      expect([c.parts.value, c.drawn.value, revealed]).toEqual([4, false, false])
    } finally {
      resetFirstScreen()
      vi.useRealTimers()
    }
  })

  it("draws as the page's first frame shows it at once: the fields, the link and the button, not the tabs", () => {
    const c = controller()
    // Runs without timers: the state is checked straight after the call.
    c.drawAsFrame()
    expect([c.parts.value, c.drawn.value]).toEqual([6, true])
    // The first six of the eight parts show, so the page is drawn but not complete.
    expect(LoginController.PARTS.map((p) => c.shows(p))).toEqual([true, true, true, true, true, true, false, false])
    expect(c.complete.value).toBe(false)
  })
})

describe("the login page's warm-up of what follows it", () => {
  it.each([
    ["the session's code", { session: true, home: false }],
    ["the home's code", { session: false, home: true }],
    ['both', { session: true, home: true }],
  ])('a failed idle load of %s is told once, and "登录" loads the session\'s code again', async (_, fails) => {
    vi.useFakeTimers()
    resetFirstScreen()
    vi.spyOn(Nav, 'prefetchAllRoutes').mockImplementation(() => {})
    try {
      const real = await (await import('@/pages/splash/session_code')).loadSessionCode()
      const toasts = new MemoryToastPlatform()
      Toasts.usePlatform(toasts)
      let sessionLoads = 0
      put(new UserProvider(), { permanent: true })
      const c = put(
        new LoginController({
          // Counted before the failure check, so only the first load can fail, and a later one
          // gets the real code.
          session: async () => {
            if (++sessionLoads === 1 && fails.session) throw new Error('chunk failed')
            return real
          },
          home: async () => {
            if (fails.home) throw new Error('chunk failed')
            return { homePictures: () => [] }
          },
          // The code beyond the screen has run: the home's warm-up follows at once.
          nextCode: (ready) => (ready(), () => {}),
        }),
      )
      void c.drawInParts()
      await vi.runAllTimersAsync()
      // One warm-up load and one message, even in the row where both loaders fail.
      expect([sessionLoads, toasts.texts]).toEqual([1, ['页面加载失败，请检查网络后重试']])

      const login = vi.spyOn(find(UserProvider), 'login').mockResolvedValue(false)
      c.agreed.value = true
      c.account.value = 'demo'
      c.password.value = '123456'
      await c.login()
      // The login asks for the session code again even when the warm-up had loaded it, so the
      // count is 2 in every row. The provider is reached once, which shows that an earlier failure
      // does not block signing in.
      expect([sessionLoads, login.mock.calls.length]).toEqual([2, 1])
    } finally {
      resetFirstScreen()
      vi.useRealTimers()
    }
  })
})

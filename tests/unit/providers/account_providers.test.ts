/*
 * Drives the account-side providers through their HTTP requests and checks what comes out on both
 * ends. A test sets the reply for one path with answer, calls a method on a provider obtained from
 * made, and then looks at the recorded request, the toasts, the stored token or the navigation
 * stack. Where no reply is set, the fake service answers, as in the demo sign-in. A recurring
 * point is how a method treats a failure: some give false, null or a neutral value, others throw,
 * and callers depend on which.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { Nav, storage } from '@/kit'
import { LoginType } from '@/models/login_type/login_type'
import { AuthUtil } from '@/utils/auth_util'
import { UserProvider } from '@/providers/user_provider'
import { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { AuthProvider } from '@/providers/auth_provider'
import { TrialInstProvider } from '@/providers/trial_inst_provider'
import { answer, good, made, memoryToasts, refused } from './wire'

const page = () => ({ render: () => null })
let toasts: ReturnType<typeof memoryToasts>

beforeEach(() => {
  // Toasts, routes and permission codes are shared between tests, so what an earlier test left
  // behind is replaced or cleared first.
  toasts = memoryToasts()
  Nav.setRoutes([
    { name: '/a/login', page },
    { name: '/', page },
  ])
  AuthUtil.clear()
})

describe('login', () => {
  it('sends only the lower-case MD5 of the password, then stores the token and the codes', async () => {
    const seen = answer('post', '/ims/v1/institution/trainer/login', good({ token: 'tk', permissions: ['a:b', 'c:d'] }))
    expect(await made(UserProvider).login('demo', '123456', LoginType.normal)).toBe(true)
    // The digest of '123456' as 32 lower-case hex digits. The check after it makes sure that the
    // plain password is nowhere else in the body either.
    expect(seen[0].json).toEqual({ username: 'demo', password: 'e10adc3949ba59abbe56e057f20f883e' })
    expect(seen[0].text).not.toContain('123456')
    expect(storage.read('token')).toBe('tk')
    expect([...AuthUtil.permissions]).toEqual(['a:b', 'c:d'])
  })

  it('signs in by SMS code with mobile and verifyCode', async () => {
    const seen = answer('post', '/ims/v1/institution/manager/mobile-login', good({ token: 'tk' }))
    // The login type picks both the path and the body: here the second argument is a code and
    // travels as it is, while the password above is hashed.
    expect(await made(UserProvider).login('13800000000', '123456', LoginType.code)).toBe(true)
    expect(seen[0].json).toEqual({ mobile: '13800000000', verifyCode: '123456' })
    // No permissions key: the holder is left as it was.
    expect([...AuthUtil.permissions]).toEqual([])
  })

  it('a good reply without a token shows "登录失败" and stores nothing', async () => {
    // The envelope is good, so the pipeline has nothing to report; the login itself must notice
    // the absent token and show the words.
    answer('post', '/ims/v1/institution/trainer/login', good({ token: '' }))
    expect(await made(UserProvider).login('demo', 'x', LoginType.normal)).toBe(false)
    expect(toasts.texts).toEqual(['登录失败'])
    expect(storage.read('token')).toBeNull()
  })

  it('a refused login gives false after the pipeline toast', async () => {
    answer('post', '/ims/v1/institution/trainer/login', refused(500, '账号或密码错误'))
    expect(await made(UserProvider).login('demo', 'bad', LoginType.normal)).toBe(false)
    // One toast exactly: login adds no words of its own to those the pipeline has shown.
    expect(toasts.texts).toEqual(['账号或密码错误'])
  })

  it('the demo account signs in against the fake service', async () => {
    expect(await made(UserProvider).login('demo', '123456', LoginType.normal)).toBe(true)
    // These reads depend on the token the login has just stored; without one, permissions() gives
    // null and sends nothing.
    const user = await made(UserProvider).userInfo()
    expect(user?.username).toBe('demo')
    expect(await made(UserProvider).permissions()).toContain('training:result:print')
  })
})

describe('session', () => {
  it('logout clears the token and shows the login page even when the request fails', async () => {
    await storage.write('token', 'tk')
    void Nav.offAllNamed('/')
    answer('post', '/ims/v1/institution/trainer/logout', () => HttpResponse.error())
    // Not awaited. The 20 ms give the failed request time to settle, so the checks also cover
    // whatever its failure sets off.
    made(UserProvider).logout()
    await new Promise((r) => setTimeout(r, 20))
    expect(storage.read('token')).toBeNull()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })

  it('userInfo of an expired token is null, with no toast and no return to login', async () => {
    await storage.write('token', 'old')
    void Nav.offAllNamed('/')
    const seen = answer('get', '/ims/v1/institution/manager/basic-info', () =>
      HttpResponse.json({ code: 401 }, { status: 401 }),
    )
    expect(await made(UserProvider).userInfo()).toBeNull()
    // A 401 would normally clear the token, show a toast and open the login page. Sending no
    // catchError header is how this request opts out, so the route stays at '/'.
    expect(seen[0].headers.get('catchError')).toBeNull()
    expect(toasts.texts).toEqual([])
    expect(Nav.currentRoute).toBe('/')
  })

  it('permission codes: none without a token (no request), none for code 201', async () => {
    const seen = answer('post', '/ims/v1/institution/manager/list-resource-code', { code: 201, data: ['x'] })
    // The two nulls have different causes. Here there is no token and no request is recorded;
    // below the request does go out, and code 201 makes its data ['x'] count for nothing.
    expect(await made(UserProvider).permissions()).toBeNull()
    expect(seen).toHaveLength(0)
    await storage.write('token', 'tk')
    expect(await made(UserProvider).permissions()).toBeNull()
    expect(seen[0].headers.get('showError')).toBeNull()
  })

  it.each([
    [
      'changePassword',
      () => made(UserProvider).changePassword('a', 'b', 'b'),
      '/ims/v1/institution/trainer/update-pwd',
    ],
    [
      'validate',
      () => made(AuthProvider).validate('330', 'data:image/png;base64,AA', '张三'),
      '/third/v1/vidface/validate',
    ],
  ])('%s with envelope code 201 gives false although the reply passed', async (_n, call, path) => {
    // Code 201 passes the pipeline as a good reply, so these methods must look at the envelope
    // code themselves, or a change that was not made would be reported as done.
    answer('post', path, { code: 201, data: null })
    expect(await call()).toBe(false)
  })
})

describe('income of the personal institution', () => {
  it('asks the whole month and keeps only days with income', async () => {
    const seen = answer(
      'get',
      '/cms/v1/timetable/query-list-4-personal-my-home-page',
      good({
        incomeOfMonth: 300,
        allDateList: [
          { date: '2024-02-03', totalNetTurnover: 100 },
          { date: '2024-02-04', totalNetTurnover: 0 },
          { date: '2024-02-05', totalNetTurnover: null },
          { date: '2024-02-06', totalNetTurnover: -5 },
          { date: '2024-02-07', totalNetTurnover: 200 },
        ],
      }),
    )
    // Month index 1 is February, and any day in it stands for the whole month. 2024 is a leap
    // year, so the range ends on the 29th, at the last second of the day.
    const map = await made(UserProvider).monthIncome(new Date(2024, 1, 15))
    expect(seen[0].query).toEqual([
      ['startTime', '2024-02-01 00:00:00'],
      ['endTime', '2024-02-29 23:59:59'],
    ])
    // The month's total comes first under a key of its own, then the days in the reply's order. Of
    // the five days, those with 0, null and -5 are dropped, which leaves 100 and 200.
    expect([...map]).toEqual([
      ['2024-02-incomeOfMonth', 300],
      ['2024-02-03', 100],
      ['2024-02-07', 200],
    ])
  })

  it.each([
    ['no day list', good({ incomeOfMonth: 300 })],
    ['a malformed day', good({ incomeOfMonth: 300, allDateList: [{ date: 3 }] })],
    ['a refused reply', refused()],
  ])('%s gives an empty map, not a partial one', async (_n, reply) => {
    // In the first two cases the total of 300 could be read, but it is not kept without a readable
    // day list.
    answer('get', '/cms/v1/timetable/query-list-4-personal-my-home-page', reply)
    expect((await made(UserProvider).monthIncome(new Date(2024, 4, 1))).size).toBe(0)
  })

  it('totals and the summary fall back to neutral values', async () => {
    // A list is no usable total and turns into 0. The refused summary still gives an object, whose
    // totalIncome is null or undefined, so the page has something to read from.
    answer('get', '/cms/v1/timetable/stat-4-personal-my-home-page', good([1]))
    answer('get', '/cms/v1/timetable/query-list-4-personal-my-income', refused())
    expect(await made(UserProvider).totalTetTurnover()).toBe(0)
    const s = await made(UserProvider).incomeStatistics()
    expect(s.totalIncome ?? null).toBeNull()
  })
})

describe('codes, identity and trial', () => {
  it('sends the SMS number as the bare body and turns errors into false', async () => {
    const seen = answer('post', '/third/v1/sms/send_verify_code', good())
    expect(await made(VerifyCodeProvider).sendVerifyCode('13800000000')).toBe(true)
    // The body is the eleven digits alone, with no quotes and no object around them.
    expect(seen[0].text).toBe('13800000000')
    // HTTP 200, but a JSON list is no envelope, so the request counts as failed.
    answer('post', '/third/v1/sms/send_verify_code', () => HttpResponse.json([1]))
    expect(await made(VerifyCodeProvider).sendVerifyCode('13800000000')).toBe(false)
  })

  it('the ID-card check encodes both values into the address and throws on failure', async () => {
    const seen = answer('post', '/third/v1/idcard/validate', good(true))
    expect(await made(AuthProvider).idCardValidate('33010&x=1', '张 三')).toBe(true)
    // The recorded pairs are decoded again. Had '&' gone out as it is, '33010&x=1' would have
    // split into idcard 33010 and a parameter x.
    expect(seen[0].query).toEqual([
      ['idcard', '33010&x=1'],
      ['realName', '张 三'],
    ])
    expect(seen[0].json).toEqual({})
    answer('post', '/third/v1/idcard/validate', refused())
    // Throws instead of answering false. A refused reply reaches the provider emptied, hence the 0
    // in brackets.
    await expect(made(AuthProvider).idCardValidate('1', '2')).rejects.toThrow(/^请求失败\[0\]$/)
  })

  it('a trial application sends only the fields that are set, in order', async () => {
    const seen = answer('post', '/ims/v1/institution/trial/add', good())
    expect(
      await made(TrialInstProvider).applyTrial({ institutionName: '机构', mobile: '13900000000', cityId: 3301 }),
    ).toBe(true)
    // Compared as text, because comparing parsed objects would not notice a changed field order.
    expect(seen[0].text).toBe('{"institutionName":"机构","mobile":"13900000000","cityId":3301}')
  })
})

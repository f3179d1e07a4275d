/*
 * Answers the demo's account requests from the shared in-memory `db`, plus a few fixed or
 * format-only answers for income, SMS and identity checks. Both sign-ins end in `signIn`, which
 * records a token in `db.tokens`; later requests are traced back to their account through
 * `tokenOf` and `accountOf`, and get a 401 when none is found. Password checks go through
 * `digestOf`, so a changed password counts from the next sign-in.
 */
import type { RequestHandler } from 'msw'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { api, fail, ok, query, tokenOf } from '../envelope'
import { DEMO_ACCOUNT, accountOf, db, nextId } from '../db'
import { bodyOf, type Json } from '../handlers_support'

// The signed-in account: password and SMS login, logout, basic information, permission codes,
// password change, cancellation, the personal institution's income; SMS codes, identity checks
// and trial applications.

const digest = (text: string) => bytesToHex(md5(utf8ToBytes(text)))
/**
 * A digest stored by a password change wins; until then it is worked out from the record's plain
 * `password`.
 */
const digestOf = (a: { password: string; passwordDigest?: string }) => a.passwordDigest ?? digest(a.password)

/**
 * With account 7 and a next id of 12 the token is `tok-7-12`. Earlier tokens of the account stay
 * in `db.tokens`, so several sign-ins can stand side by side. An account without a permissions
 * entry gets an empty list.
 */
function signIn(accountId: number): Json {
  const token = `tok-${accountId}-${nextId()}`
  db.tokens.set(token, accountId)
  return { token, permissions: [...(db.permissions.get(accountId) ?? [])] }
}

function userJson(a: (typeof db.accounts)[number]): Json {
  const inst = db.institutions.find((i) => i.id === a.institutionId)
  return {
    createTime: '2026-01-01 09:00:00',
    // The clock-in face check needs the manager's identity number.
    idNo: '330106198808081234',
    institutionId: a.institutionId,
    institutionName: inst?.name ?? null,
    institutionManagerId: a.id,
    mobile: a.phone,
    name: a.realName,
    portrait: null,
    pwdStatus: 1,
    roleName: '管理员',
    status: a.status,
    username: a.username,
  }
}

export const handlers: RequestHandler[] = [
  api.post('/ims/v1/institution/trainer/login', async ({ request }) => {
    const b = await bodyOf(request)
    const account = db.accounts.find((a) => a.username === b.username)
    // The caller sends the MD5 digest in lower-case hex, not the password itself. An unknown name
    // and a wrong password share one message.
    if (!account || b.password !== digestOf(account)) return fail(500, '账号或密码错误')
    return ok(signIn(account.id))
  }),
  api.post('/ims/v1/institution/manager/mobile-login', async ({ request }) => {
    const b = await bodyOf(request)
    const account = db.accounts.find((a) => a.phone === b.mobile)
    if (!account) return fail(500, '该手机号未注册')
    // One fixed code serves all accounts; the phone number alone decides which one is signed in.
    if (b.verifyCode !== DEMO_ACCOUNT.smsCode) return fail(500, '验证码错误')
    return ok(signIn(account.id))
  }),
  api.post('/ims/v1/institution/trainer/logout', ({ request }) => {
    const t = tokenOf(request)
    if (t) {
      // The token leaves the live map and joins the revoked set, so both must change together. A
      // request without a token still succeeds.
      db.tokens.delete(t)
      db.revokedTokens.add(t)
    }
    return ok(null)
  }),
  api.get('/ims/v1/institution/manager/basic-info', ({ request }) => {
    const a = accountOf(tokenOf(request))
    return a ? ok(userJson(a)) : fail(401, '登录已过期，请重新登录', 401)
  }),
  api.post('/ims/v1/institution/manager/list-resource-code', ({ request }) => {
    const a = accountOf(tokenOf(request))
    // Read afresh from `db.permissions`, so codes changed since sign-in show here.
    return a ? ok([...(db.permissions.get(a.id) ?? [])]) : fail(401, '登录已过期，请重新登录', 401)
  }),
  api.post('/ims/v1/institution/trainer/update-pwd', async ({ request }) => {
    const a = accountOf(tokenOf(request))
    if (!a) return fail(401, '登录已过期，请重新登录', 401)
    const b = await bodyOf(request)
    if (b.newPwd !== b.confirmPassword) return fail(500, '两次输入的密码不一致')
    // `oldPwd` arrives as a digest, like the password at sign-in.
    if (b.oldPwd !== digestOf(a)) return fail(500, '原密码错误')
    // Only the digest is kept, as the service does; sign-in compares digests.
    ;(a as { passwordDigest?: string }).passwordDigest = String(b.newPwd)
    return ok(null)
  }),
  api.post('/ims/v1/institution/manager/cancel', ({ request }) => {
    const t = tokenOf(request)
    if (!accountOf(t)) return fail(401, '登录已过期，请重新登录', 401)
    return ok(null)
  }),
  api.get('/cms/v1/timetable/query-list-4-personal-my-home-page', ({ request }) => {
    const start = query(request).get('startTime') ?? ''
    // A start of `2026-12-01 00:00:00` gives `2026-12`, so the days below fall in the month asked
    // for. Their turnovers, 480.5 + 0 + 800, add up to `incomeOfMonth`; change them together.
    const month = start.slice(0, 7)
    return ok({
      incomeOfMonth: 1280.5,
      allDateList: [
        { date: `${month}-03`, totalNetTurnover: 480.5 },
        { date: `${month}-10`, totalNetTurnover: 0 },
        { date: `${month}-17`, totalNetTurnover: 800 },
      ],
    })
  }),
  api.get('/cms/v1/timetable/stat-4-personal-my-home-page', () => ok({ totalTetTurnover: 9860.0 })),
  api.get('/cms/v1/timetable/query-list-4-personal-my-income', () =>
    ok({
      totalIncome: 9860.0,
      applyTotalNum: 42,
      leagueTotalNum: 3,
      activityTotalNum: 12,
      incomeDetailList: [
        { timetableId: 9001, courseName: '周末亲子定向 第1场', netTurnover: 480.5, endTime: '2026-12-19 11:30:00' },
        { timetableId: 9002, courseName: '城市定向体验课', netTurnover: 1200, endTime: '2026-12-12 16:00:00' },
        { timetableId: 9003, courseName: '公园定向训练', netTurnover: null, endTime: '2026-12-05 10:00:00' },
      ],
    }),
  ),
  api.post('/third/v1/sms/send_verify_code', async ({ request }) => {
    // The whole body is the bare number, not JSON, so `bodyOf` would not do here. It must be a 1
    // followed by ten digits.
    const mobile = (await request.text()).trim()
    return /^1\d{10}$/.test(mobile) ? ok(null, '验证码已发送') : fail(500, '手机号格式错误')
  }),
  api.post('/third/v1/vidface/validate', async ({ request }) => {
    const b = await bodyOf(request)
    return b.idCard && b.realName && typeof b.image === 'string' ? ok(true) : fail(500, '人脸核验失败')
  }),
  api.post('/third/v1/idcard/validate', ({ request }) => {
    const q = query(request)
    // A malformed number or missing name is a successful reply carrying false, unlike the face
    // check above, which fails.
    return ok(/^\d{17}[\dXx]$/.test(q.get('idcard') ?? '') && (q.get('realName') ?? '') !== '')
  }),
  api.post('/ims/v1/institution/trial/add', async ({ request }) => {
    const b = await bodyOf(request)
    return b.institutionName && b.mobile ? ok(null, '申请已提交') : fail(500, '请填写完整信息')
  }),
]

import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { AuthUtil } from '@/utils/auth_util'
import { TokenUtil } from '@/utils/token_util'
import { Toasts, showToastError } from '@/utils/toast'
import { logError } from '@/kit/log'
import { generateMd5 } from '@/utils/md5'
import { isJsonMap } from '@/models/response_result'
import {
  BaseProvider,
  isSaved,
  expectKind,
  isCode200,
  isGood,
  recordOrNull,
  valueOf,
  type Reply,
} from './base_provider'
import { IncomeStatistics } from '@/models/personal/income-statistics/income_statistics'
import { LoginType } from '@/models/login_type/login_type'
import { User } from '@/models/user/user'

/** The signed-in account: login and logout, its information, permission codes and income. */
export class UserProvider extends BaseProvider {
  /** Signs in; a good reply stores the token and hands the permission codes to `AuthUtil`. */
  async login(account: string, secret: string, type: LoginType): Promise<boolean> {
    await Toasts.platform.cancel()
    // The typed password never leaves the device: only its digest is sent.
    const reply =
      type === LoginType.code
        ? await this.post('/ims/v1/institution/manager/mobile-login', { mobile: account, verifyCode: secret })
        : await this.post('/ims/v1/institution/trainer/login', { username: account, password: generateMd5(secret) })
    if (!isGood(reply)) return false
    const data = expectKind<Record<string, unknown>>(reply.body!.data, 'object')
    const token = data.token
    if (typeof token === 'string' && token !== '') {
      TokenUtil.token = token
      if (Array.isArray(data.permissions)) AuthUtil.attach(data.permissions)
      return true
    }
    void showToastError('登录失败')
    return false
  }

  /** Leaves the session whatever the server answers; does not wait for the request. */
  logout(): void {
    const leave = () => {
      void TokenUtil.clearToken()
      try {
        void Nav.offAllNamed(Routes.aLogin).catch(logError)
      } catch (e) {
        logError(e)
      }
    }
    this.post('/ims/v1/institution/trainer/logout', null).then(leave, leave)
  }

  /** The account's basic information; null on any failed reply (no toast, no return to login). */
  async userInfo(): Promise<User | null> {
    const reply = await this.get('/ims/v1/institution/manager/basic-info', null, {
      catchError: false,
      showError: false,
    })
    return recordOrNull(reply, User)
  }

  /** The user's permission codes; null without a token or on any failure. */
  async permissions(): Promise<string[] | null> {
    if (!TokenUtil.isTokenValid) return null
    try {
      const reply = await this.post('/ims/v1/institution/manager/list-resource-code', null, false)
      if (!isGood(reply) || reply.body!.code !== 200) return null
      const data = reply.body!.data
      if (!Array.isArray(data)) return null
      return data.map((c) => (typeof c === 'string' ? c : String(c)))
    } catch {
      return null
    }
  }

  async changePassword(oldPwd: string, newPwd: string, confirmPassword: string): Promise<boolean> {
    return isCode200(await this.post('/ims/v1/institution/trainer/update-pwd', { oldPwd, newPwd, confirmPassword }))
  }

  async cancellation(): Promise<boolean> {
    return isSaved(await this.post('/ims/v1/institution/manager/cancel', null))
  }

  /** The month's total under "yyyy-MM-incomeOfMonth", then each day with income; empty on any failure. */
  async monthIncome(month: Date): Promise<Map<string, number>> {
    const y = month.getFullYear()
    const m = String(month.getMonth() + 1).padStart(2, '0')
    const days = new Date(y, month.getMonth() + 1, 0).getDate()
    try {
      const reply = await this.get('/cms/v1/timetable/query-list-4-personal-my-home-page', {
        startTime: `${y}-${m}-01 00:00:00`,
        endTime: `${y}-${m}-${days} 23:59:59`,
      })
      if (!isGood(reply)) return new Map()
      const data = reply.body!.data
      if (!isJsonMap(data)) return new Map()
      const out = new Map<string, number>()
      const total = data.incomeOfMonth
      out.set(
        `${y}-${m}-incomeOfMonth`,
        total === null || total === undefined ? 0 : expectKind<number>(total, 'number'),
      )
      for (const e of expectKind<unknown[]>(data.allDateList, 'list')) {
        const day = expectKind<Record<string, unknown>>(e, 'object')
        const date = expectKind<string>(day.date, 'string')
        const amount = day.totalNetTurnover
        if (amount !== null && amount !== undefined) expectKind<number>(amount, 'number')
        if (typeof amount === 'number' && amount > 0) out.set(date, amount)
      }
      return out
    } catch {
      return new Map()
    }
  }

  /** The personal institution's total turnover; 0 on any failure. */
  async totalTetTurnover(): Promise<number> {
    try {
      const data = valueOf(await this.get('/cms/v1/timetable/stat-4-personal-my-home-page'))
      if (!isJsonMap(data)) return 0
      const v = data.totalTetTurnover
      return typeof v === 'number' ? v : 0
    } catch {
      return 0
    }
  }

  /** The personal income summary; an empty summary on any failure. */
  async incomeStatistics(): Promise<IncomeStatistics> {
    try {
      const reply: Reply = await this.get('/cms/v1/timetable/query-list-4-personal-my-income')
      const data = valueOf(reply)
      if (isJsonMap(data)) return IncomeStatistics.fromJson(data)
    } catch {
      // the empty summary below
    }
    // Read from nothing, every field is unset.
    return IncomeStatistics.fromJson({})
  }
}

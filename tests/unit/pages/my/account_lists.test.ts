/*
 * Covers the two-tab account list, the audit, details and password reset screens, and the paged
 * personal table. A test usually answers the endpoints with recorders, opens the route, creates
 * the controller and waits in real time with `until` for a state or a request count. Actions that
 * ask for confirmation are started without awaiting them, because they finish only after a dialog
 * button is pressed. Where the order of answers matters, requests are parked in `held` and
 * released by hand, to show that an overtaken answer changes nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { Nav, put } from '@/kit'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { Manager } from '@/models/institution/manager/manager'
import { User } from '@/models/user/user'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { UserProvider } from '@/providers/user_provider'
import { AccountManagementController } from '@/pages/my/acount_management/account_management/account_management_controller'
import { AuditAccountController } from '@/pages/my/acount_management/account_audit/audit_account_controller'
import { detailRows } from '@/pages/my/acount_management/account_details/details_account_controller'
import {
  ResetAccountPasswordController,
  confirmPasswordError,
  newPasswordError,
} from '@/pages/my/acount_management/account_reset_password/reset_account_password_controller'
import { AccountManagementPersonalController } from '@/pages/my/account_management_personal/account_management_personal_controller'
import { TokenUtil } from '@/utils/token_util'
import { storage } from '@/kit'
import { answer, good, memoryToasts, type Sent } from '../../providers/wire'
import { openRoute, pressDialog, until } from './account_test_support'

beforeEach(() => {
  memoryToasts()
  put(new InstitutionProvider())
})

/**
 * Ids run upward from `from`: `managerRows(5, 100)` gives 100 to 104, so a test can tell by id
 * which answer filled a list.
 */
const managerRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ institutionManagerId: from + i, name: `员工${from + i}`, status: 1 }))

describe('account lists', () => {
  it('both tabs load as soon as the screen is ready; the pending count comes from the page total', async () => {
    const seen = answer('get', '/ims/v1/institution/manager/list', (s) => {
      // Both tabs use the same endpoint and differ just in `auditStatus`: 0 for pending, 1 for
      // formal.
      const pending = new Map(s.query).get('auditStatus') === '0'
      // The pending tab gets one row but a total of 1234, so a count taken from the rows would
      // show.
      return HttpResponse.json(good({ total: pending ? 1234 : 2, rows: managerRows(pending ? 1 : 2) }))
    })
    void openRoute('/account/management')
    const c = put(new AccountManagementController())
    c.formal.onReady()
    c.pending.onReady()
    await until(() => c.pending.total.value === 1234 && c.formal.list.value.length === 2)
    expect(seen.map((s) => s.query)).toEqual([
      [
        ['auditStatus', '1'],
        ['limit', '20'],
        ['offset', '0'],
      ],
      [
        ['auditStatus', '0'],
        ['limit', '20'],
        ['offset', '0'],
      ],
    ])
    // A search reads both tabs, which brings the requests from two to four. The repeated text
    // sends nothing, or the later wait for exactly six would not hold.
    c.onSearch('王')
    c.onSearch('王')
    await until(() => seen.length === 4)
    expect(seen[2].query).toContainEqual(['name', '王'])
    c.onSearch(null)
    await until(() => seen.length === 6)
    // A null search leaves `name` out of the query instead of sending it empty.
    expect(seen[5].query.map(([k]) => k)).not.toContain('name')
  })

  it('a search answered after a newer one changes neither the rows nor the pending count', async () => {
    const held: { tab: string; name: string | null; release: () => void }[] = []
    answer('get', '/ims/v1/institution/manager/list', async (s) => {
      const q = new Map(s.query)
      const name = q.get('name') ?? null
      const tab = q.get('auditStatus') === '0' ? 'pending' : 'formal'
      // `release` is the promise's own resolve function, so the handler pauses here until the test
      // calls it.
      await new Promise<void>((release) => held.push({ tab, name, release }))
      // The older search would give a total of 50 and ids from 100, the newer one a total of 3 and
      // ids 1 to 3, so a mix-up shows in both.
      return HttpResponse.json(
        good({ total: name === '王' ? 50 : 3, rows: managerRows(name === '王' ? 5 : 3, name === '王' ? 100 : 1) }),
      )
    })
    void openRoute('/account/management')
    const c = put(new AccountManagementController())
    c.pending.onReady()
    // Just the pending tab was started, so the first held request is its own.
    await until(() => held.length === 1)
    held[0].release()
    await until(() => c.pending.list.value.length === 3)
    c.onSearch('王')
    c.onSearch('李')
    // One first read plus two searches in each of two tabs.
    await until(() => held.length === 5)
    // the pending tab's answers: "李" first, then the older "王"
    const pending = held.filter((h) => h.tab === 'pending' && h.name !== null)
    held.filter((h) => h.tab === 'formal').forEach((h) => h.release())
    pending.find((h) => h.name === '李')!.release()
    await until(() => c.pending.list.value.length === 3 && c.pending.status.value.isSuccess)
    pending.find((h) => h.name === '王')!.release()
    // Nothing should change after the late answer, so there is no state to wait for; a short fixed
    // pause gives a wrong update time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect([c.pending.total.value, c.pending.list.value.map((m) => m.institutionManagerId)]).toEqual([3, [1, 2, 3]])
  })

  it('a failed read shows the failure in the tab', async () => {
    answer('get', '/ims/v1/institution/manager/list', () =>
      HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }),
    )
    void openRoute('/account/management')
    const c = put(new AccountManagementController())
    await c.formal.onRefreshData({ showLoading: true })
    expect(c.formal.status.value.isError).toBe(true)
  })

  it('a status change sends the other status and closes its dialog only after the formal list reloaded', async () => {
    const lists = answer('get', '/ims/v1/institution/manager/list', good({ total: 1, rows: managerRows(1) }))
    const posted = answer('post', '/ims/v1/institution/manager/update-status', good())
    void openRoute('/account/management')
    const c = put(new AccountManagementController())
    // The promise is kept and awaited after the button press; awaiting it straight away would
    // block on the open dialog.
    const asked = c.onUpdateStatus(new Manager({ institutionManagerId: 7, status: 1 }))
    pressDialog('确定')
    await asked
    expect(posted[0].json).toEqual({ institutionManagerId: 7, status: 2 })
    // The list request is already recorded when the action ends, so the reload belongs to the
    // action and is not left running behind it.
    expect(lists).toHaveLength(1)
    const again = c.onUpdateStatus(new Manager({ institutionManagerId: 7, status: null }))
    pressDialog('确定')
    await again
    // A null status counts as not enabled, so the change sends 1, whereas status 1 sends 2.
    expect(posted[1].json).toEqual({ institutionManagerId: 7, status: 1 })
  })
})

describe('audit, details and reset', () => {
  // Approval sends `auditStatus` 1 and refusal 2. A null job category is sent as 1, a set one
  // unchanged.
  it.each([
    [true, 2, { institutionManagerId: 5, auditStatus: 1, jobCategory: 2 }],
    [false, null, { institutionManagerId: 5, auditStatus: 2, jobCategory: 1 }],
  ] as const)('approve %s from job category %s', async (approve, jobCategory, body) => {
    const sent = answer('post', '/ims/v1/institution/manager/audit', good())
    const closed = openRoute('/audit/institution/manager', new Manager({ institutionManagerId: 5, jobCategory }))
    const c = put(new AuditAccountController())
    const done = c.audit(approve)
    pressDialog('确定')
    await done
    expect(sent[0].json).toEqual(body)
    expect(await closed).toBe(true)
  })

  it('a refused audit still closes with true', async () => {
    // The refusal comes inside the answer's envelope, and the page still closes with the same
    // result as after a success.
    answer('post', '/ims/v1/institution/manager/audit', { code: 500, msg: '已审核', data: null })
    const closed = openRoute('/audit/institution/manager', new Manager({ institutionManagerId: 5 }))
    const done = put(new AuditAccountController()).audit(true)
    pressDialog('确定')
    await done
    expect(await closed).toBe(true)
  })

  it('details read "-" for what is absent and name the status', () => {
    // Dropping the "-" rows leaves just the two values that were given, which proves that the
    // remaining rows fall back to "-".
    expect(detailRows(new Manager({ status: 2, jobCategory: 2 })).filter(([, v]) => v !== '-')).toEqual([
      ['工作性质：', '兼职'],
      ['状态：', '禁用'],
    ])
    expect(detailRows(null).every(([, v]) => v === '-')).toBe(true)
  })

  // Empty and too short have separate messages. Five equal characters fail in both fields, while
  // six that differ in the last one fail in the confirmation alone.
  it.each([
    ['', '', '输入新密码', '再次确认新密码'],
    ['12345', '12345', '输入6~12位字符新密码', '再次输入6~12位字符新密码'],
    ['123456', '123457', null, '两次输入的密码不一致'],
    ['123456', '123456', null, null],
  ])('passwords %j / %j', (password, confirm, first, second) => {
    expect([newPasswordError(password), confirmPasswordError(confirm, password)]).toEqual([first, second])
  })

  // Resets `accountId` while `userId` is logged in; whether the two are equal decides if the login
  // ends. The dialog is confirmed here, so callers get the finished result.
  async function reset(accountId: number, userId: number) {
    put(new User({ institutionManagerId: userId }), { tag: 'user', as: User })
    put(new UserProvider())
    const logout = answer('post', '/ims/v1/institution/trainer/logout', good())
    const sent = answer('post', '/ims/v1/institution/manager/reset-pwd', good())
    const closed = openRoute('/reset/institution/manager/password', accountId, ['/a/login'])
    const c = put(new ResetAccountPasswordController())
    c.blurActive = vi.fn()
    // The trailing space is deliberate input: it must reach the digest untrimmed.
    c.password.value = c.confirm.value = 'abc123 '
    const done = c.changePassword()
    // The keyboard is closed before the result dialog covers the fields.
    expect(c.blurActive).toHaveBeenCalledTimes(1)
    // The dialog appears some time after the call, and `done` cannot settle until its button is
    // pressed.
    await until(() => Nav.top?.name === 'notice-dialog')
    pressDialog('确定')
    await done
    return { sent, logout, closed }
  }

  it('resetting another account sends both digests, spaces included, and closes with true', async () => {
    const { sent, logout, closed } = await reset(31, 12)
    // Made from the text with its space, so a trimmed password would give another digest and fail
    // the comparison.
    const digest = (await import('@/utils/md5')).generateMd5('abc123 ')
    expect(sent[0].json).toEqual({ confirmPassword: digest, institutionManagerId: 31, password: digest })
    expect(await closed).toBe(true)
    // Account 31 is not the logged-in 12, so the login stays.
    expect(logout).toHaveLength(0)
  })

  it('resetting the user’s own password ends the login', async () => {
    // A stored token makes the end of the login visible: it must be null afterwards.
    await storage.write('token', 'tok-12-1')
    const { logout } = await reset(12, 12)
    await until(() => Nav.currentRoute === '/a/login')
    expect(logout).toHaveLength(1)
    expect(TokenUtil.token).toBeNull()
  })
})

describe('personal account table', () => {
  let seen: Sent[]
  let total: number

  // `total` has to be set before this is called, because the handler uses it for every page. It
  // returns once the roles and the first page are in, with exactly one list request recorded.
  async function open() {
    seen = answer('get', '/ims/v1/institution/manager/list', (s) => {
      const pageNo = Number(new Map(s.query).get('pageNo'))
      // Page 3 of 35 accounts gives ids 21 to 30; page 4 gives the remaining five, 31 to 35.
      return HttpResponse.json(
        good({ total, rows: managerRows(Math.min(10, total - (pageNo - 1) * 10), (pageNo - 1) * 10 + 1) }),
      )
    })
    answer(
      'get',
      '/ims/v1/institution/role/list',
      good({ total: 1, rows: [{ institutionRoleId: 502, roleName: '教练' }] }),
    )
    put(new User({ institutionManagerId: 12, name: '赵教练' }), { tag: 'user', as: User })
    put(new RoleProvider())
    void openRoute('/account/management/personal')
    const c = put(new AccountManagementPersonalController())
    c.onReady()
    // The service sends one role; the second entry is the "全部角色" choice that the controller puts
    // in front.
    await until(() => c.roles.value.length === 2 && seen.length === 1 && c.status.value.isSuccess)
    return c
  }

  const last = () => new Map(seen.at(-1)!.query)

  // With 10 rows a page, 10 accounts still fit on one page and 11 need a second, which is when the
  // pager appears.
  it.each([
    [10, 1, false],
    [11, 2, true],
  ])('%i accounts make %i pages, the pager shown: %s', async (n, pages, pager) => {
    total = n
    const c = await open()
    expect([c.totalPages.value, c.showPager]).toEqual([pages, pager])
    // This table asks by `pageNo` with a limit of 10, unlike the two-tab list, which sends an
    // offset and a limit of 20.
    expect(seen[0].query).toEqual([
      ['auditStatus', '1'],
      ['limit', '10'],
      ['pageNo', '1'],
    ])
  })

  it('a new role or search goes back to page 1; the role in force and the same text send nothing', async () => {
    total = 35
    const c = await open()
    c.blurActive = vi.fn()
    expect(c.roles.value[0].roleName).toBe('全部角色')
    // The second call does not wait for the first answer: the page number moves at once, so the
    // two requests ask for pages 2 and 3.
    c.nextPage()
    c.nextPage()
    await until(() => seen.length === 3)
    expect(last().get('pageNo')).toBe('3')
    // "全部角色" is already in force, so choosing it again must send nothing.
    c.selectRole(c.roles.value[0])
    expect(seen).toHaveLength(3)
    c.selectRole(c.roles.value[1])
    await until(() => seen.length === 4)
    expect([c.pageNo.value, last().get('pageNo'), last().get('institutionRoleId')]).toEqual([1, '1', '502'])
    c.nextPage()
    // The first search text is not yet set, so an empty string counts as new and is sent as an
    // empty `name`. The page change and the search bring the count from four to six.
    c.onSearch('')
    await until(() => seen.length === 6)
    expect([last().get('pageNo'), last().get('name')]).toEqual(['1', ''])
    // The same empty text again sends nothing; the seventh request comes from clearing, which
    // removes `name` from the query.
    c.onSearch('')
    // Counted just before clearing, so earlier calls do not affect the check.
    const blurs = vi.mocked(c.blurActive).mock.calls.length
    c.clearSearch()
    // Clearing the search field also closes its keyboard.
    expect(c.blurActive).toHaveBeenCalledTimes(blurs + 1)
    await until(() => seen.length === 7)
    expect(last().has('name')).toBe(false)
    // A new object without an id differs from role 502 in force, so it is read again, this time
    // with no role in the query.
    c.selectRole(new AuthRole({ roleName: '全部角色' }))
    await until(() => seen.length === 8)
    expect(last().has('institutionRoleId')).toBe(false)
  })

  it('only the latest question applies: an older page, search or role answering last changes nothing', async () => {
    total = 35
    const c = await open()
    const held: { pageNo: number; release: () => void }[] = []
    answer('get', '/ims/v1/institution/manager/list', async (s) => {
      const pageNo = Number(new Map(s.query).get('pageNo'))
      // Taken before the request joins `held`, so it is the request's own position. It adds 100
      // per request to the ids: page 3 as the second request starts at 20 + 1 + 100 = 121.
      const nth = held.length
      await new Promise<void>((release) => held.push({ pageNo, release }))
      return HttpResponse.json(good({ total, rows: managerRows(10, (pageNo - 1) * 10 + 1 + nth * 100) }))
    })
    const settle = () => new Promise((r) => setTimeout(r, 30))
    c.nextPage()
    c.nextPage()
    await until(() => held.length === 2)
    held[1].release()
    await until(() => c.list.value[0]?.institutionManagerId === 121)
    // Page 2 answers last with ids from 11; neither the rows nor page number 3 may follow it.
    held[0].release()
    await settle()
    expect([c.pageNo.value, c.list.value[0].institutionManagerId]).toEqual([3, 121])
    // a search, overtaken by a role change while both are held
    c.onSearch('员工')
    c.selectRole(c.roles.value[1])
    await until(() => held.length === 4)
    held[3].release()
    // Both requests ask for page 1, so the ids tell them apart: the role change, fourth in line,
    // starts at 301 and the search at 201.
    await until(() => c.list.value[0]?.institutionManagerId === 301)
    held[2].release()
    await settle()
    expect(c.list.value[0].institutionManagerId).toBe(301)
    // The overtaken answer must not leave the table loading or failed either.
    expect(c.status.value.isSuccess).toBe(true)
  })
})

describe("the personal account table's roles", () => {
  it('that cannot be read are told once; the table still loads', async () => {
    const toasts = memoryToasts()
    answer('get', '/ims/v1/institution/manager/list', good({ total: 1, rows: managerRows(1) }))
    // The answer reports success but its data is a list and not a page, so reading it fails in the
    // client and not at the service.
    answer('get', '/ims/v1/institution/role/list', good(['not a page']))
    put(new User({ institutionManagerId: 12, name: '赵教练' }), { tag: 'user', as: User })
    put(new RoleProvider())
    void openRoute('/account/management/personal')
    const c = put(new AccountManagementPersonalController())
    c.onReady()
    await until(() => c.status.value.isSuccess && toasts.texts.length > 0)
    // One toast, and no roles at all, not even the "全部角色" entry, while the table still shows its
    // row.
    expect([toasts.texts, c.roles.value, c.list.value.length]).toEqual([['请求失败[0]'], [], 1])
  })
})

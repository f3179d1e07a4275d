/*
 * Drives the account form controller through adding and editing, and checks the toasts, the JSON
 * sent and the result the route closes with. The institution category decides between a
 * single-role and a several-role form, which ask for their values in different orders; a `Manager`
 * passed to the route turns adding into editing. A test opens the form, fills the controller's
 * fields and calls `accept`, which stops at the first value that fails its check and otherwise
 * posts. The toast memory and both request recorders are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, deleteInstance, put } from '@/kit'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { Institution } from '@/models/institution/institution'
import { Manager } from '@/models/institution/manager/manager'
import { AuthProvider } from '@/providers/auth_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import {
  AddAccountController,
  filterAccountInput,
  pickRoles,
  usePickRoles,
} from '@/pages/my/acount_management/account_add/add_account_controller'

/**
 * Taken at load time, because `pickRoles` is a live import that changes once `usePickRoles` is
 * called; the picker test restores this value.
 */
const original = pickRoles
import { generateMd5 } from '@/utils/md5'
import type { MemoryToastPlatform } from '@/utils/toast'
import { answer, good, memoryToasts, refused, type Sent } from '../../providers/wire'
import { openRoute, until } from './account_test_support'

let toasts: MemoryToastPlatform
let added: Sent[]
let updated: Sent[]

beforeEach(() => {
  toasts = memoryToasts()
  // Both endpoints are recorded, so a test can tell which one was used or that neither was.
  added = answer('post', '/ims/v1/institution/manager/add', good())
  updated = answer('post', '/ims/v1/institution/manager/update', good())
})

/**
 * Waits for the roles, since an edited account's roles are preselected only once they arrive.
 * `closed` settles with the route's result and is handed back for tests that check it.
 */
async function openForm(category: number | null, edited?: Manager) {
  const closed = openRoute('/add/institution/manager', edited)
  put(new Institution({ institutionId: 1, institutionCategoryId: category }), { tag: 'institution', as: Institution })
  put(new InstitutionProvider())
  put(new AuthProvider())
  put(new RoleProvider())
  const c = put(new AddAccountController())
  await until(() => c.roles.value.length > 0)
  return { c, closed }
}

const role = (id: number, roleName: string) => new AuthRole({ institutionRoleId: id, roleName })

describe('the password digest', () => {
  it('is the unsalted lower-case MD5 of the UTF-8 text', () => {
    expect(generateMd5('abc123')).toBe('e99a18c428cb38d5f260853678922e03')
  })
})

describe('account form checks', () => {
  // The toast expected while a value is missing, paired with the action that supplies it.
  type Step = [toast: string, fill: (c: AddAccountController) => void]
  // This form asks for the name first, the several-role form last. Editing leaves out the password
  // steps in both.
  const single = (edit: boolean): Step[] => [
    ['输入姓名', (c) => (c.name.value = ' 钱助教 ')],
    ['输入11位手机号', (c) => (c.mobile.value = '13911112222')],
    ['请选择角色', (c) => (c.chosenRole.value = role(502, '教练'))],
    ...(edit ? [] : ([['输入6-12位数字字母组合的密码', (c) => (c.password.value = 'abc123')]] as Step[])),
  ]
  const several = (edit: boolean): Step[] => [
    ['输入11位手机号', (c) => (c.mobile.value = '13911112222')],
    ['请选择角色', (c) => (c.chosenRoles.value = [role(502, '教练'), role(503, '咨询师')])],
    ...(edit
      ? []
      : ([
          ['输入6-12位数字字母组合的密码', (c) => (c.password.value = 'abc123')],
          ['两次输入的密码不一致', (c) => (c.confirm.value = 'abc123')],
        ] as Step[])),
    ['输入姓名', (c) => (c.name.value = ' 钱助教 ')],
  ]
  const digest = 'e99a18c428cb38d5f260853678922e03'

  // Categories 5 and 2 give the single-role form, 1 and null the several-role one. Adding sends
  // the mobile number again as `username` with the password digest; editing sends the manager id
  // and neither of those. The several-role form also sends an empty `idNo` and a job category of
  // 1.
  it.each([
    [
      5,
      false,
      single(false),
      { institutionRoleId: 502, mobile: '13911112222', name: '钱助教', password: digest, username: '13911112222' },
    ],
    [2, true, single(true), { mobile: '13911112222', name: '钱助教', institutionManagerId: 9, institutionRoleId: 502 }],
    [
      1,
      false,
      several(false),
      {
        idNo: '',
        institutionRoleIds: [502, 503],
        jobCategory: 1,
        mobile: '13911112222',
        name: '钱助教',
        password: digest,
        username: '13911112222',
      },
    ],
    [
      null,
      true,
      several(true),
      {
        mobile: '13911112222',
        name: '钱助教',
        idNo: '',
        jobCategory: 1,
        institutionManagerId: 9,
        institutionRoleIds: [502, 503],
      },
    ],
  ] as const)(
    'category %s (edit %s): each missing value is toasted in order, then the keys are sent',
    async (category, edit, steps, body) => {
      const { c, closed } = await openForm(category, edit ? new Manager({ institutionManagerId: 9 }) : undefined)
      // Each round submits, expects the toast for the first gap and fills just that gap, so a
      // check made out of order fails at its own step.
      for (const [toast, fill] of steps) {
        await c.accept()
        expect(toasts.texts.at(-1)).toBe(toast)
        fill(c)
      }
      expect(added.length + updated.length).toBe(0)
      await c.accept()
      const sent = edit ? updated : added
      // The name was typed with spaces around it and must arrive trimmed.
      expect(sent[0].json).toEqual(body)
      expect(toasts.texts.at(-1)).toBe('操作成功')
      expect(await closed).toBe(true)
    },
  )

  async function singleReady() {
    const { c, closed } = await openForm(5)
    c.name.value = '钱助教'
    c.mobile.value = '13911112222'
    c.chosenRole.value = role(502, '教练')
    c.password.value = 'abc123'
    return { c, closed }
  }

  it('a single-role account the service refuses is told once, under the spinner, and keeps the form', async () => {
    // Takes over from the successful answer registered before each test.
    answer('post', '/ims/v1/institution/manager/add', refused(500, '手机号已存在'))
    const { c } = await singleReady()
    await c.accept()
    // Comparing the whole list rules out a second error toast as well as a success toast.
    expect(toasts.texts).toEqual(['手机号已存在'])
    expect(c.name.value).toBe('钱助教')
    expect(Nav.currentRoute).toBe('/add/institution/manager')
  })

  it('a single-role save answered after the form was left neither toasts nor closes the page now on top', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The request is recorded on arrival but its answer waits for `release`, which leaves time to
    // leave the form while the save is under way.
    const sent = answer('post', '/ims/v1/institution/manager/add', async () => (await held, Response.json(good())))
    const { c } = await singleReady()
    const saving = c.accept()
    await until(() => sent.length === 1)
    Nav.back()
    deleteInstance(AddAccountController)
    // The same route is opened again, so the late save would close this new page if it went by the
    // route's name alone.
    void Nav.toNamed('/add/institution/manager')
    const depth = Nav.stack.length
    release()
    await saving
    expect(Nav.stack.length).toBe(depth)
    expect(toasts.texts).not.toContain('操作成功')
  })

  // Category 4 gives the several-role form with every required value filled, leaving the ID number
  // as the one variable.
  async function severalReady(idNo: string) {
    const { c, closed } = await openForm(4)
    c.mobile.value = '13911112222'
    c.chosenRoles.value = [role(502, '教练')]
    c.password.value = c.confirm.value = 'abc123'
    c.name.value = '钱助教'
    c.idNo.value = idNo
    return { c, closed }
  }

  // A lower-case x is refused and a capital X accepted; the 15-digit form passes too. The last
  // number has 13 where the month stands.
  it.each([
    ['11010519491231002x', false],
    ['11010519491231002X', true],
    ['110105491231002', true],
    ['11010519491331002X', false],
  ])('ID number %s passes the check: %s', async (idNo, passes) => {
    const checked = answer('post', '/third/v1/idcard/validate', good(true))
    const { c } = await severalReady(idNo)
    await c.accept()
    if (passes) {
      // The number travels in the query string even though the request is a POST.
      expect(new Map(checked[0].query).get('idcard')).toBe(idNo)
      expect(toasts.texts).toEqual(['身份信息验证成功', '操作成功'])
      expect((added[0].json as { idNo: string }).idNo).toBe(idNo)
    } else {
      expect(toasts.texts).toEqual(['输入正确的身份证号码'])
      // A malformed number is stopped locally, before the validation service is asked.
      expect(checked).toHaveLength(0)
    }
  })

  it('an ID number that does not belong to the name sends nothing and keeps the inputs', async () => {
    // The service answers normally with false, which is a mismatch and not a failed request.
    answer('post', '/third/v1/idcard/validate', good(false))
    const { c } = await severalReady('11010519491231002X')
    await c.accept()
    expect(toasts.texts).toEqual(['姓名与身份证号不匹配'])
    expect(added).toHaveLength(0)
    expect(c.name.value).toBe('钱助教')
  })

  // `roleId` is text that may hold several ids: "501,503" selects two roles. The id 999 matches
  // none of the loaded roles and selects nothing.
  it.each([
    [4, '501,503', [501, 503]],
    [2, '502', [502]],
    [5, '999', []],
  ])('editing in category %s with roleId %s preselects %j once the roles arrive', async (category, roleId, ids) => {
    const { c } = await openForm(
      category,
      new Manager({ institutionManagerId: 9, roleId, jobCategory: 2, mobile: '139' }),
    )
    // Brings the single choice, which may be null, and the list of choices to one shape for
    // comparison.
    const chosen = c.singleRole ? [c.chosenRole.value].filter((r) => r !== null) : c.chosenRoles.value
    expect(chosen.map((r) => r!.institutionRoleId)).toEqual(ids)
    // The edited account has no name, so the field must start as an empty string.
    expect([c.jobCategory.value, c.mobile.value, c.name.value]).toEqual([2, '139', ''])
  })

  it.each([[5], [4]])(
    'category %s: the keyboard closes before a role picker opens and before the checks',
    async (category) => {
      const { c } = await openForm(category)
      c.blurActive = vi.fn()
      let blurredFirst: boolean | null = null
      // Notes whether the keyboard had been closed exactly once by the time the picker opened.
      usePickRoles(async () => {
        blurredFirst = vi.mocked(c.blurActive).mock.calls.length === 1
        return null
      })
      try {
        void (c.singleRole ? c.chooseRole() : c.chooseRoles())
        // Checked without awaiting, so the keyboard must close at the very start of the call.
        expect(c.blurActive).toHaveBeenCalledTimes(1)
        if (!c.singleRole) {
          await until(() => blurredFirst !== null)
          expect(blurredFirst).toBe(true)
        }
        await c.accept()
        // The form is still empty here: the second call comes from `accept` even though its checks
        // fail.
        expect(c.blurActive).toHaveBeenCalledTimes(2)
      } finally {
        // The picker is shared by the whole module, so without this the replacement would stay in
        // force for later tests.
        usePickRoles(original)
      }
    },
  )

  // Unwanted characters go first, then the length is cut. The mobile sample has 12 digits once the
  // dash and space are gone and keeps 11; the password drops to 14 characters and keeps 12. The ID
  // input holds 18 characters and lets a lower-case x through, which the check on submit then
  // refuses; the name holds 8.
  it.each([
    ['mobile', '139-1111 22223', '13911112222'],
    ['password', 'ab c!12345678901', 'abc123456789'],
    ['idNo', '11010519491231002x9', '11010519491231002x'],
    ['name', '一二三四五六七八九', '一二三四五六七八'],
  ] as const)('the %s input keeps %j as %j', (kind, typed, kept) => {
    expect(filterAccountInput(kind, typed)).toBe(kept)
  })
})

/*
 * Checks and submits the form of one account, either a new one or the manager handed over as the
 * navigation argument. The institution's category settles at construction whether one role or
 * several can be chosen, and this steers the role request, the checks and the fields that are
 * sent. On accept the inputs are trimmed, checked and put into a manager, which submit then saves.
 * In the several-roles form a filled id number must first be confirmed to belong to the name.
 * Success leaves the page with the result true, while a failed check or request keeps the page and
 * its inputs.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { Institution } from '@/models/institution/institution'
import { Manager } from '@/models/institution/manager/manager'
import { AuthProvider } from '@/providers/auth_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { ChooseRoleBinding, chooseRolePage } from '@/pages/selector/public'
import { generateMd5 } from '@/utils/md5'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { showActionSheet } from '@/widgets/action_sheet'
import { tellSaveFailure } from '@/utils/save_failure'
import { numberText } from '@/utils/digit_input'

/** 15-digit numbers of the old form, or 18 characters whose last may be a digit or an upper-case "X". */
export const ID_CARD_PATTERN =
  /^[1-9]\d{7}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|X)$/

/** Camps and personal institutions give an account one role; every other category several. */
export function isSingleRoleLayout(institutionCategoryId: number | null | undefined): boolean {
  // A category that is null or undefined falls through to the several-roles layout.
  return institutionCategoryId === 2 || institutionCategoryId === 5
}

export type AccountInput = 'mobile' | 'password' | 'confirm' | 'name' | 'idNo'

/** What an input keeps of a typed text: its character rule, then its length limit. */
export function filterAccountInput(kind: AccountInput, typed: string): string {
  // Array.from splits by code point, so the length limits count whole characters and never cut a
  // surrogate pair in half, as slicing the string could.
  const chars = Array.from(kind === 'mobile' ? numberText(typed) : typed)
  switch (kind) {
    case 'mobile':
      return chars
        .filter((ch) => /\d/.test(ch))
        .slice(0, 11)
        .join('')
    case 'password':
      // Filtering comes before the cut, so dropped characters do not use up the limit:
      // "abc-def-1234567" keeps "abcdef123456", whereas cutting first would leave only
      // "abcdef1234".
      return chars
        .filter((ch) => /[a-zA-Z0-9]/.test(ch))
        .slice(0, 12)
        .join('')
    case 'confirm':
      // Only the length is limited here. A character that the password rule drops stays in this
      // field, and the several-roles form then reports that the two differ.
      return chars.slice(0, 12).join('')
    case 'name':
      return chars.slice(0, 8).join('')
    case 'idNo':
      return chars
        .filter((ch) => /[0-9Xx]/.test(ch))
        .slice(0, 18)
        .join('')
  }
}

/** The role picker of the several-roles layout; answers the chosen roles, or nothing when left. */
export let pickRoles = (selected: readonly AuthRole[]): Promise<unknown> =>
  Nav.to(chooseRolePage, {
    name: '/choose/role',
    binding: ChooseRoleBinding,
    arguments: { selectedItems: [...selected] },
  })

/**
 * Importing modules cannot assign to an exported let, so replacing the picker takes this setter.
 * chooseRoles reads the variable at each call, so the replacement also reaches controllers that
 * already exist.
 */
export function usePickRoles(f: typeof pickRoles): void {
  pickRoles = f
}

/** Adds an account of the current institution, or changes the one handed in. */
export class AddAccountController extends Controller {
  readonly institution = find(Institution, 'institution')
  readonly singleRole = isSingleRoleLayout(this.institution.institutionCategoryId)
  readonly mobile = ref('')
  readonly password = ref('')
  readonly confirm = ref('')
  readonly name = ref('')
  readonly idNo = ref('')
  readonly isEdit: boolean
  readonly institutionManagerId: number | null
  readonly jobCategory = ref(1)
  readonly roles = shallowRef<readonly AuthRole[]>([])
  readonly chosenRole = shallowRef<AuthRole | null>(null)
  readonly chosenRoles = shallowRef<readonly AuthRole[]>([])
  private readonly edited: Manager | null
  private readonly institutions = find(InstitutionProvider)
  private readonly auth = find(AuthProvider)
  private readonly roleProvider = find(RoleProvider)

  constructor() {
    super()
    const arg = Nav.arguments
    // Only a Manager instance switches to editing; any other argument, or none, opens the form for
    // a new account.
    this.edited = arg instanceof Manager ? arg : null
    this.isEdit = this.edited !== null
    this.institutionManagerId = this.edited?.institutionManagerId ?? null
  }

  get title(): string {
    return this.isEdit ? '修改账号' : '添加账号'
  }

  override onInit(): void {
    const m = this.edited
    // The password inputs are left empty when editing, since an update sends no password.
    if (m) {
      this.mobile.value = m.mobile ?? ''
      this.name.value = m.name ?? ''
      this.idNo.value = m.idNo ?? ''
      this.jobCategory.value = m.jobCategory ?? 1
    }
    void this.loadRoles()
  }

  async loadRoles(): Promise<void> {
    let roles: AuthRole[]
    try {
      roles = this.singleRole
        ? await this.roleProvider.institutionRoles4Personal()
        : await this.roleProvider.institutionRoleList()
    } catch (e) {
      // The role rows answer "没有角色信息" from now on.
      tellSaveFailure(e, this)
      return
    }
    if (this.isClosed) return
    this.roles.value = roles
    // Holds the ids as text, one id in the single-role form and a comma-separated list in the
    // other, which is why the numeric ids are turned into strings to compare.
    const roleId = this.edited?.roleId
    if (!this.edited || roles.length === 0) return
    if (this.singleRole) {
      // An id that the loaded list does not contain leaves the choice null, so failedCheck asks
      // for a role before anything is saved.
      this.chosenRole.value =
        roles.find((r) => r.institutionRoleId !== null && String(r.institutionRoleId) === roleId) ?? null
    } else if (roleId !== null && roleId !== undefined) {
      // Whole entries are compared: "3,12" selects the roles 3 and 12, but not 1 or 2, which a
      // plain substring test would also find.
      const ids = roleId.split(',')
      this.chosenRoles.value = roles.filter(
        (r) => r.institutionRoleId !== null && ids.includes(String(r.institutionRoleId)),
      )
    }
  }

  setJobCategory(index: number): void {
    // The stored category counts from 1 while the index counts from 0, so the first option gives
    // 1, the same as the default.
    this.jobCategory.value = index + 1
  }

  async chooseRole(): Promise<void> {
    this.blurActive()
    if (this.roles.value.length === 0) {
      void showToastError('没有角色信息')
      return
    }
    const roles = this.roles.value
    const picked = await showActionSheet({ actions: roles.map((r) => ({ label: r.roleName ?? '-' })) })
    // A sheet closed without a pick leaves the earlier role in place.
    if (picked !== null && roles[picked]) this.chosenRole.value = roles[picked]
  }

  async chooseRoles(): Promise<void> {
    this.blurActive()
    if (this.roles.value.length === 0) {
      void showToastError('没有角色信息')
      return
    }
    const picked = await pickRoles(this.chosenRoles.value)
    // The picker's answer is untyped, so entries that are not AuthRole instances are dropped. An
    // empty array clears the choice, while an answer that is no array keeps it.
    if (Array.isArray(picked)) this.chosenRoles.value = picked.filter((r): r is AuthRole => r instanceof AuthRole)
  }

  /** The first rule the inputs break, in the order the form lists them; null when all hold. */
  private failedCheck(v: Record<AccountInput, string>): string | null {
    // Applies to new accounts only; when editing, an empty password must not block the save.
    const passwordBad = !this.isEdit && v.password.length < 6
    // This form asks for the name before the phone number and checks neither the confirmation nor
    // the id number.
    if (this.singleRole) {
      if (v.name === '') return '输入姓名'
      if (v.mobile.length < 11) return '输入11位手机号'
      if (!this.chosenRole.value) return '请选择角色'
      if (passwordBad) return '输入6-12位数字字母组合的密码'
      return null
    }
    if (v.mobile.length < 11) return '输入11位手机号'
    if (this.chosenRoles.value.length === 0) return '请选择角色'
    if (passwordBad) return '输入6-12位数字字母组合的密码'
    if (!this.isEdit && v.confirm !== v.password) return '两次输入的密码不一致'
    if (v.name === '') return '输入姓名'
    // The id number is optional: an empty one passes, and a filled one that passes here is still
    // compared with the name in accept.
    if (v.idNo !== '' && !ID_CARD_PATTERN.test(v.idNo)) return '输入正确的身份证号码'
    return null
  }

  async accept(): Promise<void> {
    this.blurActive()
    // Trimming comes before the checks, so a name made only of spaces counts as empty.
    const v = {
      mobile: this.mobile.value.trim(),
      password: this.password.value.trim(),
      confirm: this.confirm.value.trim(),
      name: this.name.value.trim(),
      idNo: this.idNo.value.trim(),
    }
    const failure = this.failedCheck(v)
    if (failure) {
      void showToastError(failure)
      return
    }
    if (this.singleRole) {
      // A single role travels in institutionRoleId, whereas the other form sends a list in
      // institutionRoleIds. In both, the phone number doubles as the username.
      const m = new Manager({
        institutionManagerId: this.institutionManagerId,
        name: v.name,
        mobile: v.mobile,
        institutionRoleId: this.chosenRole.value?.institutionRoleId ?? null,
        username: v.mobile,
      })
      await this.submit(m, v.password)
      return
    }
    // Built before the identity request, so input typed while that request runs does not change
    // what is saved.
    const m = new Manager({
      institutionManagerId: this.institutionManagerId,
      institutionRoleIds: this.chosenRoles.value
        .map((r) => r.institutionRoleId)
        .filter((id): id is number => id !== null),
      mobile: v.mobile,
      username: v.mobile,
      name: v.name,
      idNo: v.idNo,
      jobCategory: this.jobCategory.value,
    })
    if (v.idNo !== '') {
      let matched: boolean
      try {
        matched = await withLoading(() => this.auth.idCardValidate(v.idNo, v.name), { status: '身份信息认证中...' })
      } catch (e) {
        // One message (the pipeline's, for a failed request); nothing is submitted.
        tellSaveFailure(e, this)
        return
      }
      // If the page was left during the identity check, the account is not submitted afterwards.
      if (this.isClosed) return
      // The request itself succeeded but the pair did not match, so this case needs its own
      // message, and nothing is saved.
      if (!matched) {
        void showToastError('姓名与身份证号不匹配')
        return
      }
      void showToast('身份信息验证成功', { gravity: 'bottom' })
    }
    await this.submit(m, v.password)
  }

  /** Sends the account under the spinner; a refusal is told once and keeps the inputs. */
  private async submit(m: Manager, password: string): Promise<void> {
    let ok: boolean
    try {
      ok = await withLoading(() => this.save(m, password), { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // Left while the save ran: the page on top now is another one.
    if (ok && !this.isClosed) this.done()
  }

  private save(m: Manager, password: string): Promise<boolean> {
    // The password takes part only when adding; an update passes the manager alone.
    return this.isEdit
      ? this.institutions.updateInstitutionManager(m)
      : this.institutions.addInstitutionManager(m, generateMd5(password))
  }

  private done(): void {
    void showToast('操作成功')
    // AccountManagementPersonalController reloads its table only when the page it opened answers
    // true, so this value has to stay exactly that.
    Nav.back(true)
  }
}

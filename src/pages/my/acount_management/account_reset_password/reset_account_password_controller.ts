import { ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { User } from '@/models/user/user'
import { InstitutionProvider } from '@/providers/institution_provider'
import { UserProvider } from '@/providers/user_provider'
import { DialogUtil } from '@/widgets/dialog'
import { generateMd5 } from '@/utils/md5'
import { showToastError } from '@/utils/toast'

const inRange = (s: string) => s.length >= 6 && s.length <= 12

/** The new password's message under its row, or null when it passes. */
export function newPasswordError(text: string | null | undefined): string | null {
  if (!text) return '输入新密码'
  return inRange(text) ? null : '输入6~12位字符新密码'
}

export function confirmPasswordError(text: string | null | undefined, password: string): string | null {
  if (!text) return '再次确认新密码'
  if (!inRange(text)) return '再次输入6~12位字符新密码'
  return text === password ? null : '两次输入的密码不一致'
}

/** Sets a new password for an account; the user's own ends the login. */
export class ResetAccountPasswordController extends Controller {
  readonly password = ref('')
  readonly confirm = ref('')
  readonly passwordError = ref<string | null>(null)
  readonly confirmError = ref<string | null>(null)
  readonly institutionManagerId: number | null
  private readonly institutions = find(InstitutionProvider)

  constructor() {
    super()
    const arg = Nav.arguments
    this.institutionManagerId = typeof arg === 'number' && Number.isInteger(arg) ? arg : null
  }

  /** Validation runs only here, on "确定". */
  async changePassword(): Promise<void> {
    this.blurActive()
    // Typed as entered: a space is part of the password.
    const password = this.password.value
    const confirm = this.confirm.value
    this.passwordError.value = newPasswordError(password)
    this.confirmError.value = confirmPasswordError(confirm, password)
    if (this.passwordError.value || this.confirmError.value) return
    const id = this.institutionManagerId
    if (id === null) {
      void showToastError('当前账户存在异常，无法操作')
      return
    }
    const own = id === find(User, 'user').institutionManagerId
    // Left while the change was sent: no result dialog, and nothing closes the page beneath; the
    // user's own new password still ends the login.
    return this.action(
      async () => {
        const ok = await this.institutions.resetInstitutionManagerPassword(
          generateMd5(confirm),
          id,
          generateMd5(password),
        )
        if (ok && own && this.isClosed) find(UserProvider).logout()
        return ok
      },
      async (ok) => {
        const closed = await DialogUtil.dialog(ok ? '操作成功' : '操作失败', {
          title: '提示',
          willPop: false,
          barrierDismissible: false,
          onAccept: (close) => close(ok),
        })
        if (ok && own) {
          find(UserProvider).logout()
          return
        }
        if (closed === true && !this.isClosed) Nav.back(true)
      },
    )
  }
}

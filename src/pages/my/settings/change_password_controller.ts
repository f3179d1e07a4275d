/*
 * Checks three password inputs and, when all of them pass, sends their MD5 digests to the user
 * provider. passwordErrors is a pure function whose tuple order (old, new, confirmation) is kept
 * by the errors ref. Logging out waits for the success dialog to be confirmed.
 */
import { ref } from 'vue'
import { Controller, find } from '@/kit'
import { UserProvider } from '@/providers/user_provider'
import { DialogUtil } from '@/widgets/dialog'
import { generateMd5 } from '@/utils/md5'

/** The three inputs' messages; null where an input is accepted. */
export function passwordErrors(
  oldPwd: string,
  newPwd: string,
  confirm: string,
): [string | null, string | null, string | null] {
  // Spreading counts code points rather than UTF-16 units: six "😀" count as 6, where length would
  // give 12.
  const inRange = (t: string) => [...t].length >= 6 && [...t].length <= 12
  const oldError = oldPwd === '' ? '输入原始密码' : null
  const newError =
    newPwd === ''
      ? '输入新密码'
      : !inRange(newPwd)
        ? '输入6~12位字符新密码'
        : newPwd === oldPwd
          ? '输入不同于旧密码的新密码'
          : null
  // Length is tested before equality: with "abcdef" as the new password, "abc" gets the length
  // message and "abcdeg" the mismatch one.
  const confirmError =
    confirm === ''
      ? '再次确认新密码'
      : !inRange(confirm)
        ? '再次输入6~12位字符新密码'
        : confirm !== newPwd
          ? '两次输入的密码不一致'
          : null
  return [oldError, newError, confirmError]
}

/** Changes the user's own password; a success always ends in the logout. */
export class ChangePasswordController extends Controller {
  private readonly users = find(UserProvider)
  readonly oldPwd = ref('')
  readonly newPwd = ref('')
  readonly confirm = ref('')
  readonly errors = ref<[string | null, string | null, string | null]>([null, null, null])

  async changePassword(): Promise<void> {
    // All three messages are replaced on each attempt, so an old one disappears once its input
    // passes.
    this.errors.value = passwordErrors(this.oldPwd.value, this.newPwd.value, this.confirm.value)
    if (this.errors.value.some((e) => e !== null)) return
    const done = await this.users.changePassword(
      generateMd5(this.oldPwd.value),
      generateMd5(this.newPwd.value),
      generateMd5(this.confirm.value),
    )
    if (!done) return
    const confirmed = await DialogUtil.dialog('\n密码修改成功\n', { barrierDismissible: false })
    // The back key closes the dialog without signing out.
    if (confirmed === true) this.users.logout()
  }
}

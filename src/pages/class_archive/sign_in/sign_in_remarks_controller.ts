/*
 * Edits the absence remark of one sign-in row. Opening reads the row and the session's id from the
 * navigation arguments and copies kind and remark into reactive fields. Choosing a kind updates
 * the row and its reactive copy together, and saving adds or updates the remark through the
 * provider, then closes the page with true.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, type StackEntry } from '@/kit'
import { UserSignIn } from '@/models/class_student/user_sign_in'
import { SignInProvider } from '@/providers/sign_in_provider'
import { showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Kinds of an absence remark, in their order on the page. */
export const REMARK_TYPES = new Map<number, string>([
  [1, '请假'],
  [2, '其它'],
])

export class SignInRemarksState {
  readonly timetableId = ref<number | null>(null)
  readonly userSignIn = shallowRef<UserSignIn | null>(null)
  readonly types = REMARK_TYPES
  /** The row's kind, redrawn when a button changes it on the row. */
  readonly type = ref<number | null>(null)
}

/** One registrant's absence remark: added, or updated when one exists; editable only in sign-in time. */
export class SignInRemarksController extends Controller {
  readonly state = new SignInRemarksState()
  readonly remarkTextEditingController = ref('')
  private readonly signIns = find(SignInProvider)
  private entry: StackEntry | null = null

  override onInit(): void {
    // Kept so that save and back close this page's own entry, not whichever is on top by then.
    this.entry = Nav.top ?? null
    const args = Nav.arguments
    if (args && typeof args === 'object' && !Array.isArray(args)) {
      const a = args as Record<string, unknown>
      this.state.timetableId.value = typeof a.timetableId === 'number' ? a.timetableId : null
      const row = a.userSignIn instanceof UserSignIn ? a.userSignIn : null
      this.state.userSignIn.value = row
      // The default kind is written into the row the list shows.
      if (row && row.type === null) row.type = row.signInButtonStatus === 0 ? 2 : 1
    }
    // Read after the default kind is set, so the buttons start on it: button status 0 gives 2,
    // other values give 1.
    this.state.type.value = this.state.userSignIn.value?.type ?? null
    this.remarkTextEditingController.value = this.state.userSignIn.value?.remark ?? ''
  }

  get editable(): boolean {
    return this.state.userSignIn.value?.signInButtonStatus === 1
  }

  /**
   * Writes both copies: save reads the kind from the row, while the page redraws from the ref.
   */
  chooseType(type: number): void {
    const row = this.state.userSignIn.value
    if (!this.editable || !row) return
    row.type = type
    this.state.type.value = type
  }

  async save(): Promise<void> {
    const row = this.state.userSignIn.value
    if (!row) return
    const type = row.type ?? 1
    const text = this.remarkTextEditingController.value
    // Kind 2 needs text, and blanks alone count as none; kind 1 may be saved with an empty remark.
    if (type === 2 && text.trim() === '') {
      void showToastError('请输入备注')
      return
    }
    const remark = text.trim()
    try {
      // A null returnVisitId means the row has no remark yet, so one is added; otherwise that
      // remark is updated.
      if (row.returnVisitId === null) {
        const ok = await this.signIns.addReturnVisit({
          archiveId: row.archiveId ?? 0,
          remark,
          timetableId: this.state.timetableId.value ?? 0,
          type,
        })
        if (!ok) return
        void showToast('添加备注成功')
      } else {
        const ok = await this.signIns.updateReturnVisit({ remark, returnVisitId: row.returnVisitId, type })
        if (!ok) return
        void showToast('更新备注成功')
      }
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // Reached only after a successful save; back closes without a result.
    if (this.entry) Nav.close(this.entry, true)
  }

  back(): void {
    if (this.entry) Nav.close(this.entry)
  }
}

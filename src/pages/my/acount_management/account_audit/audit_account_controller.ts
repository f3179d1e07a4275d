/*
 * Decides on one account passed as the route argument. The account is read once at construction,
 * and its job category seeds a ref that can be changed before deciding. The decision then goes out
 * together with the category held at that moment.
 */
import { ref, type Ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { Manager } from '@/models/institution/manager/manager'
import { InstitutionProvider } from '@/providers/institution_provider'
import { DialogUtil } from '@/widgets/dialog'
import { showToast } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Approves or rejects an account that waits for approval, fixing its job category on the way. */
export class AuditAccountController extends Controller {
  readonly institutionManager: Manager | null
  readonly jobCategory: Ref<number>
  private readonly institutions = find(InstitutionProvider)

  constructor() {
    super()
    const arg = Nav.arguments
    this.institutionManager = arg instanceof Manager ? arg : null
    this.jobCategory = ref(this.institutionManager?.jobCategory ?? 1)
  }

  setJobCategory(index: number): void {
    // Picker indexes start at 0 and categories at 1, so index 1 stores 2.
    this.jobCategory.value = index + 1
  }

  /** Whatever the service answers, the screen closes with true so both lists reload. */
  async audit(approve: boolean): Promise<void> {
    const confirmed = await DialogUtil.confirmDialog({
      title: '提示',
      content: approve ? '确认通过该账号审核？' : '确认拒绝通过该账号审核？',
    })
    if (confirmed !== true) return
    const id = this.institutionManager?.institutionManagerId
    let ok = false
    try {
      // Without an id no request is sent and ok stays false: no success toast, yet the screen
      // still closes.
      ok =
        id !== null &&
        id !== undefined &&
        (await this.institutions.auditInstitutionManager(id, approve ? 1 : 2, this.jobCategory.value))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // If the screen was left during the request, Nav.back would act on another page.
    if (this.isClosed) return
    if (ok) void showToast(approve ? '审核通过' : '审核不通过')
    Nav.back(true)
  }
}

/*
 * Holds the inputs of a personal registration and fills in what the two-step base class leaves
 * open: the re-checks, the name for the face check and the request. The base's `accept` goes from
 * step 0 to step 1, and on the next press runs `check`, the face check unless one still holds, and
 * `send`.
 */
import { computed, ref, watch } from 'vue'
import { find } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ORG_ENTER_MOBILE, sendCodeTo } from '@/pages/org_enter/org_enter_common'
import { IdCardStepsController, type StepFailure } from '@/pages/org_enter/id_card_steps_controller'

export type { StepFailure } from '@/pages/org_enter/id_card_steps_controller'

export class OrgEnterPersonalController extends IdCardStepsController {
  private readonly institutions = find(InstitutionProvider)

  readonly userName = ref('')
  readonly mobile = ref('')
  readonly code = ref('')
  readonly agentName = ref('')
  readonly agentPhone = ref('')
  /** Whether the step shown holds everything it asks for, so its button may be pressed. */
  readonly canProceed = computed(() => {
    if (this.step.value === 0) {
      return (
        this.userName.value !== '' &&
        ORG_ENTER_MOBILE.test(this.mobile.value) &&
        this.code.value !== '' &&
        this.agentName.value !== '' &&
        ORG_ENTER_MOBILE.test(this.agentPhone.value)
      )
    }
    // Step 1 looks at the card alone; `check` tests the inputs of step 0 again and can send the
    // screen back there.
    return this.step.value === 1 && this.idCardComplete()
  })

  override onInit(): void {
    // A verified face counts for one name, so an edit of the name drops it. The sync flush clears
    // the flag within the assignment itself; the default flush would leave a gap in which `accept`
    // could still read the old true.
    this.own(watch(this.userName, () => (this.faceVerified.value = false), { flush: 'sync' }))
  }

  sendCode(): void {
    sendCodeTo(this.mobile.value, ORG_ENTER_MOBILE)
  }

  /** The first failed re-check before sending, in order. */
  check(): StepFailure | null {
    const info = (message: string): StepFailure => ({ step: 0, message })
    if (this.userName.value.length === 0) return info('请输入用户姓名')
    if (this.mobile.value.length === 0) return info('请输入手机电话')
    // Eleven digits, the second from 2 to 9: 12000000000 passes, 11000000000 is refused.
    if (!ORG_ENTER_MOBILE.test(this.mobile.value)) return info('请输入正确的手机号码')
    if (this.code.value.length === 0) return info('请输入验证码')
    if (this.agentName.value.length === 0) return info('请输入经办人姓名')
    if (this.agentPhone.value.length === 0) return info('请输入经办人电话')
    if (!ORG_ENTER_MOBILE.test(this.agentPhone.value)) return info('请输入正确的经办人电话')
    return this.idCardFailure()
  }

  protected faceName(): string {
    return this.userName.value
  }

  protected send(): Promise<unknown> {
    return this.institutions.enterPersonal({
      agentName: this.agentName.value,
      agentPhone: this.agentPhone.value,
      idFront: this.idFront.value ?? '',
      idVerso: this.idVerso.value ?? '',
      mobile: this.mobile.value,
      name: this.userName.value,
      verifyCode: this.code.value,
    })
  }
}

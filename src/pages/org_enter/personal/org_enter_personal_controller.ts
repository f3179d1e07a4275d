import { ref, watch } from 'vue'
import { Controller, find } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { showToastError, showLoading, dismissLoading } from '@/utils/toast'
import { DialogUtil } from '@/utils/dialog'
import { logError } from '@/utils/log'
import { VerifyCodeManager } from '@/utils/verify_code_manager'
import { ORG_ENTER_MOBILE } from '@/pages/org_enter/org_enter_common'
import { backStepsTo } from '@/pages/org_enter/step_back'
import { OrgEnterFace } from '@/pages/org_enter/face_check'

const blank = (s: string | null | undefined) => !s || s.trim().length === 0

/** A failed re-check: its text, and the step that holds the field. */
export interface StepFailure {
  step: number
  message: string
}

export class OrgEnterPersonalController extends Controller {
  private readonly institutions = find(InstitutionProvider)

  readonly step = ref(0)
  readonly canProceed = ref(false)
  readonly userName = ref('')
  readonly mobile = ref('')
  readonly code = ref('')
  readonly agentName = ref('')
  readonly agentPhone = ref('')
  readonly idNumber = ref('')
  readonly idFront = ref<string | null>(null)
  readonly idVerso = ref<string | null>(null)
  readonly faceVerified = ref(false)
  /** Set while a submission (face check included) runs, so a second press cannot send twice. */
  readonly submitting = ref(false)

  private readonly steps = backStepsTo(this.step)

  override onInit(): void {
    this.own(
      watch(
        [this.step, this.userName, this.mobile, this.code, this.agentName, this.agentPhone, this.idFront, this.idVerso, this.idNumber],
        () => this.checkInput(),
        { flush: 'sync' },
      ),
    )
    this.own(watch(this.userName, () => (this.faceVerified.value = false), { flush: 'sync' }))
  }

  /** The app bar's back arrow: step 1 returns to step 0, step 0 closes. */
  back(): void {
    this.steps.back()
  }

  checkInput(): void {
    if (this.step.value === 0) {
      this.canProceed.value =
        this.userName.value !== '' &&
        ORG_ENTER_MOBILE.test(this.mobile.value) &&
        this.code.value !== '' &&
        this.agentName.value !== '' &&
        ORG_ENTER_MOBILE.test(this.agentPhone.value)
    } else if (this.step.value === 1) {
      this.canProceed.value = !!this.idFront.value && !!this.idVerso.value && this.idNumber.value !== ''
    } else this.canProceed.value = false
  }

  sendCode(): void {
    if (this.mobile.value.length === 0) {
      void showToastError('请输入手机号')
      return
    }
    if (!ORG_ENTER_MOBILE.test(this.mobile.value)) {
      void showToastError('请输入正确的手机号')
      return
    }
    void VerifyCodeManager.instance.sendCode(this.mobile.value)
  }

  /** The portrait side's reading: another number, or none, needs a new face check. */
  onIdNumber(n: string | null): void {
    if (n === null || n !== this.idNumber.value) this.faceVerified.value = false
    this.idNumber.value = n ?? ''
  }

  onFrontUploaded(url: string | null): void {
    this.idFront.value = url
  }

  /** A removal of the emblem side keeps the photo it had. */
  onVersoUploaded(url: string | null): void {
    if (url) this.idVerso.value = url
  }

  /** The first failed re-check before sending, in order. */
  check(): StepFailure | null {
    const info = (message: string): StepFailure => ({ step: 0, message })
    if (this.userName.value.length === 0) return info('请输入用户姓名')
    if (this.mobile.value.length === 0) return info('请输入手机电话')
    if (!ORG_ENTER_MOBILE.test(this.mobile.value)) return info('请输入正确的手机号码')
    if (this.code.value.length === 0) return info('请输入验证码')
    if (this.agentName.value.length === 0) return info('请输入经办人姓名')
    if (this.agentPhone.value.length === 0) return info('请输入经办人电话')
    if (!ORG_ENTER_MOBILE.test(this.agentPhone.value)) return info('请输入正确的经办人电话')
    const photo = (message: string): StepFailure => ({ step: 1, message })
    if (blank(this.idFront.value)) return photo('请上传身份证人像面照片')
    if (blank(this.idNumber.value)) return photo('无法识别证件号码，请重新上传')
    if (blank(this.idVerso.value)) return photo('请上传身份证国徽面照片')
    return null
  }

  /**
   * The bottom button. Its promise lasts until the face check and the submission have ended,
   * so the button stays busy throughout.
   */
  async accept(): Promise<void> {
    ;(globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.()
    if (this.step.value === 0) {
      this.step.value = 1
      return
    }
    if (this.submitting.value) return
    const failed = this.check()
    if (failed) {
      this.step.value = failed.step
      void showToastError(failed.message)
      return
    }
    this.submitting.value = true
    try {
      if (!this.faceVerified.value) {
        const verified = await OrgEnterFace.verify(this.idNumber.value, this.userName.value)
        if (verified !== true) return
        this.faceVerified.value = true
      }
      await this.orgEnter()
    } finally {
      this.submitting.value = false
    }
  }

  async orgEnter(): Promise<void> {
    showLoading({ status: '正在入驻...' })
    let sent = false
    try {
      await this.institutions.enterPersonal({
        agentName: this.agentName.value,
        agentPhone: this.agentPhone.value,
        idFront: this.idFront.value ?? '',
        idVerso: this.idVerso.value ?? '',
        mobile: this.mobile.value,
        name: this.userName.value,
        verifyCode: this.code.value,
      })
      sent = true
    } catch (e) {
      // A refusal has been toasted by the request pipeline; the form stays as it is.
      logError(e)
    } finally {
      dismissLoading()
    }
    if (!sent) return
    await DialogUtil.dialog('入驻申请提交成功，请等待系统审核', { title: '机构入驻成功' })
    this.steps.close(true)
  }
}

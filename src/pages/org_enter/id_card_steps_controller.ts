import { ref, type Ref } from 'vue'
import { Controller } from '@/kit'
import { showToastError, withLoading } from '@/utils/toast'
import { DialogUtil } from '@/widgets/dialog'
import { backStepsTo } from '@/utils/step_back'
import { OrgEnterFace } from '@/pages/org_enter/face_check'
import { tellSaveFailure } from '@/utils/save_failure'

/** A failed re-check: its text, and the step that holds the field. */
export interface StepFailure {
  step: number
  message: string
}

const blank = (s: string | null | undefined) => !s || s.trim().length === 0

/** The ID-card re-checks, in order, each failure sending the screen to `step`; null when they pass. */
export function idCardFailureOf(
  card: { readonly idFront: Ref<string | null>; readonly idVerso: Ref<string | null>; readonly idNumber: Ref<string> },
  step: number,
): StepFailure | null {
  const photo = (message: string): StepFailure => ({ step, message })
  if (blank(card.idFront.value)) return photo('请上传身份证人像面照片')
  if (blank(card.idNumber.value)) return photo('无法识别证件号码，请重新上传')
  if (blank(card.idVerso.value)) return photo('请上传身份证国徽面照片')
  return null
}

/**
 * A registration in two steps whose second holds the ID card: its two sides, the number read
 * from the portrait side, the face check of the person it names, and the sending.
 */
export abstract class IdCardStepsController extends Controller {
  readonly step = ref(0)
  readonly idNumber = ref('')
  readonly idFront = ref<string | null>(null)
  readonly idVerso = ref<string | null>(null)
  readonly faceVerified = ref(false)
  /** Set while the face check and the submission run, so a second press cannot send twice. */
  readonly submitting = ref(false)

  private readonly steps = backStepsTo(this.step)

  /** The first failed re-check before sending, in order. */
  abstract check(): StepFailure | null

  /** The name the face check verifies together with the ID number. */
  protected abstract faceName(): string

  /** Sends the registration; rejects when it is refused. */
  protected abstract send(): Promise<unknown>

  /** The app bar's back arrow: step 1 returns to step 0, step 0 closes. */
  back(): void {
    this.steps.back()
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

  /** Whether the ID-card step holds both sides and a number read from the portrait side. */
  protected idCardComplete(): boolean {
    return !!this.idFront.value && !!this.idVerso.value && this.idNumber.value !== ''
  }

  /** The ID-card step's re-checks, in order; null when they pass. */
  protected idCardFailure(): StepFailure | null {
    return idCardFailureOf(this, 1)
  }

  /**
   * The bottom button. Its promise lasts until the face check and the submission have ended,
   * so the button stays busy throughout.
   */
  async accept(): Promise<void> {
    this.blurActive()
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
        const verified = await OrgEnterFace.verify(this.idNumber.value, this.faceName())
        if (verified !== true) return
        this.faceVerified.value = true
      }
      await this.orgEnter()
    } finally {
      this.submitting.value = false
    }
  }

  async orgEnter(): Promise<void> {
    try {
      await withLoading(() => this.send(), { status: '正在入驻...' })
    } catch (e) {
      // Told once; the inputs and the face check are kept.
      tellSaveFailure(e, this)
      return
    }
    await DialogUtil.dialog('入驻申请提交成功，请等待系统审核', { title: '机构入驻成功' })
    this.steps.close(true)
  }
}

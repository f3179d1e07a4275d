/*
 * Holds the camp registration form: step 0 takes the camp, settlement and mobile data, step 1 the
 * identity card handled through the base class. Licence and bank-card photos go to shared helpers
 * that receive this controller as their form and write straight into its refs. check() reports the
 * first failure together with its step, and send() passes the collected values to the institution
 * provider.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { find } from '@/kit'
import type { Province } from '@/models/province/province'
import type { City } from '@/models/city/city'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OCRUtil } from '@/utils/ocr_util'
import { CODE_MOBILE, ORG_ENTER_MOBILE, sendCodeTo } from '@/pages/org_enter/org_enter_common'
import { chooseRegionOf, loadProvinceList } from '@/widgets/region_picker/region_picker'
import { IdCardStepsController, type StepFailure } from '@/pages/org_enter/id_card_steps_controller'
import { pickBankCard, pickLicence, readBankCard, readLicence } from '@/pages/org_enter/document_reading'
import { settlementFailure } from '@/pages/org_enter/settlement_fields'

export class OrgEnterCampController extends IdCardStepsController {
  /**
   * These lookups run during construction, so the providers have to be registered before the
   * controller is made, as the binding does.
   */
  private readonly cities = find(CityProvider)
  private readonly institutions = find(InstitutionProvider)
  private readonly uploads = find(FileUploadProvider)
  private readonly ocr = find(OCRUtil)

  readonly shortName = ref('')
  readonly fullName = ref('')
  readonly legalPerson = ref('')
  readonly licenceUrl = ref<string | null>(null)
  /**
   * Kept apart from licenceReading because the upload and the reading run side by side and either
   * may end first.
   */
  readonly licenceUploading = ref(false)
  readonly licenceReading = ref(false)
  readonly bankName = ref('')
  readonly bankNo = ref('')
  readonly provinceList = shallowRef<Province[] | null>(null)
  readonly province = shallowRef<Province | null>(null)
  readonly city = shallowRef<City | null>(null)
  readonly bankBranch = ref('')
  readonly email = ref('')
  readonly mobile = ref('')
  readonly code = ref('')
  /** Whether the step shown holds everything it asks for, so its button may be pressed. */
  readonly stepComplete = computed(() => {
    if (this.step.value === 0) {
      return (
        this.shortName.value !== '' &&
        settlementFailure(this) === null &&
        this.code.value !== '' &&
        ORG_ENTER_MOBILE.test(this.mobile.value)
      )
    }
    // For a step other than 0 and 1 this is false.
    return this.step.value === 1 && this.idCardComplete()
  })

  override onInit(): void {
    void this.getProvinceList()
    this.own(
      watch(
        this.legalPerson,
        (name) => {
          // A face check belongs to the name it was made for, so a changed name drops the mark,
          // whether typed or filled from a licence; an emptied name leaves it. The sync flush does
          // this within the assignment itself, so code running right after it can't see the new
          // name with the old mark.
          if (name) this.faceVerified.value = false
        },
        { flush: 'sync' },
      ),
    )
  }

  getProvinceList(): Promise<void> {
    return loadProvinceList(this.cities, this)
  }

  sendCode(): void {
    sendCodeTo(this.mobile.value, CODE_MOBILE)
  }

  chooseCity(): Promise<void> {
    return chooseRegionOf(this, 20)
  }

  chooseBusinessLicenseImage(): Promise<void> {
    return pickLicence((picture) => this.ocrBusinessLicense(picture))
  }

  chooseBankCardImage(): Promise<void> {
    return pickBankCard((picture) => this.ocrBankCardImage(picture))
  }

  ocrBusinessLicense(picture: File): Promise<void> {
    // The last argument is the form: the reading fills fullName and legalPerson, while the upload
    // gets licenceUrl and its own mark.
    return readLicence(this.ocr, this.uploads, picture, this)
  }

  ocrBankCardImage(picture: File): Promise<void> {
    return readBankCard(this.ocr, picture, this)
  }

  /**
   * Checks run in form order and stop at the first failure, with the identity card last. Blank
   * fields are tested before the mobile pattern, so an empty number gets its own message rather
   * than the one for a malformed number.
   */
  check(): StepFailure | null {
    const first = (message: string): StepFailure => ({ step: 0, message })
    if (this.shortName.value.length === 0) return first('请输入营地简称')
    const settlement = settlementFailure(this)
    if (settlement !== null) return first(settlement)
    if (this.mobile.value.length === 0) return first('请输入手机电话')
    if (!ORG_ENTER_MOBILE.test(this.mobile.value)) return first('请输入正确的手机号码')
    if (this.code.value.length === 0) return first('请输入验证码')
    return this.idCardFailure()
  }

  /**
   * Tied to the watcher in onInit: if another field supplied this name, that field's changes would
   * have to reset faceVerified instead.
   */
  protected faceName(): string {
    return this.legalPerson.value
  }

  protected send(): Promise<unknown> {
    // Needs a chosen province and city: both are read with a non-null assertion, so a null one
    // throws before enterCamp is called. Missing picture addresses go out as empty strings
    // instead.
    return this.institutions.enterCamp({
      bankBranch: this.bankBranch.value,
      bankName: this.bankName.value,
      bankNo: this.bankNo.value,
      email: this.email.value,
      institutionName: this.shortName.value,
      institutionFullName: this.fullName.value,
      businessLicense: this.licenceUrl.value ?? '',
      provinceId: this.province.value!.value,
      cityId: this.city.value!.value,
      legalIdcard: this.idNumber.value,
      legalPerson: this.legalPerson.value,
      mobile: this.mobile.value,
      verifyCode: this.code.value,
      idFront: this.idFront.value ?? '',
      idVerso: this.idVerso.value ?? '',
    })
  }
}

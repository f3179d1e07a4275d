import { ref, shallowRef, watch } from 'vue'
import { Controller, find, Nav, tryFind } from '@/kit'
import type { City } from '@/models/city/city'
import { Institution } from '@/models/institution/institution'
import type { Province } from '@/models/province/province'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import {
  OrgEnterFace,
  idCardFailureOf,
  pickBankCard,
  pickLicence,
  readBankCard,
  readLicence,
  settlementFailure,
  type IdCardSidesHost,
  type StepFailure,
} from '@/pages/org_enter/public'
import { chooseRegionOf, loadProvinceList } from '@/widgets/region_picker/region_picker'
import { DialogUtil } from '@/widgets/dialog'
import { OCRUtil } from '@/utils/ocr_util'
import { showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** The institution's business and settlement data: shown (step 0), filled in (1), confirmed by ID card and face (2). */
export class InfoCompletionController extends Controller implements IdCardSidesHost {
  private readonly cities = find(CityProvider)
  private readonly uploads = find(FileUploadProvider)
  private readonly institutions = find(InstitutionProvider)
  private readonly ocr = find(OCRUtil)
  readonly institution = tryFind(Institution, 'institution')
  readonly step = ref(this.institution?.bankNo ? 0 : 1)
  readonly ready = ref(false)
  readonly fullName = ref('')
  readonly legalPerson = ref('')
  readonly licenceUrl = ref<string | null>(null)
  readonly licenceUploading = ref(false)
  readonly licenceReading = ref(false)
  readonly bankName = ref('')
  readonly bankNo = ref('')
  readonly provinceList = shallowRef<Province[] | null>(null)
  readonly province = shallowRef<Province | null>(null)
  readonly city = shallowRef<City | null>(null)
  readonly bankBranch = ref('')
  readonly email = ref('')
  readonly idNumber = ref('')
  readonly idFront = ref<string | null>(null)
  readonly idVerso = ref<string | null>(null)
  readonly verified = ref(false)

  override onInit(): void {
    void loadProvinceList(this.cities, this)
    const watched = [
      this.step,
      this.licenceUrl,
      this.fullName,
      this.legalPerson,
      this.bankNo,
      this.bankName,
      this.province,
      this.city,
      this.bankBranch,
      this.email,
      this.idFront,
      this.idVerso,
    ]
    this.own(watch(watched, () => this.checkInput(), { immediate: true }))
    // A changed representative needs a new face check.
    this.own(watch(this.legalPerson, (name) => name && (this.verified.value = false)))
  }

  checkInput(): void {
    if (this.step.value === 1) {
      this.ready.value = settlementFailure(this) === null
    } else if (this.step.value === 2)
      this.ready.value = !!this.idFront.value && !!this.idVerso.value && this.idNumber.value !== ''
    else this.ready.value = false
  }

  /** The back key and arrow: step 2 returns to step 1; anywhere else the screen closes with true. */
  back(): void {
    if (this.step.value === 2) this.step.value = 1
    else Nav.back(true)
  }

  onIdNumber(n: string | null): void {
    if (n === null || n !== this.idNumber.value) this.verified.value = false
    this.idNumber.value = n ?? ''
    this.checkInput()
  }

  onFrontUploaded(url: string | null): void {
    this.idFront.value = url
  }

  /** A removal of the emblem side keeps the photo it had. */
  onVersoUploaded(url: string | null): void {
    if (url) this.idVerso.value = url
  }

  /** The first failed check of the form, in order; the first eight send the screen back to the form. */
  check(): StepFailure | null {
    const message = settlementFailure(this)
    if (message !== null) return { step: 1, message }
    return idCardFailureOf(this, 2)
  }

  async accept(): Promise<void> {
    this.blurActive()
    if (this.step.value === 1) {
      this.step.value = 2
      return
    }
    const failure = this.check()
    if (failure) {
      void showToastError(failure.message)
      this.step.value = failure.step
      return
    }
    if (!this.verified.value) {
      if ((await OrgEnterFace.verify(this.idNumber.value, this.legalPerson.value)) !== true) return
      this.verified.value = true
    }
    await this.updateInstitutionData()
  }

  /** The submission body: the form's values as they stand, untrimmed. */
  body() {
    return {
      institutionId: this.institution?.institutionId ?? 0,
      businessLicense: this.licenceUrl.value ?? '',
      institutionFullName: this.fullName.value,
      legalPerson: this.legalPerson.value,
      legalIdcard: this.idNumber.value,
      bankNo: this.bankNo.value,
      bankName: this.bankName.value,
      bankBranch: this.bankBranch.value,
      email: this.email.value,
      idFront: this.idFront.value ?? '',
      idVerso: this.idVerso.value ?? '',
    }
  }

  async updateInstitutionData(): Promise<void> {
    try {
      await withLoading(() => this.institutions.updateInstitutionData(this.body()), { status: '正在入驻...' })
    } catch (e) {
      // Told once; everything entered stays for another try.
      tellSaveFailure(e, this)
      return
    }
    // Left while the request ran: the page on top now is another one.
    if (this.isClosed) return
    await DialogUtil.dialog('入驻申请提交成功，请等待系统审核', { title: '机构入驻成功' })
    if (!this.isClosed) Nav.back(true)
  }

  chooseCity(): Promise<void> {
    this.blurActive()
    return chooseRegionOf(this, 20)
  }

  chooseBusinessLicenseImage(): Promise<void> {
    return pickLicence((picture) => this.ocrBusinessLicense(picture))
  }

  chooseBankCardImage(): Promise<void> {
    return pickBankCard((picture) => this.ocrBankCardImage(picture))
  }

  ocrBusinessLicense(picture: File): Promise<void> {
    // A representative read from the licence is a new name for the face check.
    return readLicence(this.ocr, this.uploads, picture, this, () => (this.verified.value = false))
  }

  ocrBankCardImage(picture: File): Promise<void> {
    return readBankCard(this.ocr, picture, this)
  }
}

/*
 * Backs the enterprise registration form from the licence photo to the submission. A chosen
 * licence is read and uploaded in parallel: the reading fills the name, address, legal person and
 * credit code, the upload supplies the picture's address. accept() then runs check(), sends the
 * form through save() under the loading sign and closes the form's route with the result. When a
 * check or the request fails, the form stays open with its inputs.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, type StackEntry } from '@/kit'
import type { Province } from '@/models/province/province'
import type { City } from '@/models/city/city'
import type { OrgEnterResult } from '@/models/org_enter_result/org_enter_result'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { showToastError, withLoading } from '@/utils/toast'
import { logError } from '@/kit/log'
import { CODE_MOBILE, sendCodeTo } from '@/pages/org_enter/org_enter_common'
import { ImagePicking, base64Of, pickImage, uploadPictureInto, type SourceExplanations } from '@/widgets/image_pick'
import { chooseRegionOf, loadProvinceList } from '@/widgets/region_picker/region_picker'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * A type's number is its index here plus one, so the order must match institutionCategoryOfType:
 * 学校 at index 2 is type 3, which is sent as category 4.
 */
export const enterpriseTypes = ['营地', '俱乐部', '学校', '公园'] as const

/**
 * The institution category sent for each type (1 营地 … 4 公园). The camp and club values are
 * the service's; 5 is the personal institution and must never be sent from this form, so the
 * park sends no category and the service assigns one. The school keeps its value until the
 * service's categories for schools and parks are confirmed.
 */
export const institutionCategoryOfType: Readonly<Record<number, number | null>> = { 1: 2, 2: 3, 3: 4, 4: null }

/**
 * Exactly 18 digits or capital letters; a lower-case letter or a space makes the code fail.
 */
const CREDIT_CODE = /^[0-9A-Z]{18}$/
// Applied as written: 18 leading digits, or 17 digits and a digit or X at the end.
const LEGAL_ID = /^(\d{18})|(\d{17})(\d|X|x)$/
/**
 * Eleven digits with 3 to 9 in second place, so a number starting with 12 is refused.
 */
const SUBMIT_MOBILE = /^1[3-9]\d{9}$/

export const licenceExplanations: SourceExplanations = {
  camera: '拍照并上传营业执照需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择并上传营业执照需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}
export const logoExplanations: SourceExplanations = {
  camera: '拍照上传图片需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择图片上传需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}

export class OrgEnterEnterpriseController extends Controller {
  private readonly cities = find(CityProvider)
  private readonly institutions = find(InstitutionProvider)
  private readonly uploads = find(FileUploadProvider)
  /**
   * The entry on top at construction, remembered so that accept() can close this very form even if
   * another page lies above it by then.
   */
  private readonly entry: StackEntry | undefined = Nav.top

  readonly provinceList = shallowRef<Province[] | null>(null)
  /** 0 none; 1 营地, 2 俱乐部, 3 学校, 4 公园. */
  readonly institutionType = ref(0)
  readonly province = shallowRef<Province | null>(null)
  readonly city = shallowRef<City | null>(null)
  readonly licenceUrl = ref<string | null>(null)
  readonly licenceUploading = ref(false)
  readonly shortName = ref('')
  /**
   * Written together with fullName by a licence reading. check() and save() use fullName alone, so
   * a change to this ref by itself is not sent.
   */
  readonly fullNameDisplay = ref('')
  readonly fullName = ref('')
  readonly address = ref('')
  readonly legalPerson = ref('')
  readonly creditCode = ref('')
  readonly legalIdCard = ref('')
  readonly logoUrl = ref<string | null>(null)
  readonly logoUploading = ref(false)
  readonly mobile = ref('')
  readonly code = ref('')

  override onInit(): void {
    void this.getProvinceList()
  }

  getProvinceList(): Promise<void> {
    return loadProvinceList(this.cities, this)
  }

  chooseCity(): Promise<void> {
    return chooseRegionOf(this, 20)
  }

  sendCode(): void {
    sendCodeTo(this.mobile.value, CODE_MOBILE)
  }

  async chooseBusinessLicenseImage(): Promise<void> {
    const picture = await pickImage(licenceExplanations)
    if (!picture) return
    // readLicence catches its own errors, so a failed reading can't reject this pair or hold back
    // the upload.
    await Promise.all([this.readLicence(picture), this.uploadLicence(picture)])
  }

  /** Fills the form from the service's reading; a legal person or credit code typed before stays. */
  async readLicence(picture: File): Promise<void> {
    try {
      const compressed = await FileCompressUtil.compressWithFile(picture)
      if (!compressed) return
      const text = await this.institutions.verifyBusinessLicense(await base64Of(compressed))
      if (!text) return
      // The answer is JSON text; malformed text throws into the catch below before any field is
      // touched.
      this.applyLicenceReading(JSON.parse(text) as unknown)
    } catch (e) {
      // Logged without a toast: if no full name has been filled by then, check() asks for the
      // licence again.
      logError(e)
    }
  }

  applyLicenceReading(reading: unknown): void {
    // A reply that parses to a number, a string or null changes nothing.
    if (typeof reading !== 'object' || reading === null) return
    const r = reading as Record<string, unknown>
    // A missing or non-string value becomes null and leaves its field alone. An empty string still
    // counts as read, so a name of '' clears fullName and check() then refuses the form.
    const textOf = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : null)
    const name = textOf('name')
    const person = textOf('legalperson')
    const credit = textOf('creditno')
    const address = textOf('regaddress')
    if (name !== null) {
      this.fullName.value = name
      this.fullNameDisplay.value = name
    }
    // Filled only while blank, and a value left by an earlier photo counts as present; the name
    // and address follow the newest reading instead.
    if (person !== null && this.legalPerson.value.length === 0) this.legalPerson.value = person
    if (credit !== null && this.creditCode.value.length === 0) this.creditCode.value = credit
    if (address !== null) this.address.value = address
  }

  uploadLicence(picture: File): Promise<void> {
    return uploadPictureInto(this.uploads, picture, this.licenceUrl, this.licenceUploading, this)
  }

  async chooseLogoImage(): Promise<void> {
    const picture = await pickImage(logoExplanations)
    if (!picture) return
    const cropped = await ImagePicking.crop(picture)
    // Giving up the crop, like giving up the pick, keeps the logo uploaded before.
    if (!cropped) return
    await uploadPictureInto(this.uploads, cropped, this.logoUrl, this.logoUploading, this)
  }

  /** The first failed check's text, or null when the form may be sent. */
  check(): string | null {
    // The order decides which message appears, as the first failure hides the later ones: with a
    // type and city chosen but no licence or name, only the licence is asked for. Each blank test
    // precedes its pattern test, so an empty credit code is asked for rather than called
    // incorrect.
    if (this.institutionType.value === 0) return '请选择机构类型'
    if (!this.province.value || !this.city.value) return '请选择所在城市'
    if (!this.licenceUrl.value) return '请上传营业执照'
    if (this.shortName.value.length === 0) return '请输入机构名称'
    // The text asks for another upload rather than for typing, because the full name comes from
    // the licence reading.
    if (this.fullName.value.length === 0) return '未能识别机构全称，请重新上传营业执照'
    if (this.creditCode.value.length === 0) return '请输入统一社会信用代码'
    if (!CREDIT_CODE.test(this.creditCode.value)) return '请输入正确的统一社会信用代码'
    if (this.legalPerson.value.length === 0) return '请输入法人姓名'
    if (this.legalIdCard.value.length === 0) return '请输入法人身份证号'
    if (!LEGAL_ID.test(this.legalIdCard.value)) return '请输入正确的法人身份证号'
    if (!this.logoUrl.value) return '请上传机构LOGO'
    if (this.mobile.value.length === 0) return '请输入手机号'
    if (!SUBMIT_MOBILE.test(this.mobile.value)) return '请输入正确的手机号'
    if (this.code.value.length === 0) return '请输入验证码'
    return null
  }

  save(): Promise<OrgEnterResult> {
    // Nothing is checked here, so accept() calls check() first; an unchosen city or province would
    // go out as null. The category is looked up by type: 1 gives 2, while 4 gives null, as would a
    // type outside the map.
    return this.institutions.enter({
      adress: this.address.value,
      businessLicense: this.licenceUrl.value,
      cityId: this.city.value?.value ?? null,
      institutionCategoryId: institutionCategoryOfType[this.institutionType.value] ?? null,
      institutionFullName: this.fullName.value,
      institutionName: this.shortName.value,
      legalIdcard: this.legalIdCard.value,
      legalPerson: this.legalPerson.value,
      logo: this.logoUrl.value,
      mobile: this.mobile.value,
      provinceId: this.province.value?.value ?? null,
      socialCreditCodes: this.creditCode.value,
      verifyCode: this.code.value,
    })
  }

  async accept(): Promise<void> {
    const failed = this.check()
    if (failed) {
      void showToastError(failed)
      return
    }
    let result: OrgEnterResult
    try {
      // save() runs inside the callback, so the loading sign covers the whole request and a
      // rejection lands in the catch.
      result = await withLoading(() => this.save())
    } catch (e) {
      // Told once; the form keeps its inputs.
      tellSaveFailure(e, this)
      return
    }
    // Closing the remembered entry delivers the result to whoever opened this form, whatever page
    // is on top. Without an entry, going back is right only while this screen is open; after that
    // it would leave a different page.
    if (this.entry) Nav.close(this.entry, result)
    else if (!this.isClosed) Nav.back(result)
  }
}

/*
 * Holds the trial application form and submits it. The province list starts loading in onReady,
 * and applyTrial runs check over the form's refs before sending them. A failed check ends in a
 * toast, a thrown request goes to tellSaveFailure, and an accepted one shows a dialog before
 * leaving the page.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { Province } from '@/models/province/province'
import type { City } from '@/models/city/city'
import { CityProvider } from '@/providers/city_provider'
import { TrialInstProvider } from '@/providers/trial_inst_provider'
import { showToastError } from '@/utils/toast'
import { DialogUtil } from '@/widgets/dialog'
import { chooseRegionOf, loadProvinceList } from '@/widgets/region_picker/region_picker'
import { tellSaveFailure } from '@/utils/save_failure'
import { numberText } from '@/utils/digit_input'

/**
 * Eleven digits in all: 13800000000 passes, while 12800000000 fails on its second digit.
 */
const TRIAL_MOBILE = /^1[3-9]\d{9}$/
const DIGITS = /^[0-9]*$/

export class TrialController extends Controller {
  private readonly cities = find(CityProvider)
  private readonly trials = find(TrialInstProvider)

  readonly institutionName = ref('')
  readonly contactName = ref('')
  readonly mobile = ref('')
  /** Null while the tree is not loaded. */
  readonly provinceList = shallowRef<Province[] | null>(null)
  readonly province = shallowRef<Province | null>(null)
  readonly city = shallowRef<City | null>(null)

  override onReady(): void {
    void this.getProvinceList()
  }

  getProvinceList(): Promise<void> {
    return loadProvinceList(this.cities, this)
  }

  /** An edit of the telephone field: anything but digits is refused as a whole. Answers the text kept. */
  setMobile(typed: string): string {
    const text = numberText(typed)
    // Empty text matches too, so the field can be cleared; a twelfth digit is cut off, not
    // refused.
    if (DIGITS.test(text)) this.mobile.value = text.slice(0, 11)
    return this.mobile.value
  }

  chooseCity(): Promise<void> {
    return chooseRegionOf(this, 8)
  }

  /** The first failed check's text, or null when the form may be sent. Blanks count as text. */
  check(): string | null {
    if (this.institutionName.value.length === 0) return '请输入机构名称'
    if (this.contactName.value.length === 0) return '请输入联系人姓名'
    if (this.mobile.value.length === 0) return '请输入联系电话'
    if (!TRIAL_MOBILE.test(this.mobile.value)) return '请输入正确的手机号码'
    if (!this.province.value || !this.city.value) return '请选择省份城市'
    return null
  }

  async applyTrial(): Promise<void> {
    const failed = this.check()
    if (failed) {
      void showToastError(failed)
      return
    }
    let ok: boolean
    try {
      // The non-null assertions below rely on check having just refused a missing province or
      // city, with no await in between.
      ok = await this.trials.applyTrial({
        institutionName: this.institutionName.value,
        contactName: this.contactName.value,
        mobile: this.mobile.value,
        provinceId: this.province.value!.value,
        cityId: this.city.value!.value,
      })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // The page may have closed while the request was pending, in which case no dialog is shown.
    if (!ok || this.isClosed) return
    await DialogUtil.dialog('已收到您的试用申请，稍后将会有工作人员联系您，请保持通讯畅通。', { title: '申请成功' })
    // Tested again because the page can also close while the dialog is awaited.
    if (!this.isClosed) Nav.back()
  }
}

import type { Ref } from 'vue'
import type { City } from '@/models/city/city'
import type { Province } from '@/models/province/province'
import type { BankCardFields, LicenceFields } from './document_reading'

/** The business and settlement rows the camp entry and the data completion both ask for. */
export interface SettlementFields extends LicenceFields, BankCardFields {
  readonly province: Ref<Province | null>
  readonly city: Ref<City | null>
  readonly bankBranch: Ref<string>
  readonly email: Ref<string>
}

/** The first of those rows left empty, in the form's order, as the screen says it; null when all are filled. */
export function settlementFailure(f: SettlementFields): string | null {
  if (!f.licenceUrl.value) return '请上传营业执照'
  if (f.fullName.value === '') return '请输入营地全称'
  if (f.legalPerson.value === '') return '请输入法人代表姓名'
  if (f.bankName.value === '') return '请输入开户行名称'
  if (f.bankNo.value === '') return '请输入银行账号'
  if (!f.province.value || !f.city.value) return '请选择开户行省市'
  if (f.bankBranch.value === '') return '请输入开户行支行'
  if (f.email.value === '') return '请输入电子邮箱'
  return null
}

import { defineRecord, int, text } from '@/models/record'

/** An institution with its registration, contact and bank data; the signed-in one is shared by tag. */
export class Institution extends defineRecord<Institution>()('Institution', {
  institutionId: int,
  institutionName: text,
  institutionFullName: text,
  institutionCategoryId: int,
  username: text,
  logo: text,
  // The server spells it so; reading or writing "address" would lose the field.
  adress: text,
  businessLicense: text,
  businessScope: text,
  businessStatus: int,
  cityId: int,
  createTime: text,
  fee: int,
  introduce: text,
  legalIdcard: text,
  legalPerson: text,
  mobile: text,
  provinceId: int,
  socialCreditCodes: text,
  status: int,
  remark: text,
  updateTime: text,
  bankNo: text,
  bankName: text,
  bankBranch: text,
  email: text,
  packageName: text,
}) {}

import { byFields, defineRecord, int, intList, text } from '@/models/record'

/** What every staff row carries, whichever list sends it (the account form keeps this order). */
export const staffFields = {
  auditStatus: int,
  createTime: text,
  failsCount: int,
  idNo: text,
  institutionCategoryId: int,
  institutionId: int,
  institutionManagerId: int,
  institutionName: text,
  introduce: text,
  invitationCode: int,
  jobCategory: int,
  lastFailstime: text,
  lastIp: text,
  lastTime: text,
  lockStatus: int,
  logo: text,
  mobile: text,
  name: text,
  portrait: text,
  pwdStatus: int,
}

/** A staff account of the institution as the account list shows it. */
export class Manager extends defineRecord<Manager>()(
  'Manager',
  {
    ...staffFields,
    institutionRoleId: int,
    institutionRoleIds: intList,
    // Text here although a role's own roleType is an integer: each list sends its own form.
    roleId: text,
    roleName: text,
    status: int,
    username: text,
    ownerId: int,
    ownerName: text,
    roleType: text,
  },
  // The account list finds a changed account again by its id.
  { equality: byFields('institutionManagerId') },
) {}

import { byFields, defineRecord, strictInt, text } from '@/models/record'

/** A staff account as listed by role type, for the coach and teacher pickers. Integers only from JSON integers. */
export class Teacher extends defineRecord<Teacher>()(
  'Teacher',
  {
    institutionManagerId: strictInt,
    institutionId: strictInt,
    institutionName: text,
    institutionCategoryId: strictInt,
    logo: text,
    username: text,
    name: text,
    idNo: text,
    portrait: text,
    mobile: text,
    status: strictInt,
    introduce: text,
    pwdStatus: strictInt,
    failsCount: strictInt,
    lockStatus: strictInt,
    lastFailstime: text,
    createTime: text,
    lastIp: text,
    lastTime: text,
    invitationCode: strictInt,
    roleName: text,
    jobCategory: strictInt,
  },
  // The session editor rebuilds the chosen coaches as teachers from an id and a name.
  { equality: byFields('institutionManagerId') },
) {}

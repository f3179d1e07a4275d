import { byFields, defineRecord, int, text } from '@/models/record'

/** A staff account: the signed-in user (shared by tag) and the rows of the counsellor list. */
export class User extends defineRecord<User>()(
  'User',
  {
    createTime: text,
    failsCount: int,
    institutionId: int,
    institutionName: text,
    institutionManagerId: int,
    introduce: text,
    invitationCode: int,
    lastFailstime: text,
    lastIp: text,
    lastTime: text,
    lockStatus: int,
    mobile: text,
    name: text,
    portrait: text,
    pwdStatus: int,
    roleName: text,
    roleType: text,
    status: int,
    username: text,
    token: text,
    idNo: text,
  },
  // Pickers preselect counsellors rebuilt from an id alone.
  { equality: byFields('institutionManagerId') },
) {}

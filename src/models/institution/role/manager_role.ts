import { defineRecord, int, text } from '@/models/record'

/**
 * A staff row of the role-member list. Compared by every field: the member page checks a
 * listed row when an equal row is among the role's current members.
 */
export class ManagerRole extends defineRecord<ManagerRole>()('ManagerRole', {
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
  roleName: text,
  status: int,
  username: text,
}) {}

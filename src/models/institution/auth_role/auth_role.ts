import { defineRecord, int, text } from '@/models/record'

/** A permission role of the institution. */
export class AuthRole extends defineRecord<AuthRole>()('AuthRole', {
  allowDel: int,
  createTime: text,
  description: text,
  institutionId: int,
  institutionRoleId: int,
  managers: text,
  roleName: text,
  roleType: int,
}) {}

import { defineRecord, int, text } from '@/models/record'
import { staffFields } from '@/models/institution/manager/manager'

/**
 * A staff row of the role-member list. Compared by every field: the member page checks a
 * listed row when an equal row is among the role's current members.
 */
export class ManagerRole extends defineRecord<ManagerRole>()('ManagerRole', {
  ...staffFields,
  roleName: text,
  status: int,
  username: text,
}) {}

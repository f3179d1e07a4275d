/*
 * Writes a role type into the request path and reads the reply's data as a list of teachers.
 */
import { BaseProvider, listOfData } from './base_provider'
import { Teacher } from '@/models/teacher/teacher2'

/** The institution's staff of one role type. */
export class TeacherProvider extends BaseProvider {
  async institutionManagersByRoleType(roleType: number): Promise<Teacher[]> {
    // Math.trunc drops any fraction, so 3.7 asks for role type 3.
    const path = '/ims/v1/institution/manager/query-by-role-type/{roleType}'.replace(
      '{roleType}',
      String(Math.trunc(roleType)),
    )
    return listOfData(await this.get(path), Teacher)
  }
}

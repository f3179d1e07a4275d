/*
 * Lists and edits permission roles. The reads turn replies into `AuthRole` records; the edits post
 * a change and reduce the reply to a boolean. No list is kept here, so one fetched earlier does
 * not reflect a later edit.
 */
import { BaseProvider, listOf, listOfData, truthOf } from './base_provider'
import { AuthRole } from '@/models/institution/auth_role/auth_role'

/** The institution's permission roles. */
export class RoleProvider extends BaseProvider {
  async institutionRoleList(q: { limit?: number | null; offset?: number | null } = {}): Promise<AuthRole[]> {
    return listOf(await this.get('/ims/v1/institution/role/list', { offset: q.offset, limit: q.limit }), AuthRole)
  }

  async institutionRoles4Personal(): Promise<AuthRole[]> {
    return listOfData(await this.get('/ims/v1/institution/role/list-role-4-personal'), AuthRole)
  }

  /**
   * `description` comes before `roleName`, and both have the same type, so swapped arguments still
   * compile.
   */
  async addInstitutionRole(description: string | null, roleName: string | null): Promise<boolean> {
    return truthOf(await this.post('/ims/v1/institution/role/add', { roleName, description }))
  }

  async updateInstitutionRole(
    description: string | null,
    institutionRoleId: number | null,
    roleName: string | null,
  ): Promise<boolean> {
    return truthOf(await this.post('/ims/v1/institution/role/update', { institutionRoleId, roleName, description }))
  }

  async deleteRole(institutionRoleId: number): Promise<boolean> {
    // The bare id is the body here, not an object with a named field.
    return truthOf(await this.post('/ims/v1/institution/role/delete', institutionRoleId))
  }
}

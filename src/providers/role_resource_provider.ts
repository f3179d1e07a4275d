import { BaseProvider, listOfData, truthOf } from './base_provider'
import { RoleResource } from '@/models/institution/role/role_resource'

/** The permission-resource tree of a role. */
export class RoleResourceProvider extends BaseProvider {
  /** The roots of the role's tree, each with its children. */
  async roleResourceList(institutionRoleId: number): Promise<RoleResource[]> {
    return listOfData(
      await this.get('/ims/v1/institution/role/resource/tree-list', { institutionRoleId }),
      RoleResource,
    )
  }

  /** `institutionResourceIds`: every resource the role shall hold; the service takes them as one comma-joined text. */
  async updateRoleResource(institutionResourceIds: readonly number[], institutionRoleId: number): Promise<boolean> {
    const ids = institutionResourceIds.join(',')
    return truthOf(
      await this.post('/ims/v1/institution/role/resource/update', { institutionResourceIds: ids, institutionRoleId }),
    )
  }
}

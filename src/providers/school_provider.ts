import { BaseProvider, listOf, truthOf } from './base_provider'
import { School } from '@/models/school/school'

/** The school provider of every binding that registers one, with its 20-second timeout. */
export function newSchoolProvider(): SchoolProvider {
  return new SchoolProvider(20_000)
}

/** Partner schools and the platform's school list. */
export class SchoolProvider extends BaseProvider {
  /** The institution's partner schools. */
  async list(
    q: { limit?: number | null; offset?: number | null; schoolName?: string | null; status?: number | null } = {},
  ): Promise<School[]> {
    const reply = await this.get('/ims/v1/partner/school/list', {
      schoolName: q.schoolName,
      status: q.status,
      offset: q.offset,
      limit: q.limit,
    })
    return listOf(reply, School)
  }

  /** The platform's school list. */
  async list2(): Promise<School[]> {
    return listOf(await this.get('/admin/v1/school/list', { status: 1, offset: 0, limit: 99999 }), School)
  }

  /** Adds partner schools by id only; the rest of each school stays here. */
  async add(a: {
    contactName?: string | null
    contactNumber?: string | null
    dockingName?: string | null
    dockingNumber?: string | null
    marketerName?: string | null
    marketerNumber?: string | null
    schools: readonly School[]
  }): Promise<boolean> {
    const reply = await this.post('/ims/v1/partner/school/add', {
      contactName: a.contactName,
      contactNumber: a.contactNumber,
      dockingName: a.dockingName,
      dockingNumber: a.dockingNumber,
      marketerName: a.marketerName,
      marketerNumber: a.marketerNumber,
      schoolIds: a.schools.map((s) => s.schoolId ?? null),
    })
    return truthOf(reply)
  }
}

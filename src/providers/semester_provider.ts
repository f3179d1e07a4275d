import { BaseProvider, listOf } from './base_provider'
import { Semester } from '@/models/semester/semester'

/** The institution's semesters. */
export class SemesterProvider extends BaseProvider {
  /** At most the first 20. */
  async list(): Promise<Semester[]> {
    return listOf(await this.get('/cms/v1/semester/list', { offset: 0, limit: 20, queryType: 1 }), Semester)
  }
}

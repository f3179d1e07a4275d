/*
 * Fetches the school grades in one request without parameters and reads them as Grade records.
 */
import { BaseProvider, listOfData } from './base_provider'
import { Grade } from '@/models/grade/grade'

/** School grades. */
export class GradeProvider extends BaseProvider {
  async gradeList(): Promise<Grade[]> {
    return listOfData(await this.get('/cms/v1/grade/query-all-list'), Grade)
  }
}

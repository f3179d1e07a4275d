/*
 * Fetches the institution's consultants with one unpaged, parameterless GET and turns the reply
 * into User records.
 */
import { BaseProvider, listOfData } from './base_provider'
import { User } from '@/models/user/user'

/** The institution's counsellors. */
export class CounselorProvider extends BaseProvider {
  async list(): Promise<User[]> {
    return listOfData(await this.get('/ims/v1/institution/manager/list-all-consultant'), User)
  }
}

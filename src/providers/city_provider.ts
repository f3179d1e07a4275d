/*
 * Fetches the province tree in one request without parameters and reads it into Province records.
 */
import { BaseProvider, listOfData } from './base_provider'
import { Province } from '@/models/province/province'

/** The province and city tree. */
export class CityProvider extends BaseProvider {
  async provinceList(): Promise<Province[]> {
    return listOfData(await this.get('/admin/v1/province/node-list'), Province)
  }
}

/*
 * Fetches control points, all or by field, with one record reader.
 */
import { BaseProvider, listOfData, seg } from './base_provider'
import { Point } from '@/models/line/point'

/** Control points of all fields or of one field. */
export class PointProvider extends BaseProvider {
  async list(): Promise<Point[]> {
    return listOfData(await this.get('/cms/v1/point/list-all'), Point)
  }

  async listByFieldId(fieldId: number): Promise<Point[]> {
    // The id goes in the path, so the parameters are null; error display and logging are switched
    // off.
    return listOfData(
      await this.get(`/map/v1/field/point/list-by-fieldid/${seg(fieldId)}`, null, { showError: false, log: false }),
      Point,
    )
  }
}

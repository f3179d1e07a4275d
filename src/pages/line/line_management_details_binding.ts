import { isRegistered, lazyPut, put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { PointProvider } from '@/providers/point_provider'
import { LineManagementDetailsController } from './line_management_details_controller'

/** The line details for a course category; the line provider is the line list's. */
export const LineManagementDetailsBinding =
  (courseCategoryId: number): Binding =>
  () => {
    lazyPut(FieldProvider, () => new FieldProvider())
    lazyPut(PointProvider, () => new PointProvider())
    if (!isRegistered(LineProvider)) lazyPut(LineProvider, () => new LineProvider())
    put(new LineManagementDetailsController(courseCategoryId))
  }

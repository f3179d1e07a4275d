/*
 * Registers a factory for the controller instead of building it here.
 */
import { lazyPut, type Binding } from '@/kit'
import { CourseQrcodeController } from './course_qrcode_controller'

export const CourseQrcodeBinding: Binding = () => {
  lazyPut(CourseQrcodeController, () => new CourseQrcodeController())
}

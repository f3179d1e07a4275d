/*
 * Registers the course provider and the recognition helper first, because the bulk-add controller
 * finds both while it is being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { OCRUtil } from '@/utils/ocr_util'
import { SessionMemberAdd2Controller } from './session_member_add2_controller'

export const SessionMemberAdd2Binding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(OCRUtil, () => new OCRUtil())
  put(new SessionMemberAdd2Controller())
}

/*
 * Registers the course provider before building the add and edit controller, whose field
 * initialiser looks it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { SessionMemberAddController } from './session_member_add_controller'

export const SessionMemberAddBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  put(new SessionMemberAddController())
}

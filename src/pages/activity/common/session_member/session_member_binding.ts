/*
 * Registers the course provider before building the member list controller, which finds it during
 * construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { SessionMemberController } from './session_member_controller'

export const SessionMemberBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  put(new SessionMemberController())
}

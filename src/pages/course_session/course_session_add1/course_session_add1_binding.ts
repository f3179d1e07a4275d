/*
 * Registers, for the school institution's session form, a factory for each of six data providers
 * and for the form's controller. Nothing is constructed in the binding itself: each class is
 * handed over with a function that makes it.
 */
import { lazyPut, type Binding } from '@/kit'
import { ClassProvider } from '@/providers/class_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { TeacherProvider } from '@/providers/teacher_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSessionAdd1Controller } from './course_session_add1_controller'

export const CourseSessionAdd1Binding: Binding = () => {
  lazyPut(GradeProvider, () => new GradeProvider())
  lazyPut(ClassProvider, () => new ClassProvider())
  lazyPut(CourseSystemProvider, () => new CourseSystemProvider())
  lazyPut(CourseSystemCatalogProvider, () => new CourseSystemCatalogProvider())
  lazyPut(TeacherProvider, () => new TeacherProvider())
  lazyPut(TimetableProvider, () => new TimetableProvider())
  // The controller looks up TeacherProvider in a field initializer, so that registration must
  // exist before the controller is constructed.
  lazyPut(CourseSessionAdd1Controller, () => new CourseSessionAdd1Controller())
}

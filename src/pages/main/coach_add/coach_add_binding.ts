/*
 * Registers factories for the page that sets a session's coaches: the data providers and, with
 * them, the controller that uses them.
 */
import { lazyPut, type Binding } from '@/kit'
import { ClassProvider } from '@/providers/class_provider'
import { newSchoolProvider, SchoolProvider } from '@/providers/school_provider'
import { TeacherProvider } from '@/providers/teacher_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CoachAddController } from './coach_add_controller'

export const CoachAddBinding: Binding = () => {
  lazyPut(ClassProvider, () => new ClassProvider())
  lazyPut(SchoolProvider, newSchoolProvider)
  lazyPut(TeacherProvider, () => new TeacherProvider())
  lazyPut(CourseSystemProvider, () => new CourseSystemProvider())
  lazyPut(TimetableProvider, () => new TimetableProvider())
  // Constructing the controller runs find(TimetableProvider) in a field initializer, so that
  // provider has to be registered by the time this factory runs.
  lazyPut(CoachAddController, () => new CoachAddController())
  lazyPut(CourseSystemCatalogProvider, () => new CourseSystemCatalogProvider())
}

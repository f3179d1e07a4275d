/*
 * Registers the session form's controller and the nine data providers that go with it. Everything
 * is given as a lazy factory, so the order of these calls does not decide the order of
 * construction.
 */
import { lazyPut, type Binding } from '@/kit'
import { ClassProvider } from '@/providers/class_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { LineProvider } from '@/providers/line_provider'
import { SchoolProvider } from '@/providers/school_provider'
import { SemesterProvider } from '@/providers/semester_provider'
import { TeacherProvider } from '@/providers/teacher_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSessionAddController } from './course_session_add_controller'

export const CourseSessionAddBinding: Binding = () => {
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(ClassProvider, () => new ClassProvider())
  lazyPut(SchoolProvider, () => new SchoolProvider())
  lazyPut(GradeProvider, () => new GradeProvider())
  lazyPut(TeacherProvider, () => new TeacherProvider())
  lazyPut(CourseSystemProvider, () => new CourseSystemProvider())
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(SemesterProvider, () => new SemesterProvider())
  lazyPut(CourseSystemCatalogProvider, () => new CourseSystemCatalogProvider())
  // Constructing this controller also builds its state, loads and choosers, and looks up an
  // Institution under the tag 'institution'. That instance is not registered in this binding, so
  // it has to be available before the controller is first requested.
  lazyPut(CourseSessionAddController, () => new CourseSessionAddController())
}

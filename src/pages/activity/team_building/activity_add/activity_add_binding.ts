/*
 * Prepares what the group activity form needs for one course category: six lazily registered
 * providers, then the form's controller, created on the spot. The controller runs its find lookups
 * while it is being constructed, so the registrations have to come first.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityAddController } from './activity_add_controller'

/** The form's binding for one course category: 8 team building, 12 study camp. */
export function ActivityAddBinding(courseCategoryId: number): Binding {
  return () => {
    lazyPut(ActivityPlanProvider, () => new ActivityPlanProvider())
    lazyPut(LineProvider, () => new LineProvider())
    lazyPut(CourseProvider, () => new CourseProvider())
    lazyPut(TimetableProvider, () => new TimetableProvider())
    lazyPut(GradeProvider, () => new GradeProvider())
    lazyPut(FieldProvider, () => new FieldProvider())
    // Stays last, because this constructor call already asks for the plan, line, grade and field
    // providers.
    put(new ActivityAddController(courseCategoryId))
  }
}

/*
 * Registers the template provider ahead of the picker, since the picker's `templates` field looks
 * it up during construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseTemplateProvider } from '@/providers/course_template_provider'
import { ChooseCourseTemplateController } from './choose_course_template_controller'

export const ChooseCourseTemplateBinding: Binding = () => {
  lazyPut(CourseTemplateProvider, () => new CourseTemplateProvider())
  put(new ChooseCourseTemplateController())
}

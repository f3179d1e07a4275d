/*
 * Registers the providers the item page draws on as lazy factories, then puts the page's
 * controller.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { LineProvider } from '@/providers/line_provider'
import { CompItemInfoAddController } from './comp_item_info_add_controller'

export const CompItemInfoAddBinding: Binding = () => {
  lazyPut(FileUploadProvider, () => new FileUploadProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  // Comes last because the controller's construction already looks up the competition, field and
  // course group providers; the line provider is looked up later, when candidate lines are
  // requested.
  put(new CompItemInfoAddController())
}

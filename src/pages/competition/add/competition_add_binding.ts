/*
 * Registers the providers for adding a competition as factories, then creates the page's
 * controller at once.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { LineProvider } from '@/providers/line_provider'
import { CompetitionAddController } from './competition_add_controller'

export const CompetitionAddBinding: Binding = () => {
  lazyPut(FileUploadProvider, () => new FileUploadProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(CounselorProvider, () => new CounselorProvider())
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  // Stays last, so that a lookup the controller makes while being built finds its provider
  // registered; a provider added for it belongs above this line.
  put(new CompetitionAddController())
}

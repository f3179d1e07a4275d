/*
 * Registers the five providers of the weekend activity form, then creates its controller. The
 * controller looks up all five in its field initialisers, so none of the registrations may move
 * below the put.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { LotteryProvider } from '@/providers/lottery_provider'
import { ActivityAddController } from './activity_add_controller'

export const ActivityAddBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(FileUploadProvider, () => new FileUploadProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  lazyPut(CounselorProvider, () => new CounselorProvider())
  lazyPut(LotteryProvider, () => new LotteryProvider())
  put(new ActivityAddController())
}

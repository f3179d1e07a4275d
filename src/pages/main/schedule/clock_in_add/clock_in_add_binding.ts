/*
 * Registers both providers ahead of the lazily built controller, whose field initialisers look
 * them up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { ClockInAddController } from './clock_in_add_controller'

export const ClockInAddBinding: Binding = () => {
  put(new FileUploadProvider())
  put(new AttendanceProvider(20_000))
  lazyPut(ClockInAddController, () => new ClockInAddController())
}

/*
 * Registers the timetable provider before the controller, whose field initialiser looks it up
 * during construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityQRCodeController } from './activity_qrcode_controller'

export const ActivityQRCodeBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  put(new ActivityQRCodeController())
}

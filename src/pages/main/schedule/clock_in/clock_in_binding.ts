/*
 * Registers the provider before the controller, which looks it up as soon as it is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { ClockInController } from './clock_in_controller'

export const ClockInBinding: Binding = () => {
  put(new AttendanceProvider(20_000))
  lazyPut(ClockInController, () => new ClockInController())
}

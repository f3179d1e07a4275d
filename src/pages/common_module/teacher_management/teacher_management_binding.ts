/*
 * Registers the provider along with the controller, whose construction looks the provider up in a
 * field initialiser.
 */
import { lazyPut, type Binding } from '@/kit'
import { TeacherProvider } from '@/providers/teacher_provider'
import { TeacherManagementController } from './teacher_management_controller'

export const TeacherManagementBinding: Binding = () => {
  lazyPut(TeacherProvider, () => new TeacherProvider())
  lazyPut(TeacherManagementController, () => new TeacherManagementController())
}

/*
 * Registers the provider before constructing the controller, whose field initialiser looks it up
 * with `find`.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { LineProvider } from '@/providers/line_provider'
import { LineManagementController } from './line_management_controller'

export const LineManagementBinding: Binding = () => {
  lazyPut(LineProvider, () => new LineProvider())
  put(new LineManagementController())
}

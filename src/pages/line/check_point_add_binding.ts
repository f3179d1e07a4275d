import { find, put, type Binding } from '@/kit'
import { CheckPointAddController } from './check_point_add_controller'
import { LineManagementAddController } from './line_management_add_controller'

/** The check-point picker, opened only from an open line editor. */
export const CheckPointAddBinding =
  (multiple: boolean, ruleType: number, rodNo: number): Binding =>
  () => {
    put(new CheckPointAddController(find(LineManagementAddController), multiple, ruleType, rodNo))
  }

import { find, put, type Binding } from '@/kit'
import { CheckPointAddController } from './check_point_add_controller'
import { LineManagementAddState } from './line_management_add_state'

/** The check-point picker, opened only from an open line editor. */
export const CheckPointAddBinding =
  (multiple: boolean, ruleType: number, rodNo: number): Binding =>
  () => {
    put(new CheckPointAddController(find(LineManagementAddState), multiple, ruleType, rodNo))
  }

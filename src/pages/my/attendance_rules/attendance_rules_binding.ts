import { put, type Binding } from '@/kit'
import { AttendanceRulesProvider } from '@/providers/attendance_rules_provider'
import { AttendanceRulesController } from './attendance_rules_controller'

// The two edit screens pushed above the overview use the same provider.
export const AttendanceRulesBinding: Binding = () => {
  put(new AttendanceRulesProvider(20_000))
  put(new AttendanceRulesController())
}

/*
 * Puts the two providers in place before the controller, whose fields look both up with find while
 * it is constructed.
 */
import { put, type Binding } from '@/kit'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { PunchInfoController } from './punch_info_controller'

export const PunchInfoBinding: Binding = () => {
  put(new LineProvider())
  put(new MonitorProvider())
  put(new PunchInfoController())
}

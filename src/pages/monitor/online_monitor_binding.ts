import { put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { MonitorProvider } from '@/providers/monitor_provider'

/** Only the providers: the page holds its own state. */
export const OnlineMonitorBinding: Binding = () => {
  put(new FieldProvider())
  put(new MonitorProvider())
}

// What the score details take of the session screens: the automatic printing and its button.
export { AutoPrintController } from './auto_print/auto_print_controller'
export { default as AutoPrintButton } from './auto_print/auto_print_button.vue'
// What the permanent activity's roster shares with the session screens: the line filter's first
// entries and the name on its face, a device bound by hand, the one-key binding's device check,
// the report and the monitor.
export { lineName, sessionLineEntries } from './archive_class_state'
export { bindDevice } from './device_saves'
export { bindToFreeDevices, downloadSessionReport, openMonitor, sessionReportUrl } from './session_tools'

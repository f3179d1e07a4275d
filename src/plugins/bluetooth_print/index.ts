export {
  BluetoothPrint,
  PRINTER_METHOD_CHANNEL,
  PRINTER_STATE_CHANNEL,
  SCAN_TIMEOUT_MS,
  type PrinterMethodCall,
} from './bluetooth_print'
export { BluetoothDevice } from './bluetooth_device'
export { Line, RECEIPT_COLUMNS, type LineJson } from './line'

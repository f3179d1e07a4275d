// What the printer sheet shows and asks of the printer, below both the sheet and the printer
// that opens it.
import type { Ref } from 'vue'
import type { BluetoothDevice } from '@/plugins/bluetooth_print'

/** The program's view of the printer connection; the native side reports only 1 and "not 1". */
export enum BluetoothPrinterState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
}

/** The printer as the sheet sees it. */
export interface PrinterSheetModel {
  readonly printerState: Ref<BluetoothPrinterState>
  readonly scanning: Ref<boolean>
  readonly selectedDevice: Readonly<Ref<BluetoothDevice | null>>
  readonly devices: Readonly<Ref<BluetoothDevice[]>>
  startScan(): Promise<void>
  connect(device: BluetoothDevice): Promise<void>
  disconnect(): Promise<void>
}

/**
 * A tap on a printer of the sheet: the printer in use (the very record, not just its address)
 * is let go, any other is connected. The remembered printer is never a scanned record, so a
 * tap on its tile connects it.
 */
export function onPrinterTileTap(printer: PrinterSheetModel, device: BluetoothDevice): Promise<void> {
  if (printer.selectedDevice.value === device && printer.printerState.value !== BluetoothPrinterState.disconnected) {
    return printer.disconnect()
  }
  return printer.connect(device)
}

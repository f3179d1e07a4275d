// The printer side of a test: the simulated printer at the end of the channel, a fresh printer
// service with stand-in services, and a user who chooses the printer in the sheet.
import { expect, vi } from 'vitest'
import { Nav } from '@/kit'
import { BluetoothDevice, BluetoothPrint } from '@/plugins/bluetooth_print'
import { installSimulatedPrinter, receiptText, simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'
import {
  BluetoothPrinterState,
  ScorePrinter,
  onPrinterTileTap,
  type ScorePrinterServices,
} from '@/widgets/score_printer'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { settings } from '../../utils/score_receipt/receipt_fixtures'

export const GP = { name: 'GP2310-演示打印机', address: 'DC:0D:30:00:23:10' }

export function makeServices(over: Partial<ScorePrinterServices> = {}): ScorePrinterServices {
  return {
    institutionCategoryId: 4,
    coachName: '李教练',
    printSettings: async () => settings,
    gameResult: async () => null,
    timeTableList: async () => [{ teamFlag: 0 }],
    teamMemberScore: async (s) => s,
    requestScanPermissions: async () => {},
    ...over,
  }
}

export const harness = {
  services: makeServices(),
  toasts: new MemoryToastPlatform(),
}

/** Call in beforeEach, with fake timers on. */
export function setUpPrinter(): void {
  harness.toasts = new MemoryToastPlatform()
  Toasts.usePlatform(harness.toasts)
  installSimulatedPrinter()
  simulatedPrinter.reset()
  BluetoothPrint.reset()
  ScorePrinter.reset()
  harness.services = makeServices()
  ScorePrinter.useServices(() => harness.services)
}

export function tearDownPrinter(): void {
  ScorePrinter.reset()
  BluetoothPrint.reset()
}

export const printer = () => ScorePrinter.instance
export const sheetOpen = () => Nav.top?.name === 'bluetooth-printer'
export const paper = () => simulatedPrinter.receipts.map((r) => receiptText(r.lines))

/** Plays the user in the printer sheet: waits for the scan to list the printer, taps it, confirms. */
export async function chooseInSheet(address = GP.address): Promise<void> {
  await vi.waitFor(() => expect(sheetOpen()).toBe(true))
  await vi.advanceTimersByTimeAsync(700)
  const device = printer().devices.value.find((d) => d.address === address)!
  await onPrinterTileTap(printer(), device)
  await vi.advanceTimersByTimeAsync(400)
  expect(printer().printerState.value).toBe(BluetoothPrinterState.connected)
  Nav.close(Nav.top!, true)
}

export async function connectBeforehand(): Promise<void> {
  await printer().connect(new BluetoothDevice(GP))
  await vi.advanceTimersByTimeAsync(400)
}

// The printer side of a main-road test: the app's real printer service over the simulated
// Bluetooth printer, so a job can be busy with a hand print, queue behind it, and mark its
// results only when it ends, under the key the printer itself writes.
export {
  GP,
  chooseInSheet,
  connectBeforehand,
  harness,
  makeServices,
  paper,
  printer,
  setUpPrinter,
  sheetOpen,
  tearDownPrinter,
} from '../widgets/score_printer/printer_harness'

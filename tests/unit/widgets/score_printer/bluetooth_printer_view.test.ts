// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, storage } from '@/kit'
import { simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'
import BluetoothPrinterView from '@/widgets/bluetooth_printer_view.vue'
import { LAST_PRINTER_MAC_KEY, LAST_PRINTER_NAME_KEY } from '@/widgets/score_printer'
import { GP, printer, setUpPrinter, tearDownPrinter } from './printer_harness'

beforeEach(() => {
  // The fake clock goes in before the printer is set up, so that timers started by the set-up or
  // later run on it.
  vi.useFakeTimers()
  setUpPrinter()
})
afterEach(() => {
  tearDownPrinter()
  vi.useRealTimers()
})

/**
 * Opens the sheet through `Nav` and mounts the view on that same entry, so its buttons settle
 * `closed`. The promise is returned inside an object: returned bare from an async function, it
 * would make the caller wait for the sheet to close.
 */
async function openSheet() {
  const closed = Nav.bottomSheet(BluetoothPrinterView, { name: 'bluetooth-printer', props: { printer: printer() } })
  const w = mount(BluetoothPrinterView, {
    props: { entry: Nav.top!, printer: printer() },
    global: { stubs: { 'van-loading': true } },
  })
  await flushPromises()
  return { w, closed }
}

it('shows the scan, then "没有蓝牙打印机" when nothing was found', async () => {
  simulatedPrinter.devices = []
  const { w } = await openSheet()
  // Not awaited, since the scan ends only when the fake clock is moved further down.
  void printer().startScan()
  await flushPromises()
  expect(w.text()).toContain('扫描蓝牙打印机...')
  expect(w.find('[data-testid=printer-scanning]').exists()).toBe(true)
  await vi.advanceTimersByTimeAsync(5000)
  await flushPromises()
  expect(w.text()).toContain('没有蓝牙打印机')
  expect(w.find('[data-testid=printer-refresh]').exists()).toBe(true)
})

it('lists the remembered printer with the history mark; "确定" waits for the connection, then closes with true', async () => {
  await storage.write(LAST_PRINTER_MAC_KEY, GP.address)
  await storage.write(LAST_PRINTER_NAME_KEY, GP.name)
  const { w, closed } = await openSheet()
  void printer().startScan()
  await vi.advanceTimersByTimeAsync(5000)
  await flushPromises()
  const tiles = w.findAll('[data-testid=printer-tile]')
  // Exactly one tile, name and address run together: the remembered printer is not listed a second
  // time by the scan.
  expect(tiles.map((t) => t.text())).toEqual([`${GP.name}${GP.address}`])
  expect(tiles[0].find('[data-state]').attributes('data-state')).toBe('disconnected')
  // A present `disabled` attribute reads as defined, an absent one as undefined.
  expect(w.find('[data-testid=printer-confirm]').attributes('disabled')).toBeDefined()
  await tiles[0].trigger('click')
  await flushPromises()
  expect(w.text()).toContain('连接中...')
  // Long enough for the simulated connection to be made.
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
  expect(w.find('[data-state]').attributes('data-state')).toBe('connected')
  await w.find('[data-testid=printer-confirm]').trigger('click')
  expect(await closed).toBe(true)
})

it('"取消" closes the sheet without a result', async () => {
  const { w, closed } = await openSheet()
  await w.find('[data-testid=printer-cancel]').trigger('click')
  // Undefined, where "确定" gives true, so a caller can tell the two apart.
  expect(await closed).toBeUndefined()
})

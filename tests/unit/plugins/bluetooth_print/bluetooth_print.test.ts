/*
 * Pins down what the printer plugin sends over its channel and how its scans, connection state and
 * printing behave over time. The JSON tests need no printer; the rest run against a simulated one
 * under fake timers. The simulated printer and the BluetoothPrint instance are shared by all of
 * those tests, so each test begins by resetting both. Scans are started without awaiting them, the
 * clock is moved by hand, and only then is the result awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTransport } from '@/plugins/channel'
import { BluetoothDevice, BluetoothPrint, Line, PRINTER_METHOD_CHANNEL } from '@/plugins/bluetooth_print'
import { installSimulatedPrinter, simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'

describe('print line JSON', () => {
  // The weight key appears only when blod is given: true gives 1, false gives 0, and leaving it
  // out gives no key at all. A QR code has no size key and is centred by default, as is the rule,
  // which is 32 hyphens.
  it.each([
    [
      'a text line with content only',
      Line.text('姓名'),
      { type: 'text', content: '姓名', size: 0, align: 0, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
    [
      'a centred bold title',
      Line.text('T', { align: 1, blod: true }),
      { type: 'text', content: 'T', size: 0, align: 1, weight: 1, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
    [
      'a regular weight asked for',
      Line.text('T', { blod: false }),
      { type: 'text', content: 'T', size: 0, align: 0, weight: 0, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
    [
      'a QR code',
      Line.qrcode('https://x'),
      { type: 'qrcode', content: 'https://x', align: 1, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
    [
      'a blank line',
      Line._empty(),
      { type: 'text', content: '', size: 0, align: 0, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
    [
      'a rule',
      Line.hr(),
      { type: 'text', content: '-'.repeat(32), size: 0, align: 1, fontZoom: 1, underline: 0, linefeed: 1 },
    ],
  ])('%s reaches the printer with exactly its keys, in order', (_, line, json) => {
    expect(line.toJson()).toEqual(json)
    // toEqual ignores the order of keys and skips undefined ones, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(line.toJson())).toEqual(Object.keys(json))
  })
})

describe('printer record', () => {
  it('a remembered printer built by the program sends all four keys on connect', () => {
    const d = new BluetoothDevice({ name: 'GP2310', address: 'AA', type: 0, connected: false })
    expect(d.toJson()).toEqual({ name: 'GP2310', address: 'AA', type: 0, connected: false })
    // A null name is left out of the JSON instead of being sent as null, so a record read with
    // only an address writes only that key.
    expect(Object.keys(BluetoothDevice.fromJson({ address: 'AA', name: null }).toJson())).toEqual(['address'])
  })
})

describe('scan', () => {
  let bp: BluetoothPrint
  // Fake timers come first so that timers started during the set-up or the test use the fake
  // clock. The instance is read after the reset, so bp belongs to this test.
  beforeEach(() => {
    vi.useFakeTimers()
    installSimulatedPrinter()
    simulatedPrinter.reset()
    BluetoothPrint.reset()
    bp = BluetoothPrint.instance
  })
  afterEach(() => {
    BluetoothPrint.reset()
    vi.useRealTimers()
  })

  it('a printer reported twice in one scan is one entry holding the later report', async () => {
    simulatedPrinter.devices = [
      { name: 'GP-A', address: 'A' },
      { name: 'GP-B', address: 'B' },
    ]
    const heard: string[] = []
    const done = bp.scan((d) => heard.push(d.address!))
    // By 700 ms both simulated devices have been reported. The extra report below then repeats
    // address A under a new name while the scan is still running.
    await vi.advanceTimersByTimeAsync(700)
    browserTransport.emit(PRINTER_METHOD_CHANNEL, {
      method: 'ScanResult',
      arguments: { name: 'GP-A renamed', address: 'A' },
    })
    // The address identifies an entry: the later report replaces the first one in place, so A
    // keeps its position before B. The callback still hears all three reports.
    expect(bp.scanList.value!.map((d) => d.name)).toEqual(['GP-A renamed', 'GP-B'])
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(heard).toEqual(['A', 'B', 'A'])
    expect(bp.scanningState.value).toBe(false)
  })

  it('a scan that finds nothing ends after 5 seconds with an empty list and stops the native scan', async () => {
    simulatedPrinter.devices = []
    const result = bp.startScan()
    // Stops one millisecond short of the 5 second limit to show that the scan is still on; the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(bp.scanningState.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual([])
    expect(simulatedPrinter.calls.map((c) => c.method)).toEqual(['startScan', 'stopScan'])
  })

  it('a second scan while one runs is refused and the first goes on', async () => {
    const first = bp.startScan()
    await expect(bp.startScan()).rejects.toThrow('Another scan is already in progress.')
    // The refusal must leave the shared scanning state alone, or the running scan would look
    // finished to its listeners.
    expect(bp.scanningState.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect((await first).length).toBe(2)
  })

  it('an outside stop ends the scan at once and the scan stops the native side once more', async () => {
    const result = bp.startScan()
    await vi.advanceTimersByTimeAsync(10)
    await bp.stopScan()
    await result
    // One stop comes from the caller and the other from the scan itself as it ends, so the native
    // side must accept a repeated stop.
    expect(simulatedPrinter.calls.filter((c) => c.method === 'stopScan').length).toBe(2)
  })

  it('a scan that cannot start resets the scanning state and passes the failure on', async () => {
    simulatedPrinter.on = false
    const states: boolean[] = []
    bp.scanningState.listen((s) => states.push(s))
    await expect(bp.startScan()).rejects.toThrow('Bluetooth is off')
    // The listener gets the current value false on subscribing, then true when the scan begins and
    // false again after the failure.
    expect(states).toEqual([false, true, false])
  })
})

describe('state and printing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installSimulatedPrinter()
    simulatedPrinter.reset()
    BluetoothPrint.reset()
  })
  afterEach(() => {
    BluetoothPrint.reset()
    vi.useRealTimers()
  })

  it('the state stream gives the current state first, then each change', async () => {
    const bp = BluetoothPrint.instance
    const seen: number[] = []
    const off = bp.state.listen((s) => seen.push(s))
    // Gives the stream a turn to deliver the initial 0 before connecting; the later 400 ms let the
    // simulated connection come up and report 1.
    await vi.advanceTimersByTimeAsync(0)
    await bp.connect(new BluetoothDevice({ name: 'GP2310-演示打印机', address: 'DC:0D:30:00:23:10' }))
    await vi.advanceTimersByTimeAsync(400)
    await bp.disconnect()
    await vi.advanceTimersByTimeAsync(0)
    off()
    expect(seen).toEqual([0, 1, 0])
  })

  it('answers of the wrong type fail the query', async () => {
    // The cast gets a string past the compiler, standing for a native side that breaks the
    // declared type.
    simulatedPrinter.available = 'yes' as unknown as boolean
    await expect(BluetoothPrint.instance.isAvailable()).rejects.toThrow()
  })

  it('a receipt is handed over without waiting and reported as sent even when nothing printed', async () => {
    const bp = BluetoothPrint.instance
    // True means only that the receipt was handed over: no printer is connected here and receipts
    // stays empty.
    expect(await bp.printReceipt({}, [Line.text('x')])).toBe(true)
    expect(simulatedPrinter.receipts).toEqual([])
    await bp.connect(new BluetoothDevice({ address: 'DC:0D:30:00:23:10' }))
    await vi.advanceTimersByTimeAsync(400)
    await bp.printReceipt({}, [Line.text('x')])
    // printReceipt does not wait for the print, so pending work gets a turn before the receipt is
    // looked up.
    await vi.advanceTimersByTimeAsync(0)
    expect(simulatedPrinter.receipts[0].lines).toEqual([Line.text('x').toJson()])
  })
})

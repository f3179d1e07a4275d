import {
  browserTransport,
  PlatformException,
  type BrowserTransport,
  type ChannelArgs,
  type SimulatedMethods,
} from '@/plugins/channel'
import { PRINTER_METHOD_CHANNEL, PRINTER_STATE_CHANNEL } from './bluetooth_print'
import type { LineJson } from './line'

export interface SimulatedPrinterDevice {
  name?: string
  address: string
}

export interface PrintedReceipt {
  /** The printer it came out of. */
  address: string
  lines: LineJson[]
  config: Record<string, unknown>
  at: number
}

/** The receipt printer the browser plays: a few printers in reach, one connection, a paper roll. */
export class SimulatedPrinter implements SimulatedMethods {
  available = true
  on = true
  /** The printers a scan reports, each after `scanDelayMs`. */
  devices: SimulatedPrinterDevice[] = []
  /** Addresses that never connect (out of paper, switched off). */
  unreachable = new Set<string>()
  scanDelayMs = 300
  connectDelayMs = 400
  /** Every call the program made, in order. */
  readonly calls: { method: string; args: ChannelArgs }[] = []
  readonly receipts: PrintedReceipt[] = []
  private state = 0
  private connectedTo: string | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private scanTimers: ReturnType<typeof setTimeout>[] = []
  private readonly printListeners = new Set<(r: PrintedReceipt) => void>()

  constructor(private readonly transport: BrowserTransport = browserTransport) {
    this.reset()
  }

  /** Back to two printers in reach, nothing connected, an empty roll. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.scanTimers = []
    this.available = true
    this.on = true
    this.devices = [
      { name: 'GP2310-演示打印机', address: 'DC:0D:30:00:23:10' },
      { name: 'Mi Band 7', address: '5C:2E:11:7A:09:B1' },
    ]
    this.unreachable = new Set()
    this.scanDelayMs = 300
    this.connectDelayMs = 400
    this.calls.length = 0
    this.receipts.length = 0
    this.state = 0
    this.connectedTo = null
  }

  get connectedAddress(): string | null {
    return this.connectedTo
  }

  onPrint(fn: (r: PrintedReceipt) => void): () => void {
    this.printListeners.add(fn)
    return () => this.printListeners.delete(fn)
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  private setState(value: number): void {
    this.state = value
    this.transport.emit(PRINTER_STATE_CHANNEL, value)
  }

  handle(method: string, args: ChannelArgs): unknown {
    this.calls.push({ method, args })
    switch (method) {
      case 'state':
        return this.state
      case 'isAvailable':
        return this.available
      case 'isOn':
        return this.on
      case 'startScan':
        if (!this.available || !this.on) throw new PlatformException('scan', 'Bluetooth is off')
        this.scanTimers = this.devices.map((d, i) =>
          this.later(this.scanDelayMs * (i + 1), () =>
            this.transport.emit(PRINTER_METHOD_CHANNEL, {
              method: 'ScanResult',
              arguments: {
                name: d.name ?? null,
                address: d.address,
                type: 1,
                connected: d.address === this.connectedTo,
              },
            }),
          ),
        )
        return null
      case 'stopScan':
        for (const t of this.scanTimers) {
          clearTimeout(t)
          this.timers.delete(t)
        }
        this.scanTimers = []
        return null
      case 'connect': {
        const address = (args as { address?: string } | null)?.address
        if (this.connectedTo) {
          this.connectedTo = null
          this.setState(0)
        }
        if (!address || !this.devices.some((d) => d.address === address) || this.unreachable.has(address)) {
          this.later(this.connectDelayMs, () => this.setState(0))
          return null
        }
        this.later(this.connectDelayMs, () => {
          this.connectedTo = address
          this.setState(1)
        })
        return null
      }
      case 'disconnect':
        if (this.connectedTo !== null || this.state !== 0) {
          this.connectedTo = null
          this.later(0, () => this.setState(0))
        }
        return null
      case 'printReceipt': {
        if (!this.connectedTo) throw new PlatformException('print', 'No printer connected')
        const a = (args ?? {}) as { config?: Record<string, unknown>; data?: LineJson[] }
        const receipt: PrintedReceipt = {
          address: this.connectedTo,
          lines: a.data ?? [],
          config: a.config ?? {},
          at: Date.now(),
        }
        this.receipts.push(receipt)
        for (const fn of [...this.printListeners]) fn(receipt)
        return null
      }
      default:
        throw new PlatformException('unimplemented', `${method} is not implemented`)
    }
  }

  /** The state the native side would report when the printer goes away on its own. */
  dropConnection(): void {
    this.connectedTo = null
    this.setState(0)
  }
}

export const simulatedPrinter = new SimulatedPrinter()

/** Puts the simulated printer at the other end of the printer channel of the in-browser transport. */
export function installSimulatedPrinter(transport: BrowserTransport = browserTransport): SimulatedPrinter {
  transport.register(PRINTER_METHOD_CHANNEL, simulatedPrinter)
  return simulatedPrinter
}

/**
 * A receipt as readable text, one entry per line: "L|" left, "C|" centred, "B|" bold and
 * centred, "b|" bold on the left, "Q|" a QR code; each ends in "|" so trailing spaces show.
 */
export function receiptText(lines: LineJson[]): string[] {
  return lines.map((l) => {
    const kind = l.type === 'qrcode' ? 'Q' : l.weight === 1 ? (l.align === 1 ? 'B' : 'b') : l.align === 1 ? 'C' : 'L'
    return `${kind}|${l.content ?? ''}|`
  })
}

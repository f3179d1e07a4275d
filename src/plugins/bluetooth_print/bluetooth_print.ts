import { EventChannel, MethodChannel, PlatformException, currentTransport } from '@/plugins/channel'
import { log } from '@/kit/log'
import { BluetoothDevice } from './bluetooth_device'
import type { Line } from './line'
import { MultiStream, ReplayStream, type Listenable } from '@/kit/stream'

export const PRINTER_METHOD_CHANNEL = 'tallybeam/methods'
export const PRINTER_STATE_CHANNEL = 'tallybeam/state'

/** How long a scan listens for printers before it stops by itself. */
export const SCAN_TIMEOUT_MS = 5000

/** A call from the printer's native side: the transports deliver them as events of the method channel. */
export interface PrinterMethodCall {
  method: string
  arguments?: unknown
}

function isMethodCall(e: unknown): e is PrinterMethodCall {
  return typeof e === 'object' && e !== null && typeof (e as PrinterMethodCall).method === 'string'
}

function expectBool(value: unknown, method: string): boolean {
  if (typeof value !== 'boolean')
    throw new PlatformException('type', `${method} answered ${String(value)}, not a truth value`)
  return value
}

/**
 * The program's side of the receipt printer plugin, one for the run. Printers are found by a
 * scan whose results the native side calls back with; the connection is reported on the state
 * channel (1 connected, anything else not).
 */
export class BluetoothPrint {
  private static _instance: BluetoothPrint | null = null

  static get instance(): BluetoothPrint {
    return (BluetoothPrint._instance ??= new BluetoothPrint())
  }

  /** Drops the instance so the next use builds a fresh one (tests only). */
  static reset(): void {
    BluetoothPrint._instance?.dispose()
    BluetoothPrint._instance = null
  }

  private readonly channel = new MethodChannel(PRINTER_METHOD_CHANNEL)
  private readonly stateChannel = new EventChannel(PRINTER_STATE_CHANNEL)
  private readonly _methodStream = new MultiStream<PrinterMethodCall>()
  readonly scanningState = new ReplayStream<boolean>(false)
  readonly scanList = new ReplayStream<BluetoothDevice[]>([])
  private readonly stopScanSignal = new MultiStream<void>()
  private readonly offIncoming: () => void

  private constructor() {
    this.offIncoming = currentTransport().listen(
      PRINTER_METHOD_CHANNEL,
      (e) => {
        if (isMethodCall(e)) this._methodStream.add(e)
      },
      () => {},
    )
  }

  private dispose(): void {
    this.offIncoming()
  }

  /** The connection state: the current one first, then every change. */
  get state(): Listenable<number> {
    return {
      listen: (onData, onError) => {
        let off: (() => void) | null = null
        let cancelled = false
        this.channel.invokeMethod('state').then(
          (value) => {
            if (cancelled) return
            if (typeof value !== 'number' || !Number.isInteger(value)) {
              onError?.(new PlatformException('type', `state answered ${String(value)}, not an integer`))
              return
            }
            onData(value)
            off = this.stateChannel.receiveBroadcastStream(
              (e) => {
                if (typeof e === 'number') onData(e)
              },
              (err) => onError?.(err),
            )
          },
          (err) => {
            if (!cancelled) onError?.(err)
          },
        )
        const cancel = () => {
          cancelled = true
          off?.()
        }
        return Object.assign(cancel, { cancel })
      },
    }
  }

  async isAvailable(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod('isAvailable'), 'isAvailable')
  }

  async isOn(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod('isOn'), 'isOn')
  }

  /**
   * One scan: `onDevice` hears each printer as it is reported; the promise settles when the
   * scan has ended (after 5 seconds or a stop request).
   */
  async scan(onDevice: (device: BluetoothDevice) => void = () => {}): Promise<void> {
    if (this.scanningState.value) throw new Error('Another scan is already in progress.')
    this.scanningState.add(true)
    this.scanList.add([])
    try {
      await this.channel.invokeMethod('startScan')
    } catch (e) {
      log('Error starting scan.')
      this.stopScanSignal.add(undefined)
      this.scanningState.add(false)
      throw e
    }
    await new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer)
        offResults()
        offStop()
        resolve()
      }
      const offResults = this._methodStream.listen((call) => {
        if (call.method !== 'ScanResult') return
        const device = BluetoothDevice.fromJson((call.arguments ?? {}) as Record<string, unknown>)
        const list = [...(this.scanList.value ?? [])]
        let at = -1
        for (let i = 0; i < list.length; i++) if (list[i].address === device.address) at = i
        if (at >= 0) list[at] = device
        else list.push(device)
        this.scanList.add(list)
        onDevice(device)
      })
      const offStop = this.stopScanSignal.listen(finish)
      const timer = setTimeout(finish, SCAN_TIMEOUT_MS)
    })
    await this.stopScan()
  }

  /** Runs one scan to its end and returns the printers it found. */
  async startScan(): Promise<BluetoothDevice[]> {
    await this.scan()
    return this.scanList.value ?? []
  }

  async stopScan(): Promise<void> {
    await this.channel.invokeMethod('stopScan')
    this.stopScanSignal.add(undefined)
    this.scanningState.add(false)
  }

  connect(device: BluetoothDevice): Promise<unknown> {
    return this.channel.invokeMethod('connect', device.toJson())
  }

  disconnect(): Promise<unknown> {
    return this.channel.invokeMethod('disconnect')
  }

  /**
   * Hands the lines to the native side. It never reports whether paper came out, so this
   * answers true as soon as the lines are sent.
   */
  async printReceipt(config: Record<string, unknown>, data: Line[]): Promise<boolean> {
    const args = { config, data: data.map((l) => l.toJson()) }
    this.channel.invokeMethod('printReceipt', args).catch((e) => log('printReceipt', e))
    return true
  }
}

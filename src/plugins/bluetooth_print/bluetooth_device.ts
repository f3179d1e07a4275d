/** A printer as the native side reports it; the program identifies a printer by its address. */
export class BluetoothDevice {
  readonly name?: string
  readonly address?: string
  readonly type?: number
  readonly connected?: boolean

  constructor(fields: { name?: string; address?: string; type?: number; connected?: boolean } = {}) {
    this.name = fields.name
    this.address = fields.address
    this.type = fields.type
    this.connected = fields.connected
  }

  /** Each value is taken as the native side sent it; a missing key stays absent. */
  static fromJson(json: Record<string, unknown>): BluetoothDevice {
    const pick = <T>(key: string) => (json[key] === null || json[key] === undefined ? undefined : (json[key] as T))
    return new BluetoothDevice({
      name: pick<string>('name'),
      address: pick<string>('address'),
      type: pick<number>('type'),
      connected: pick<boolean>('connected'),
    })
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {}
    if (this.name !== undefined) json.name = this.name
    if (this.address !== undefined) json.address = this.address
    if (this.type !== undefined) json.type = this.type
    if (this.connected !== undefined) json.connected = this.connected
    return json
  }

  toString(): string {
    return `BluetoothDevice(name: ${this.name ?? null}, address: ${this.address ?? null}, type: ${this.type ?? null}, connected: ${this.connected ?? null})`
  }
}

/** One message of the NFC event channel. */
export class NfcEvent {
  static readonly adapterStatusChanged = 'NfcAdapterStatusChanged'
  static readonly discoveryMessage = 'DiscoveryMessage'

  constructor(
    readonly type: unknown,
    readonly data: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>): NfcEvent {
    return new NfcEvent(json['type'], json['data'])
  }

  toString(): string {
    return `NfcEvent{type: ${String(this.type)}, data: ${String(this.data)}}`
  }
}

/** The NFC adapter's state. Holders may overwrite both fields in place. */
export class NfcStatusEvent {
  constructor(
    public available = false,
    public enabled = false,
  ) {}

  toString(): string {
    return `NfcStatusEvent{available: ${this.available}, enabled: ${this.enabled}}`
  }
}

// A point in time as the service exchanges it: an instant (down to the microsecond) that is
// either UTC or local time. The two are kept apart because a time sent without a zone means
// the device's wall clock, and writing it back must not invent a zone for it.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the millisecond, 0..999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this)
  }

  static fromMillis(ms: number, opts: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    return new DateTime(ms, opts.microsecond ?? 0, opts.isUtc ?? false)
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc)
  }

  /**
   * ISO 8601: a date, optionally "T" or a space and a time with an optional fraction;
   * "Z" or an offset makes the result UTC (shifted by the offset), otherwise local time.
   * Returns null for text that does not parse.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO.exec(text.trim())
    if (!m) return null
    const [y, mo, d, h = 0, mi = 0, s = 0] = m
      .slice(1, 7)
      .map((x) => (x === undefined ? undefined : Number(x))) as number[]
    const frac = (m[7] ?? '').slice(0, 6).padEnd(6, '0')
    const ms = Number(frac.slice(0, 3))
    const micro = Number(frac.slice(3, 6))
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null
    const zone = m[8]
    if (zone === undefined) {
      const local = new Date(0)
      local.setFullYear(y, mo - 1, d)
      local.setHours(h, mi, s, ms)
      return new DateTime(local.getTime(), micro, false)
    }
    let offsetMin = 0
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'))
    }
    const utc = new Date(0)
    utc.setUTCFullYear(y, mo - 1, d)
    utc.setUTCHours(h, mi, s, ms)
    return new DateTime(utc.getTime() - offsetMin * 60_000, micro, true)
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch)
  }

  private parts(): [number, number, number, number, number, number, number] {
    const t = this.toDate()
    return this.isUtc
      ? [
          t.getUTCFullYear(),
          t.getUTCMonth() + 1,
          t.getUTCDate(),
          t.getUTCHours(),
          t.getUTCMinutes(),
          t.getUTCSeconds(),
          t.getUTCMilliseconds(),
        ]
      : [
          t.getFullYear(),
          t.getMonth() + 1,
          t.getDate(),
          t.getHours(),
          t.getMinutes(),
          t.getSeconds(),
          t.getMilliseconds(),
        ]
  }

  private format(sep: string): string {
    const [y, mo, d, h, mi, s, ms] = this.parts()
    const micro = this.microsecond ? pad(this.microsecond, 3) : ''
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)}${sep}${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`
  }

  /** yyyy-MM-ddTHH:mm:ss.SSS, "Z" for UTC; reads back to an equal value. */
  toIso(): string {
    return this.format('T')
  }

  toJSON(): string {
    return this.toIso()
  }

  /** The same instant and the same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    )
  }

  get hashCode(): number {
    return (
      (Math.imul(Math.floor(this.millisecondsSinceEpoch / 1000) | 0, 31) +
        (this.millisecondsSinceEpoch % 1000) * 1000 +
        this.microsecond +
        (this.isUtc ? 1 : 0)) |
      0
    )
  }

  /** yyyy-MM-dd HH:mm:ss.SSS, "Z" for UTC. */
  toString(): string {
    return this.format(' ')
  }
}

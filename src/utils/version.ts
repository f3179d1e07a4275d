// Semantic versions of the app: the installed package and the releases the service publishes.

const numeric = /^(0|[1-9]\d*)$/
const versionPattern =
  /^(\d+)\.(\d+)(?:\.(\d+))?(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/

export class FormatException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatException'
  }
}

/** major.minor.patch with optional pre-release identifiers and build text. */
export class Version {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[] = [],
    readonly build = '',
  ) {}

  /** Reads "1.2.3-beta.1+45"; "1.2" reads as 1.2.0. Anything else is a format error. */
  static parse(text: string): Version {
    const m = versionPattern.exec(text.trim())
    if (!m) throw new FormatException(`Could not parse "${text}".`)
    const pre = m[4] ? m[4].split('.') : []
    // A numeric identifier with a leading zero is not a valid pre-release part.
    if (pre.some((p) => /^\d+$/.test(p) && !numeric.test(p))) throw new FormatException(`Could not parse "${text}".`)
    return new Version(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), pre, m[5] ?? '')
  }

  /** Precedence over major, minor, patch and pre-release; the build takes no part. */
  static comparePrecedence(a: Version, b: Version): number {
    if (a.major !== b.major) return a.major - b.major
    if (a.minor !== b.minor) return a.minor - b.minor
    if (a.patch !== b.patch) return a.patch - b.patch
    return comparePreRelease(a.preRelease, b.preRelease)
  }

  toString(): string {
    let s = `${this.major}.${this.minor}.${this.patch}`
    if (this.preRelease.length) s += '-' + this.preRelease.join('.')
    if (this.build) s += '+' + this.build
    return s
  }
}

function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  // A release ranks above its own pre-releases.
  if (!a.length || !b.length) return (a.length ? -1 : 0) + (b.length ? 1 : 0)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareIdentifier(a[i], b[i])
    if (c !== 0) return c
  }
  return a.length - b.length
}

function compareIdentifier(a: string, b: string): number {
  const an = /^\d+$/.test(a)
  const bn = /^\d+$/.test(b)
  if (an && bn) return cmpBig(a, b)
  if (an) return -1
  if (bn) return 1
  return codeUnits(a, b)
}

function codeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function cmpBig(a: string, b: string): number {
  const x = BigInt(a)
  const y = BigInt(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Orders builds: as integers when both are decimal integers, otherwise as texts. */
export function compareBuild(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return cmpBig(a, b)
  return codeUnits(a, b)
}

/** Whether a is older than b, builds breaking a tie of precedence. */
export function isOlder(a: Version, b: Version): boolean {
  const c = Version.comparePrecedence(a, b)
  if (c !== 0) return c < 0
  return compareBuild(a.build, b.build) < 0
}

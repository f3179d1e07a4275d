import { defineRecord, RecordFormatError, strictInt, text } from '@/models/record'

// Dotted numbers with an optional pre-release and build part (Semantic Versioning 2.0.0 syntax,
// but any count of dotted numbers).
const VERSION = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/

interface ParsedVersion {
  readonly core: readonly [number, number, number]
  readonly pre: readonly string[]
}

function parseVersion(value: string): ParsedVersion {
  const m = VERSION.exec(value)
  if (!m) throw new RecordFormatError('Version', `${JSON.stringify(value)} is not a version`)
  const numbers = m[1].split('.').map(Number)
  // Only major, minor and patch count; the build number appended to a three-part name drops out.
  const core: [number, number, number] = [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0]
  return { core, pre: m[2] ? m[2].split('.') : [] }
}

const NUMERIC = /^\d+$/

function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  // A release ranks above any of its pre-releases.
  if (a.length === 0 || b.length === 0) return Math.sign(b.length - a.length)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]
    const y = b[i]
    if (x === y) continue
    const xn = NUMERIC.test(x)
    const yn = NUMERIC.test(y)
    if (xn && yn) return Math.sign(Number(x) - Number(y))
    if (xn !== yn) return xn ? -1 : 1
    return x < y ? -1 : 1
  }
  return Math.sign(a.length - b.length)
}

/**
 * One published release of the client. Read strictly (integers only from JSON integers); the
 * self-update check may set `forcedUpgrade` after reading; equal only to itself.
 */
export class VersionModel extends defineRecord<VersionModel>()(
  'VersionModel',
  {
    versionId: strictInt,
    /** The build number. */
    version: strictInt,
    /** The version name, major.minor.patch. */
    versionCode: text,
    /** 1 when the update is forced. */
    forcedUpgrade: strictInt,
    type: strictInt,
    status: strictInt,
    downloadUrl: text,
    cover: text,
    /** The release notes shown in the update dialog. */
    description: text,
    createTime: text,
    updateTime: text,
  },
  { changeable: ['forcedUpgrade'] },
) {
  /**
   * Orders releases by the version read from `versionCode` + "." + `version`: a two-part name
   * takes the build number as its patch. Fails on a text that is not a version.
   */
  compareTo(other: VersionModel): number {
    const a = parseVersion(`${this.versionCode}.${this.version}`)
    const b = parseVersion(`${other.versionCode}.${other.version}`)
    for (let i = 0; i < 3; i++) {
      if (a.core[i] !== b.core[i]) return Math.sign(a.core[i] - b.core[i])
    }
    return comparePreRelease(a.pre, b.pre)
  }

  override toString(): string {
    const pairs: [string, unknown][] = [
      ['versionId', this.versionId],
      ['buildNumber', this.version],
      ['version', this.versionCode],
      ['force', this.forcedUpgrade],
      ['type', this.type],
      ['url', this.downloadUrl],
      ['cover', this.cover],
      ['description', this.description],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
    ]
    return `Version(${pairs.map(([label, value]) => `${label}: ${value}`).join(', ')})`
  }
}

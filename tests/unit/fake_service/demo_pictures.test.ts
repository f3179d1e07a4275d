/*
 * Checks that the picture addresses in the demo's seed, and the file names written in the fake
 * service's source, lead to files that exist on disk. Seed data is walked recursively for strings
 * that look like pictures, and each address is mapped to a path under demo_public/demo_files. The
 * source is searched as text, which also covers names that never reach the seed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { db, resetDb } from '@fake/db'
import { demoFile } from '@fake/demo_files'
import { fieldsTable } from '@fake/line_field_data'

// A picture the demo's data points at loads only when the demo serves it itself: any other host is
// unreachable from a browser showing the demo, and the screen shows a broken picture.

const root = join(__dirname, '../../..')
/**
 * The common start of the demo's own addresses. What follows it is the path below
 * demo_public/demo_files.
 */
const local = demoFile('')
/**
 * The extension may be followed by a query, so a.png?v=1 still counts as a picture.
 */
const PICTURE = /\.(png|jpe?g|svg|gif|webp)(\?|$)/i

/** Every string under `value` that addresses a picture, with the path it was found at. */
function pictureAddresses(value: unknown, at: string, out: [string, string][] = []): [string, string][] {
  if (typeof value === 'string') {
    if (PICTURE.test(value)) out.push([at, value])
  } else if (Array.isArray(value)) {
    // The same out array is passed down through the recursion, so the results collect in one list.
    value.forEach((v, i) => pictureAddresses(v, `${at}[${i}]`, out))
  } else if (value instanceof Map) {
    // Maps need their own branch before the object one, because Object.entries on a Map does not
    // return its entries.
    for (const [k, v] of value) pictureAddresses(v, `${at}.${String(k)}`, out)
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) pictureAddresses(v, `${at}.${k}`, out)
  }
  return out
}

/**
 * The query is cut off before the lookup, since it is not part of the file name.
 */
const served = (address: string) =>
  address.startsWith(local) &&
  existsSync(join(root, 'demo_public/demo_files', address.slice(local.length).split('?')[0]))

describe("the demo's seeded pictures", () => {
  it('every field has a cover and a map, each a file the demo serves', () => {
    resetDb()
    const fields = fieldsTable()
    // Without this an empty table would pass, as the loop would check nothing.
    expect(fields.length).toBeGreaterThan(0)
    for (const f of fields) {
      for (const key of ['fieldImage', 'mapImage']) {
        const address = f[key]
        expect(
          typeof address === 'string' && served(address),
          `${String(f.fieldName)} ${key}: ${String(address)}`,
        ).toBe(true)
      }
    }
  })

  it('every picture address the seed holds is a file the demo serves', () => {
    resetDb()
    const found = pictureAddresses({ db, fields: fieldsTable() }, 'seed')
    expect(found.length).toBeGreaterThan(0)
    expect(found.filter(([, a]) => !served(a))).toEqual([])
  })

  it('every stand-in file the fake service names exists', () => {
    const dir = join(root, 'fake_service')
    const sources = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))
    // Matches only names written out in full. Excluding the dollar sign skips template strings
    // with substitutions, whose final name cannot be read from the source.
    const names = sources.flatMap((f) =>
      [...readFileSync(join(dir, f), 'utf8').matchAll(/demoFile\(\s*['"`]([^'"`$]+)['"`]\s*\)/g)].map((m) => m[1]),
    )
    expect(names.length).toBeGreaterThan(0)
    expect(names.filter((n) => !existsSync(join(root, 'demo_public/demo_files', n)))).toEqual([])
  })
})

import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { matchRequestUrl, type RequestHandler } from 'msw'
import { handlers } from '@fake/handlers'

// Two checks that keep the fake service and the tests in step with the providers, read from
// the sources so that a new provider, path or method is covered the day it lands:
//  - every server path a provider names is answered by a fake-service handler (same verb);
//  - every public provider method is called by at least one unit test or e2e flow.
// Gaps that are known and waiting for their tests are listed below by name; the check fails on
// any other gap and names the listed ones still open, so an entry leaves the list once its
// test lands.

const root = fileURLToPath(new URL('../../..', import.meta.url))

/** Paths no fake handler answers yet. */
const KNOWN_UNSERVED: string[] = []

/** Provider methods no test calls yet, as "Class.method". */
const KNOWN_UNCALLED: string[] = []

function files(dir: string, ext: RegExp): string[] {
  const out: string[] = []
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return out
  }
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...files(full, ext))
    else if (ext.test(name)) out.push(full)
  }
  return out
}

const providerFiles = files(join(root, 'src/providers'), /\.ts$/).filter((f) => !f.endsWith('base_provider.ts'))

const SERVER_PATH = /(['`])(\/(?:cms|dms|oms|mms|ims|ums|admin|map|third|fs)\/[^'`?]*)(?:\?[^'`]*)?\1/g
const VERB = /this\.(get|post)\s*\(/g

interface PathUse {
  file: string
  path: string
  /** The verb of the call that sends it, when the source shows one nearby. */
  verb: 'GET' | 'POST' | null
}

function nearestVerb(source: string, at: number): 'GET' | 'POST' | null {
  let best: { d: number; verb: 'GET' | 'POST' } | null = null
  for (const m of source.matchAll(VERB)) {
    const i = m.index ?? 0
    // A call before the literal on the same statement, or one shortly after it (a path chosen
    // into a variable first).
    const d = i <= at ? at - i : (i - at) * 2
    if (d > 400) continue
    if (!best || d < best.d) best = { d, verb: m[1] === 'get' ? 'GET' : 'POST' }
  }
  return best?.verb ?? null
}

function serverPaths(): PathUse[] {
  const uses: PathUse[] = []
  for (const file of providerFiles) {
    const source = readFileSync(file, 'utf8')
    for (const m of source.matchAll(SERVER_PATH)) {
      // Placeholders and ids appended to a trailing slash become a sample segment.
      let path = m[2].replace(/\$\{[^}]*\}/g, '1')
      if (path.endsWith('/')) path += '1'
      uses.push({ file: relative(root, file), path, verb: nearestVerb(source, m.index ?? 0) })
    }
  }
  return uses
}

function served(use: PathUse): boolean {
  const url = new URL(use.path, 'https://api.example.com')
  return (handlers as RequestHandler[]).some((h) => {
    const info = h.info as { method?: unknown; path?: unknown }
    if (typeof info.path !== 'string' && !(info.path instanceof RegExp)) return false
    if (use.verb && typeof info.method === 'string' && info.method !== use.verb) return false
    return matchRequestUrl(url, info.path as string).matches
  })
}

interface Method {
  owner: string
  name: string
}

/** Public methods of the provider classes, read from their declarations. */
function providerMethods(): Method[] {
  const out: Method[] = []
  for (const file of providerFiles) {
    const source = readFileSync(file, 'utf8')
    for (const cls of source.matchAll(/^export class (\w+)[^{]*\{([\s\S]*?)^\}/gm)) {
      const owner = cls[1]
      if (!/Provider\d*$/.test(owner)) continue
      for (const m of cls[2].matchAll(/^ {2}(?:override\s+)?(?:async\s+)?(?:static\s+)?([A-Za-z]\w*)\s*[(<]/gm)) {
        const name = m[1]
        if (['constructor', 'onInit', 'get', 'set', 'if', 'for', 'return'].includes(name)) continue
        out.push({ owner, name })
      }
    }
  }
  return out
}

const testSources = [
  ...files(join(root, 'tests/unit'), /\.test\.ts$/),
  ...files(join(root, 'tests/e2e'), /\.spec\.ts$/),
]
  .filter((f) => !f.endsWith('coverage.test.ts'))
  .map((f) => readFileSync(f, 'utf8'))

/** Called in a test that names the class (directly, or through a helper it builds). */
function called(m: Method): boolean {
  const call = new RegExp(`\\.${m.name}\\s*[(<]|\\[['"]${m.name}['"]\\]|['"]${m.name}['"]`)
  return testSources.some((t) => t.includes(m.owner) && call.test(t))
}

/** Names the listed gaps still open, and those closed that can leave the list. */
function report(what: string, open: string[], known: string[]): void {
  if (open.length > 0) console.info(`known ${what} (${open.length}):\n  ${open.join('\n  ')}`)
  const closed = known.filter((k) => !open.some((o) => o === k || o.includes(k)))
  if (closed.length > 0) console.info(`closed, remove from the list: ${closed.join(', ')}`)
}

describe('the fake service and the tests follow the providers', () => {
  const paths = serverPaths()
  const methods = providerMethods()

  it('finds the providers it checks', () => {
    expect(paths.length).toBeGreaterThan(100)
    expect(methods.length).toBeGreaterThan(100)
    // The matcher itself tells served from unserved, and a verb from the other.
    expect(served({ file: '', path: '/dms/v1/institution/device/find-by-imei/1', verb: 'GET' })).toBe(true)
    expect(served({ file: '', path: '/dms/v1/institution/device/find-by-imei/1', verb: 'POST' })).toBe(false)
    expect(served({ file: '', path: '/cms/v1/no-such-path', verb: null })).toBe(false)
  })

  it('answers every server path a provider names', () => {
    const unserved = [...new Set(paths.filter((u) => !served(u)).map((u) => `${u.verb ?? '*'} ${u.path} (${u.file})`))]
    expect(unserved.filter((u) => !KNOWN_UNSERVED.some((k) => u.includes(k)))).toEqual([])
    report('paths without a fake handler', unserved, KNOWN_UNSERVED)
  })

  it('calls every provider method from a test', () => {
    const uncalled = methods.filter((m) => !called(m)).map((m) => `${m.owner}.${m.name}`)
    expect(uncalled.filter((u) => !KNOWN_UNCALLED.includes(u))).toEqual([])
    report('provider methods without a test', uncalled, KNOWN_UNCALLED)
  })
})

// The build writes a `VITE_` value into each chunk whose code reads it by name. A key (an access
// key, an app key, a security code) belongs only in the chunk of the code that uses it, never in
// the entry script that every visitor downloads first. This builds the app with a stand-in value
// for every key into a scratch folder and fails when the entry script (with its static imports)
// holds a key's name or value, or when a stand-in value is missing from the build altogether
// (the build then did not take the values, and the check would prove nothing).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run } from './setup.mjs'
import { measure } from './check_sizes.mjs'

/** The key settings: every `VITE_` name the app declares whose name says key, secret or code (not an address). */
export function keyNames(declarations = readFileSync('src/env.d.ts', 'utf8')) {
  return [...new Set([...declarations.matchAll(/\b(VITE_[A-Z0-9_]+)\??\s*:/g)].map((m) => m[1]))].filter(
    (n) => /KEY|SECRET|SECURITY/.test(n) && !/_(URL|HOST)$/.test(n),
  )
}

export const standIn = (name) => `standin-${name.toLowerCase().replace(/_/g, '-')}-7f3a`

/** What is wrong with the build in `dist`: a list of findings, empty when the keys stay out of the entry. */
export function findLeaks(dist, names) {
  const entry = measure(dist).entryScript.files
  const text = (f) => readFileSync(join(dist, f), 'utf8')
  const findings = []
  for (const file of entry) {
    const body = text(file)
    for (const name of names) {
      if (body.includes(name)) findings.push(`${file} names ${name}`)
      if (body.includes(standIn(name))) findings.push(`${file} holds the value of ${name}`)
    }
  }
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => text(`assets/${f}`))
    .join('\n')
  for (const name of names) if (!all.includes(standIn(name))) findings.push(`no chunk holds the value of ${name}`)
  return findings
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const names = keyNames()
  const dist = mkdtempSync(join(tmpdir(), 'build-keys-'))
  const env = { ...process.env, ...Object.fromEntries(names.map((n) => [n, standIn(n)])) }
  try {
    if (run(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`, { env }) !== 0) process.exit(1)
    const findings = findLeaks(dist, names)
    if (findings.length) {
      console.error(`keys in the entry script:\n  ${findings.join('\n  ')}`)
      process.exit(1)
    }
    console.log(`${names.length} keys: none in the entry script`)
  } finally {
    rmSync(dist, { recursive: true, force: true })
  }
}

// Build-size budgets of the production build in dist/ (gzipped bytes, so the check is the same on
// every run). The entry script counts the entry chunk with every chunk it imports statically:
// all of that is fetched before the first screen can show. The stylesheets count every sheet the
// page asks for before the first screen, linked or preloaded: each is downloaded before it paints.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KiB = 1024
export const budgets = { entryScript: 150 * KiB, entryStylesheet: 30 * KiB, chunk: 60 * KiB }

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

export function measure(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''))
  const entry = refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)
  const preloads = refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)
  const styles = [
    ...refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
    ...refs(/<link[^>]*rel="preload"[^>]*as="style"[^>]*href="([^"]+)"/g),
    ...refs(/<link[^>]*as="style"[^>]*rel="preload"[^>]*href="([^"]+)"/g),
  ]
  const entryFiles = new Set([...entry, ...preloads, ...styles])
  const sum = (files) => files.reduce((n, f) => n + gz(join(dist, f)), 0)
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
    .filter((f) => !entryFiles.has(f))
    .map((f) => ({ file: f, size: gz(join(dist, f)) }))
    .sort((a, b) => b.size - a.size)
  return {
    entryScript: { files: [...entry, ...preloads], size: sum([...entry, ...preloads]) },
    entryStylesheet: { files: styles, size: sum(styles) },
    // A font written into one of them as a data address is downloaded with it, glyphs or not.
    inlineFonts: styles.filter((f) => readFileSync(join(dist, f), 'utf8').includes('data:font/')),
    chunks,
  }
}

const kib = (n) => `${(n / KiB).toFixed(1)} KiB`

export function report(m) {
  const rows = [
    ['entry script (with its static imports)', m.entryScript.size, budgets.entryScript],
    [
      `stylesheets before the first screen (${m.entryStylesheet.files.length})`,
      m.entryStylesheet.size,
      budgets.entryStylesheet,
    ],
    ...m.chunks.slice(0, 5).map((c) => [c.file, c.size, budgets.chunk]),
  ]
  const width = Math.max(...rows.map((r) => r[0].length))
  console.log(`\n${'build size'.padEnd(width)}  ${'gzipped'.padStart(10)}  ${'budget'.padStart(10)}`)
  for (const [name, size, budget] of rows)
    console.log(
      `${name.padEnd(width)}  ${kib(size).padStart(10)}  ${kib(budget).padStart(10)}${size > budget ? '  OVER' : ''}`,
    )
  const over = []
  if (m.entryScript.size > budgets.entryScript) over.push('entry script')
  if (m.entryStylesheet.size > budgets.entryStylesheet) over.push('stylesheets before the first screen')
  for (const f of m.inlineFonts) over.push(`${f} (a font inlined in a stylesheet of the first screen)`)
  for (const c of m.chunks) if (c.size > budgets.chunk) over.push(c.file)
  return over
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const over = report(measure(process.argv[2] ?? 'dist'))
  if (over.length) {
    console.error(`over budget: ${over.join(', ')}`)
    process.exit(1)
  }
}

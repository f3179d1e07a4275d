/*
 * Finds a fixed list of files in installed packages and exposes them under "ocr/": the dev server
 * streams them on request, a build emits them as assets. Both take the same list, so the names
 * match.
 */
import { createReadStream, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// The text recogniser's worker, engine and English data, served from the app's own files under
// "ocr/" (never from a CDN). They load only when a screen reads text.

const require = createRequire(import.meta.url)
const pkg = (name: string) => dirname(require.resolve(`${name}/package.json`))

function files(): string[] {
  const core = pkg('tesseract.js-core')
  return [
    join(pkg('tesseract.js'), 'dist', 'worker.min.js'),
    ...[
      'tesseract-core-lstm.wasm.js',
      'tesseract-core-simd-lstm.wasm.js',
      'tesseract-core-relaxedsimd-lstm.wasm.js',
    ].map((f) => join(core, f)),
    join(pkg('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'),
  ]
}

export function ocrAssets(): Plugin {
  return {
    name: 'lumora:ocr-assets',
    configureServer(server) {
      // Keyed by bare file name, so two listed files sharing one would collide and the later would
      // win.
      const byName = new Map(files().map((f) => [basename(f), f]))
      server.middlewares.use((req, res, next) => {
        // Unanchored, so a base path may come first: "/app/ocr/eng.traineddata.gz?v=1" gives
        // "eng.traineddata.gz". Unlisted names fall through to next().
        const m = /\/ocr\/([^/?]+)/.exec(req.url ?? '')
        const file = m && byName.get(m[1])
        if (!file) return next()
        // No content-encoding is set for the .gz, so the browser passes it on still compressed.
        res.setHeader('content-type', file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      // `fileName` keeps the exact name, where `name` would let the bundler add a hash.
      for (const f of files()) this.emitFile({ type: 'asset', fileName: `ocr/${basename(f)}`, source: readFileSync(f) })
    },
  }
}

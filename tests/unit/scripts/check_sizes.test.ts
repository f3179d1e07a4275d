/*
 * Runs the size check's `measure` and `report` on small builds written to a temporary folder. Each
 * test passes the head of an index page and its asset files to `build`, which leaves the folder's
 * path in `dist`; the hook after each test deletes it.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
// @ts-expect-error a plain script without types
import { measure, report } from '../../../scripts/check_sizes.mjs'

let dist = ''
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Call it once per test: it replaces `dist`, and only the latest folder is removed afterwards.
 */
function build(head: string, files: Record<string, string>) {
  dist = mkdtempSync(join(tmpdir(), 'sizes-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<html><head>${head}</head><body></body></html>`)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text)
}

// Text that gzip cannot shrink below its bytes' worth: some KiB of it, gzipped.
const noise = (kib: number) => randomBytes(kib * 1024).toString('base64')

describe('the size check', () => {
  it('counts preloaded stylesheets with the linked ones, and not again as chunks', () => {
    build(
      '<script type="module" src="/assets/main.js"></script><link rel="stylesheet" href="/assets/main.css">' +
        '<link rel="preload" as="style" crossorigin href="/assets/first.css">',
      { 'main.js': 'x', 'main.css': `.a{b:${noise(2)}}`, 'first.css': `.c{d:${noise(29)}}`, 'late.css': '.e{}' },
    )
    const m = measure(dist)
    // Linked and preloaded sheets form one group, in the order the page names them; `late.css`,
    // which the page does not name, is left as a chunk.
    expect(m.entryStylesheet.files).toEqual(['assets/main.css', 'assets/first.css'])
    expect(m.chunks.map((c: { file: string }) => c.file)).toEqual(['assets/late.css'])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The 2 and 29 KiB of noise count together, and the group's total is over its limit.
    expect(report(m)).toEqual(['stylesheets before the first screen'])
    expect(log.mock.calls.join('\n')).toContain('OVER')
  })

  it('fails a first-screen stylesheet that inlines a font, however small', () => {
    build('<link rel="preload" as="style" href="/assets/first.css">', {
      'first.css': '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA)}',
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The exact list shows the font alone fails this sheet, not its size.
    expect(report(measure(dist))).toEqual(['assets/first.css (a font inlined in a stylesheet of the first screen)'])
  })
})

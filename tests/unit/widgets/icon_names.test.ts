import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// A Vant icon given a name Vant does not have renders as an empty 0 × 0 box: the control
// is there but nobody can see or tap it. Every icon name written in the app must exist.

const root = join(__dirname, '../../..')

function vantIconNames(): Set<string> {
  const css = readFileSync(join(root, 'node_modules/vant/lib/icon/index.css'), 'utf8')
  return new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]!))
}

// Glyphs a screen draws itself (its own SVGs), keyed by what the screen calls them.
const ownGlyphs: Record<string, string[]> = {
  'src/widgets/bluetooth_printer_view.vue': ['searching', 'disabled', 'connected', 'history'],
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

// Literals compared with (mode === 'text') are not what the expression gives.
const literals = (expr: string) =>
  [
    ...expr
      .replace(/(['"`])[^'"`]*\1\s*[!=]==?|[!=]==?\s*(['"`])[^'"`]*\2/g, '')
      .matchAll(/'([^']*)'|"([^"]*)"|`([^`$]*)`/g),
  ].map((m) => m[1] ?? m[2] ?? m[3] ?? '')

// A name holding a path or an address is a picture, which Vant's icon also takes.
const isPicture = (name: string) => /[/.:]/.test(name)

/** Every icon name a file writes, as [name, where] pairs. */
function iconNamesIn(text: string): [string, string][] {
  const found: [string, string][] = []
  const add = (names: string[], where: string) => {
    for (const n of names) if (n && !isPicture(n)) found.push([n, where])
  }
  // <van-icon name="…">, <VanIcon :name="a ? 'x' : 'y'">, <Icon …>, across lines.
  for (const tag of text.matchAll(/<(?:van-icon|VanIcon|Icon)\b([^>]*)>/g)) {
    const attrs = tag[1]!
    for (const a of attrs.matchAll(/(^|\s)name="([^"]*)"/g)) add([a[2]!], 'name')
    for (const a of attrs.matchAll(/(^|\s)(?::|v-bind:)name="([^"]*)"/g)) add(literals(a[2]!), ':name')
  }
  // icon / left-icon / right-icon props of any component (buttons, cells, fields, error boxes).
  for (const a of text.matchAll(/(^|\s)((?:left-|right-)?icon)="([^"]*)"/g)) add([a[3]!], a[2]!)
  for (const a of text.matchAll(/(^|\s):((?:left-|right-)?icon)="([^"]*)"/g)) add(literals(a[3]!), `:${a[2]}`)
  // Icon names in code: { icon: 'x' }, fallbackIcon: 'x', leftIcon = 'x'.
  const code = text.includes('<template')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text
  for (const a of code.matchAll(/\b(\w*[iI]con)\s*[:=]\s*(['"`])([a-z][a-z0-9-]*)\2/g)) add([a[3]!], a[1]!)
  // Tables of icons: const icons = { edit: { name: 'edit' }, … }.
  for (const table of code.matchAll(/const\s+\w*[iI]cons\b[^=]*=\s*\{([\s\S]*?)\n\}/g)) {
    for (const a of table[1]!.matchAll(/\bname\s*:\s*(['"])([^'"]+)\1/g)) add([a[2]!], 'icon table')
  }
  return found
}

describe('icon names', () => {
  const vant = vantIconNames()

  it('reads the icon set of the installed Vant', () => {
    expect(vant.size).toBeGreaterThan(200)
    for (const n of ['arrow', 'cross', 'delete-o', 'clear', 'success']) expect(vant.has(n)).toBe(true)
    expect(vant.has('remove')).toBe(false)
  })

  it.each([
    ['<VanIcon\n  name="remove"\n  class="x" />', ['remove']],
    [`<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['<template><van-field left-icon="info-o" right-icon="nope" /></template>', ['info-o', 'nope']],
    [`<VanIcon :name="view.mode === 'text' ? 'scan' : 'notes-o'" />`, ['scan', 'notes-o']],
    [`<van-button :icon="busy ? 'replay' : 'add'" />`, ['replay', 'add']],
    [
      `<script setup>const b = { fallbackIcon: 'credit-pay', icon: 'assets/images/a.png' }</script><template></template>`,
      ['credit-pay'],
    ],
    [`const icons = {\n  edit: { name: 'edit', color: 'red' },\n  qr: { name: 'qr' },\n}`, ['edit', 'qr']],
    ['<template><van-tab name="1" /><ErrorBox :icon="true" /></template>', []],
  ])('finds the names in %s', (text, names) => {
    expect(iconNamesIn(text).map(([n]) => n)).toEqual(names)
  })

  it('uses only names that exist in Vant or are drawn by the app', () => {
    const bad: string[] = []
    for (const file of sourceFiles(join(root, 'src'))) {
      const path = relative(root, file).split('\\').join('/')
      const own = new Set(ownGlyphs[path] ?? [])
      for (const [name, where] of iconNamesIn(readFileSync(file, 'utf8'))) {
        if (!vant.has(name) && !own.has(name)) bad.push(`${path}: ${where} "${name}"`)
      }
    }
    expect(bad).toEqual([])
  })
})

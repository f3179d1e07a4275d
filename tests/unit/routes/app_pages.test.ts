/*
 * Checks the route table against the route names and against the source code that opens them. The
 * table is flattened to a map from name to entry, and navigation calls are found by searching the
 * text of the files under `src`, so those pages are not run. Together the cases tie three things
 * to each other: the known names, the entries, and the names that code opens or lists as next.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { appPages, Routes, topLevelRoutes } from '@/routes/app_pages'
import { flattenRoutes } from '@/kit'

/**
 * Being a set, it merges equal values: two members of `Routes` with the same path would lower the
 * size checked below.
 */
const allNames = new Set<string>(Object.values(Routes))

// Screens of areas not built yet that built screens already open; the navigator shows its
// "not open yet" page for them. A name leaves this list when its page gets an entry.
const awaitingPages = new Set<string>([])

/**
 * Walks the folder recursively and gives the paths of `.ts` and `.vue` files. The path is relative
 * to the working directory, so the tests must start from the project's root.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? sourceFiles(p) : /\.(ts|vue)$/.test(f) ? [p] : []
  })
}

describe('route table', () => {
  it('knows the 141 route names, spelled as the pages open them', () => {
    expect(allNames.size).toBe(141)
    expect(allNames.has('/archive/singnin')).toBe(true)
    expect(allNames.has('/order/searce')).toBe(true)
    expect(topLevelRoutes).toHaveLength(10)
  })

  it('holds only known names, top-level entries only at the top, the rest under "/"', () => {
    const table = appPages()
    for (const entry of table) expect(topLevelRoutes).toContain(entry.name)
    const main = table.find((e) => e.name === '/')
    for (const child of main?.children ?? []) expect(topLevelRoutes).not.toContain(child.name)
    for (const name of flattenRoutes(table).keys()) expect(allNames).toContain(name)
  })

  it('has an entry for every route name the source opens', () => {
    const table = new Set(flattenRoutes(appPages()).keys())
    const opened = new Set<string>()
    // A call such as `toNamed(Routes.bindingPreview` fills the first group with the member's name;
    // `toNamed('/order/searce'` fills the second with the path itself.
    const call = /\b(?:toNamed|offNamed|offAllNamed)\(\s*(?:Routes\.(\w+)|'([^']+)')/g
    for (const file of sourceFiles('src')) {
      for (const m of readFileSync(file, 'utf8').matchAll(call)) {
        const name = m[1] ? (Routes as Record<string, string>)[m[1]] : m[2]
        // A member that `Routes` does not have gives undefined here, and the message names the
        // file and the call.
        expect(name, `${file}: ${m[0]}`).toBeDefined()
        opened.add(name)
      }
    }
    for (const name of opened)
      if (!awaitingPages.has(name)) expect(table, `route ${name} is opened but has no entry`).toContain(name)
  })

  it("names as a page's next routes only lazy entries of the table", () => {
    const table = flattenRoutes(appPages())
    for (const [name, entry] of table)
      for (const next of entry.next ?? []) {
        expect(next, `${name} names itself`).not.toBe(name)
        // `loadBinding` is what marks an entry as lazy; a name absent from the table fails here as
        // well.
        expect(table.get(next)?.loadBinding, `${name} names ${next}, which has no lazy entry`).toBeDefined()
      }
    // Both participant pages load the picker's and the preview's code before the picker opens, so
    // the picker's first frames load none.
    for (const page of [Routes.courseClassArchive, Routes.courseClassArchive2])
      expect(table.get(page)?.next).toEqual(expect.arrayContaining([Routes.waitBindDeviceList, Routes.bindingPreview]))
  })

  it('lists as awaiting only routes that have no entry yet', () => {
    const table = new Set(flattenRoutes(appPages()).keys())
    for (const name of awaitingPages) {
      expect(allNames, name).toContain(name)
      expect(table, `${name} has an entry now: take it off the awaiting list`).not.toContain(name)
    }
  })
})

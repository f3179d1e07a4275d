/*
 * Covers the list of scripts and stylesheets to fetch after the first screen. nextCodeOf turns
 * source modules into an ordered list of chunk files, and the nextCode plugin names that list in
 * the page, hints the listed scripts and emits the list as a JSON file. The page hook has to run
 * before generateBundle, which writes what the hook worked out.
 */
import { describe, expect, it } from 'vitest'
import { nextCode, nextCodeOf } from '../../../build/next_code'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: moduleIds[0] ?? null,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * list and tabs import each other, and tab shares home's stylesheet without importing home's
 * chunk. Both matter for the order and the contents expected below.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/main-1.js', ['/r/src/main.ts'], ['assets/vue-1.js']),
    chunk('assets/vue-1.js', []),
    chunk(
      'assets/home-1.js',
      ['/r/src/home.vue'],
      ['assets/vue-1.js', 'assets/list-1.js', 'assets/tabs-1.js'],
      ['assets/home-1.css'],
    ),
    chunk('assets/list-1.js', ['/r/src/list.ts', '/r/src/row.vue'], ['assets/tabs-1.js'], ['assets/list-1.css']),
    chunk('assets/tabs-1.js', ['/r/src/tabs.ts'], ['assets/list-1.js']),
    chunk('assets/tab-1.js', ['/r/src/tab.vue'], ['assets/list-1.js'], ['assets/home-1.css']),
  ].map((c) => [c.fileName, c]),
)
const inPage = (f: string) => f === 'assets/main-1.js' || f === 'assets/vue-1.js'

describe('the list of the code after the first screen', () => {
  it('lists each chunk after the ones it imports, once, with the stylesheets, leaving out what the page lists', () => {
    // From home the walk skips vue, enters list and then tabs, whose import of list is already
    // under way; so tabs is listed first, then list, then home. tab adds only itself, as list is
    // already there and its stylesheet came with home.
    expect(nextCodeOf(bundle, ['/r/src/home.vue', '/r/src/tab.vue'], inPage)).toEqual({
      js: ['assets/tabs-1.js', 'assets/list-1.js', 'assets/home-1.js', 'assets/tab-1.js'],
      css: ['assets/list-1.css', 'assets/home-1.css'],
    })
  })

  it('finds a module that shares a chunk with others', () => {
    // row.vue is the second module of its chunk, so a look at facadeModuleId alone would miss it.
    expect(nextCodeOf(bundle, ['/r/src/row.vue'], inPage).js).toEqual(['assets/tabs-1.js', 'assets/list-1.js'])
  })

  it('fails the build for a module no chunk holds (a moved file), instead of listing nothing', () => {
    expect(() => nextCodeOf(bundle, ['/r/src/gone.vue'], inPage)).toThrow('/r/src/gone.vue')
  })

  it("names the list in the app's page and writes it to a file named by its content", () => {
    const plugin = nextCode('/r', 'home_code', ['src/tab.vue'])
    plugin.configResolved({ base: '/' })
    const html =
      '<script type="module" src="/assets/main-1.js"></script><link rel="modulepreload" href="/assets/vue-1.js">'
    expect(plugin.transformIndexHtml.handler(html, { filename: '/r/fence.html', bundle })).toBeUndefined()
    // Same file name in another folder: the page is matched by its whole path under the root, not
    // by index.html.
    expect(plugin.transformIndexHtml.handler(html, { filename: '/r/bench/index.html', bundle })).toBeUndefined()
    const [tag] = plugin.transformIndexHtml.handler(html, { filename: '/r/index.html', bundle })!
    expect(tag.attrs.name).toBe('lumora:next-code')
    const emitted: { fileName: string; source: string }[] = []
    plugin.generateBundle.call({ emitFile: (f) => (emitted.push(f), 'ref') })
    expect(emitted).toHaveLength(1)
    // The address in the tag and the emitted file must agree, or the page would ask for a list
    // that is not there. The tag has the base in front, the file name does not.
    expect(`/${emitted[0].fileName}`).toBe(tag.attrs.content)
    expect(emitted[0].fileName).toMatch(/^assets\/home_code-[\w-]{8}\.json$/)
    // home.vue was not asked for, so home-1.js is absent, while home-1.css stays because tab
    // imports it.
    expect(JSON.parse(emitted[0].source)).toEqual({
      js: ['/assets/tabs-1.js', '/assets/list-1.js', '/assets/tab-1.js'],
      css: ['/assets/list-1.css', '/assets/home-1.css'],
    })
  })

  it("marks each listed script for V8 to compile whole when it arrives, once, and leaves the page's own scripts as they are", () => {
    const withCode = Object.fromEntries(
      Object.entries(bundle).map(([f, c]) => [f, { ...c, code: `export const f = () => '${f}'\n` }]),
    )
    const plugin = nextCode('/r', 'home_code', ['src/tab.vue'])
    plugin.configResolved({ base: '/' })
    const html = '<script type="module" src="/assets/main-1.js"></script>'
    plugin.transformIndexHtml.handler(html, { filename: '/r/index.html', bundle: withCode })
    // Run twice on one bundle, to show that the hint is not added a second time.
    plugin.transformIndexHtml.handler(html, { filename: '/r/index.html', bundle: withCode })
    const hinted = Object.values(withCode)
      .filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map((c) => c.fileName)
    expect(hinted.sort()).toEqual(['assets/list-1.js', 'assets/tab-1.js', 'assets/tabs-1.js'])
    expect(withCode['assets/tab-1.js'].code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    // main is named by the page, so it is outside the list and its code keeps its exact text.
    expect(withCode['assets/main-1.js'].code).toBe("export const f = () => 'assets/main-1.js'\n")
  })
})

/*
 * Runs firstScreenPreload against small hand-made bundles and looks at what its page hook does
 * with them. The hook returns link tags for the first screen's chunk graph, throws when a banned
 * or unlisted module turns up, and writes a compile hint into the code of the start's chunks. In
 * every test configResolved comes first, because the base it receives goes in front of the file
 * names. The hook changes chunk code in place, so the hint tests build a bundle of their own.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenPreload } from '../../../build/first_screen_chunk'

const chunk = (name: string, fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * shared and deep import each other, so a walk over the imports has to remember what it visited or
 * it would not end. main and first_screen both import vue.
 */
const bundle = Object.fromEntries(
  [
    chunk('main', 'assets/main-1.js', ['assets/vue-1.js']),
    chunk('vue', 'assets/vue-1.js'),
    chunk(
      'first_screen',
      'assets/first_screen-1.js',
      ['assets/vue-1.js', 'assets/shared-1.js'],
      ['assets/first_screen-1.css'],
    ),
    chunk('shared', 'assets/shared-1.js', ['assets/deep-1.js']),
    chunk('deep', 'assets/deep-1.js', ['assets/shared-1.js']),
  ].map((c) => [c.fileName, c]),
)

function tags(html: string, path = '/index.html') {
  // A new plugin for each call, so nothing one page left behind can reach the next.
  const plugin = firstScreenPreload('first_screen')
  plugin.configResolved({ base: '/' })
  return plugin.transformIndexHtml.handler(html, { path, bundle })
}

describe('the first screen listed in the page', () => {
  it('asks for its chunk, every chunk it imports and its stylesheet, but none the page already lists', () => {
    // The page already names main and vue. vue is also an import of first_screen, and it must not
    // be listed a second time.
    const html =
      '<script type="module" src="/assets/main-1.js"></script><link rel="modulepreload" href="/assets/vue-1.js">'
    expect(tags(html)?.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/assets/first_screen-1.js'],
      ['modulepreload', '/assets/shared-1.js'],
      ['modulepreload', '/assets/deep-1.js'],
      ['stylesheet', '/assets/first_screen-1.css'],
    ])
  })

  it('fails the build when a chunk the page asks for holds a module the first screen never runs', () => {
    // Puts the dayjs module into the one chunk named by holder and gives the others a source file
    // of their own. A holder that is not in the bundle leaves all of them without dayjs.
    const withDates = (holder: string) =>
      Object.fromEntries(
        Object.entries(bundle).map(([f, c]) => [
          f,
          { ...c, moduleIds: f === holder ? ['/r/node_modules/dayjs/dayjs.min.js'] : [`/r/src/${c.name}.ts`] },
        ]),
      )
    // Returns a function instead of calling the hook, because toThrow has to make the call itself
    // to catch the error. With the default empty html, only the first screen's own graph leads to
    // a chunk.
    const run = (b: ReturnType<typeof withDates>, html = '') => {
      const plugin = firstScreenPreload('first_screen', '/index.html', [], [], [/[\\/]node_modules[\\/]dayjs[\\/]/])
      plugin.configResolved({ base: '/' })
      return () => plugin.transformIndexHtml.handler(html, { path: '/index.html', bundle: b })
    }
    // Held by a chunk the first screen imports, two steps down: its download and its evaluation
    // come with every start.
    expect(run(withDates('assets/deep-1.js'))).toThrow(
      'assets/deep-1.js holds /r/node_modules/dayjs/dayjs.min.js, which the first screen does not run',
    )
    // Held by what the page's own script imports.
    expect(run(withDates('assets/vue-1.js'), '<script type="module" src="/assets/main-1.js"></script>')).toThrow(
      'assets/vue-1.js holds',
    )
    // In a chunk of its own that a later screen loads, it is nobody's at the start.
    const later = {
      ...withDates('assets/dates-1.js'),
      'assets/dates-1.js': {
        ...chunk('dates', 'assets/dates-1.js'),
        moduleIds: ['/r/node_modules/dayjs/dayjs.min.js'],
      },
    }
    // The dates chunk is in the bundle, but neither the page nor a chunk imports it, so the ban
    // does not apply.
    expect(run(later)).not.toThrow()
  })

  it('leaves the framed pages alone', () => {
    // Only the path differs from the page the plugin serves; the bundle is the same one that gave
    // tags above.
    expect(tags('', '/assets/html/fence_h5/fence_h5.html')).toBeUndefined()
  })
})

describe("the start's scripts compiled whole as they arrive", () => {
  const withCode = () =>
    Object.fromEntries(
      [
        { ...chunk('main', 'assets/main-1.js', ['assets/vue-1.js']), facadeModuleId: '/r/src/boot.ts' },
        chunk('vue', 'assets/vue-1.js'),
        { ...chunk('start', 'assets/start-1.js', ['assets/vue-1.js']), facadeModuleId: '/r/src/main.ts' },
        chunk('first_screen', 'assets/first_screen-1.js', ['assets/vue-1.js']),
        { ...chunk('consent', 'assets/consent-1.js', ['assets/words-1.js']), moduleIds: ['/r/src/consent.vue'] },
        chunk('words', 'assets/words-1.js'),
        chunk('other', 'assets/other-1.js', ['assets/vue-1.js']),
      ].map((c) => [c.fileName, { ...c, code: `export const f = '${c.fileName}'\n` }]),
    )

  it("hints the page's script, the start's and the first screen's chunks and the consent question's, once each, and no other", () => {
    // main.ts is found as the facade of its chunk and consent.vue among a chunk's moduleIds. words
    // gets its hint only through consent's import, and other, which nothing here leads to, must
    // stay without one.
    const b = withCode()
    const plugin = firstScreenPreload('first_screen', '/index.html', ['/r/src/main.ts'], ['/r/src/consent.vue'])
    plugin.configResolved({ base: '/' })
    const html = '<script type="module" crossorigin src="/assets/main-1.js"></script>'
    plugin.transformIndexHtml.handler(html, { path: '/index.html', bundle: b })
    // The second run over the same bundle shows that a chunk already hinted is not hinted again.
    plugin.transformIndexHtml.handler(html, { path: '/index.html', bundle: b })
    const hinted = Object.values(b)
      .filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map((c) => c.fileName)
    expect(hinted.sort()).toEqual([
      'assets/consent-1.js',
      'assets/first_screen-1.js',
      'assets/main-1.js',
      'assets/start-1.js',
      'assets/vue-1.js',
      'assets/words-1.js',
    ])
    // vue is reached from main, start and first_screen in each of the two runs, yet carries one
    // hint.
    expect(b['assets/vue-1.js'].code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
  })

  it('names a source file no chunk holds, so the list cannot go stale', () => {
    const plugin = firstScreenPreload('first_screen', '/index.html', [], ['/r/src/gone.vue'])
    plugin.configResolved({ base: '/' })
    expect(() => plugin.transformIndexHtml.handler('', { path: '/index.html', bundle: withCode() })).toThrow(
      'no chunk holds /r/src/gone.vue',
    )
  })
})

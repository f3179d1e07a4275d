import { describe, expect, it } from 'vitest'
import { firstScreenPreload } from '../../../build/first_screen_chunk'

const chunk = (name: string, fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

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
  const plugin = firstScreenPreload('first_screen')
  plugin.configResolved({ base: '/' })
  return plugin.transformIndexHtml.handler(html, { path, bundle })
}

describe('the first screen listed in the page', () => {
  it('asks for its chunk, every chunk it imports and its stylesheet, but none the page already lists', () => {
    const html =
      '<script type="module" src="/assets/main-1.js"></script><link rel="modulepreload" href="/assets/vue-1.js">'
    expect(tags(html)?.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/assets/first_screen-1.js'],
      ['modulepreload', '/assets/shared-1.js'],
      ['modulepreload', '/assets/deep-1.js'],
      ['stylesheet', '/assets/first_screen-1.css'],
    ])
  })

  it('leaves the framed pages alone', () => {
    expect(tags('', '/assets/html/fence_h5/fence_h5.html')).toBeUndefined()
  })
})

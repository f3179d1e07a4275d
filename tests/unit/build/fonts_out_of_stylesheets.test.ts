/*
 * Checks that fonts inlined as base64 in a font face become files of their own and that the face
 * then points at them. takeFontsOut does the rewriting and asks a callback for the address to
 * write; the plugin's generateBundle supplies that callback for each stylesheet in a bundle,
 * emitting the file and working out a relative address.
 */
import { describe, expect, it } from 'vitest'
import { fontsOutOfStylesheets, takeFontsOut } from '../../../build/fonts_out_of_stylesheets'

const woff2 = Buffer.from('wOF2-icon-glyphs').toString('base64')
const face = (src: string) =>
  `@font-face{font-family:vant-icon;src:${src}format("woff2"),url(//cdn.example/f.woff)format("woff")}`

describe('fonts taken out of stylesheets', () => {
  it('writes an inlined font to a file and points the face at it, keeping the other sources and rules', () => {
    const files: [string, string][] = []
    const css = `.a{color:red}${face(`url(data:font/woff2;charset=utf-8;base64,${woff2})`)}.van-icon{font-size:inherit}`
    // The callback gets a file name made of the font family and the format, vant-icon and woff2,
    // with the decoded bytes. What it returns goes into url() as it is.
    const out = takeFontsOut(css, (name, data) => {
      files.push([name, Buffer.from(data).toString()])
      return './vant-icon-1.woff2'
    })
    expect(files).toEqual([['vant-icon.woff2', 'wOF2-icon-glyphs']])
    expect(out).toBe(`.a{color:red}${face('url(./vant-icon-1.woff2)')}.van-icon{font-size:inherit}`)
  })

  it.each([
    ['a quoted data address', `url("data:font/woff2;base64,${woff2}")`],
    ['an unquoted one without a charset', `url(data:font/woff2;base64,${woff2})`],
  ])('handles %s', (_name, src) => {
    expect(takeFontsOut(face(src), () => './f.woff2')).toBe(face('url(./f.woff2)'))
  })

  it('leaves data addresses outside font faces (an inlined picture) where they are', () => {
    const css = `.logo{background:url(data:image/png;base64,${woff2})}`
    // The callback's answer would show up in the text if the picture were taken for a font.
    expect(takeFontsOut(css, () => 'never')).toBe(css)
  })

  it('writes one file for a font two stylesheets inline, addressed from each sheet', () => {
    const inlined = face(`url(data:font/woff2;base64,${woff2})`)
    const bundle = {
      'assets/a.css': { type: 'asset' as const, fileName: 'assets/a.css', source: inlined },
      'assets/b.css': { type: 'asset' as const, fileName: 'assets/b.css', source: inlined },
      'src/page/c.css': { type: 'asset' as const, fileName: 'src/page/c.css', source: inlined },
    }
    const emitted: string[] = []
    // The two parts of Rollup's plugin context the hook needs. generateBundle is called with this
    // as its receiver.
    const ctx = {
      emitFile: (f: { name: string }) => {
        emitted.push(f.name)
        return 'ref'
      },
      getFileName: () => 'assets/vant-icon-1.woff2',
    }
    const plugin = fontsOutOfStylesheets() as unknown as {
      generateBundle: (this: typeof ctx, o: unknown, b: typeof bundle) => void
    }
    plugin.generateBundle.call(ctx, {}, bundle)
    // Three sheets inline the same bytes, and one file is emitted for all of them.
    expect(emitted).toEqual(['vant-icon.woff2'])
    expect(bundle['assets/a.css'].source).toBe(face('url(./vant-icon-1.woff2)'))
    // A stylesheet's url() is resolved from the sheet's own folder, so src/page has to climb two
    // levels before entering assets.
    expect(bundle['src/page/c.css'].source).toBe(face('url(../../assets/vant-icon-1.woff2)'))
  })
})

import { posix } from 'node:path'
import type { Plugin } from 'vite'

interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
interface EmitContext {
  emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string
  getFileName(ref: string): string
}

// A font written into a stylesheet as a data address: Vant's icon font is some 25 KiB (gzipped)
// of its stylesheet, which the first screen downloads and parses before it can paint, icons or not.
const INLINE_FONT = /url\((["']?)data:font\/([\w-]+)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g
const FAMILY = /font-family:\s*(["']?)([\w-]+)\1/

/**
 * Takes each font inlined in a stylesheet out into a file of its own beside it. A browser fetches a
 * font file only once a glyph on screen needs it, so the stylesheet stays small and the font no
 * longer holds up the first frame. Returns the stylesheet's new text (unchanged when it had none).
 */
export function takeFontsOut(css: string, emit: (name: string, data: Uint8Array) => string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    const family = FAMILY.exec(face)?.[2] ?? 'font'
    return face.replace(INLINE_FONT, (_m, _q, format: string, data: string) => {
      return `url(${emit(`${family}.${format}`, Buffer.from(data, 'base64'))})`
    })
  })
}

/** The build step of `takeFontsOut`, for every stylesheet of the bundle; a font used twice is one file. */
export function fontsOutOfStylesheets(): Plugin {
  return {
    name: 'lumora:fonts-out-of-stylesheets',
    apply: 'build',
    generateBundle(this: EmitContext, _options: unknown, bundle: Record<string, AssetLike | { type: 'chunk' }>) {
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        file.source = takeFontsOut(css, (name, data) => {
          const key = `${name}:${Buffer.from(data).toString('base64')}`
          let fileName = emitted.get(key)
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name, source: data }))
            emitted.set(key, fileName)
          }
          const from = posix.relative(posix.dirname(file.fileName), fileName)
          return from.startsWith('.') ? from : `./${from}`
        })
      }
    },
  } as Plugin
}

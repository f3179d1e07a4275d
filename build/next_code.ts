import { createHash } from 'node:crypto'
import { resolve } from 'node:path'

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  code?: string
  facadeModuleId?: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface OutputBundleLike {
  [file: string]: OutputChunkLike | { type: 'asset' }
}
interface EmitContext {
  emitFile(file: { type: 'asset'; fileName: string; source: string }): string
}

/** The files of the code that follows the first screen, as the page fetches them: dependencies first. */
export interface NextCode {
  js: string[]
  css: string[]
}

/**
 * The chunks holding `modules` (source paths) with every chunk they import statically, in an order
 * where each file comes after the files it imports, and their stylesheets; files the page already
 * lists (`listed`) are left out. Throws for a module no chunk holds, so the list cannot go stale.
 */
export function nextCodeOf(
  bundle: OutputBundleLike,
  modules: readonly string[],
  listed: (file: string) => boolean,
): NextCode {
  const chunks = Object.values(bundle).filter((c): c is OutputChunkLike => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (c: OutputChunkLike) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const next = byFile.get(i)
      if (next) visit(next)
    }
    if (listed(c.fileName)) return
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!listed(f)) css.add(f)
  }
  for (const id of modules) {
    const holder = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id)) ?? null
    if (!holder) throw new Error(`next code: no chunk holds ${id}`)
    visit(holder)
  }
  return { js, css: [...css] }
}

/**
 * V8's hint that every function of the script will run: it compiles them with the script, when
 * the warm-up fetches it in an idle moment, instead of each at its first call, which for the home's
 * code is the first sign-in (a fifth of its main-thread time at a phone's speed).
 */
const EAGER = '//# allFunctionsCalledOnLoad\n'

/** Gives a chunk V8's hint to compile it whole as it arrives (see `EAGER`), once. */
export function compileWhole(chunk: { code?: string }): void {
  if (typeof chunk.code === 'string' && !chunk.code.startsWith(EAGER)) chunk.code = EAGER + chunk.code
}

interface HtmlTag {
  tag: string
  attrs: Record<string, string>
  injectTo: 'head'
}

/**
 * Writes the list of the code that follows the first screen (`modules`, given from the project's
 * root, with what they import) to a file of its own, named by its content, and names that file in
 * the page's `<meta name="lumora:next-code">`. The page fetches the list when it is idle on its
 * first screen (see src/utils/next_code.ts); the page itself stays as small as it was.
 */
export function nextCode(root: string, name: string, modules: readonly string[], page = 'index.html') {
  let base = '/'
  let pending: { fileName: string; source: string } | null = null
  return {
    name: 'lumora:next-code',
    apply: 'build' as const,
    enforce: 'post' as const,
    configResolved(config: { base: string }) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { filename: string; bundle?: OutputBundleLike }): HtmlTag[] | undefined {
        // Only the app's own page: a bench's page built with the app's settings has none of it.
        if (resolve(ctx.filename) !== resolve(root, page) || !ctx.bundle) return undefined
        const url = (f: string) => base + f
        const code = nextCodeOf(
          ctx.bundle,
          modules.map((m) => resolve(root, m)),
          (f) => html.includes(`"${url(f)}"`),
        )
        for (const f of code.js) {
          const c = ctx.bundle[f]
          if (c?.type === 'chunk') compileWhole(c)
        }
        const source = JSON.stringify({ js: code.js.map(url), css: code.css.map(url) })
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        pending = { fileName: `assets/${name}-${hash}.json`, source }
        return [{ tag: 'meta', attrs: { name: 'lumora:next-code', content: url(pending.fileName) }, injectTo: 'head' }]
      },
    },
    generateBundle(this: EmitContext) {
      if (!pending) return
      this.emitFile({ type: 'asset', fileName: pending.fileName, source: pending.source })
      pending = null
    },
  }
}

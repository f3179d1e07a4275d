import { resolve } from 'node:path'
import { compileWhole } from './next_code.ts'

interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

// Templates take Vant's components through its index, which imports every component; a screen
// uses only those whose style module it imports, so only those are followed through the index.
const VANT_INDEX = /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]index\.mjs$/
const VANT_PART = /node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]/

function reachUsed(ctx: ContextLike, from: readonly string[], stop?: Set<string>): Set<string> {
  const into = new Set<string>()
  let index: string | null = null
  const walk = (todo: string[]) => {
    while (todo.length) {
      const id = todo.pop()!
      if (into.has(id) || stop?.has(id)) continue
      if (VANT_INDEX.test(id)) {
        index = id
        continue
      }
      into.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
    }
  }
  walk([...from])
  if (index) {
    const used = new Set([...into].map((id) => VANT_STYLE.exec(id)?.[1]).filter((c): c is string => !!c))
    walk((ctx.getModuleInfo(index)?.importedIds ?? []).filter((id) => used.has(VANT_PART.exec(id)?.[1] ?? '')))
  }
  return into
}

/**
 * A code-splitting group that puts the first screen's code (its page, its binding and everything
 * they import statically that the entry does not already hold, with their styles) in one chunk.
 * Split the usual way, the login page arrived as some thirty scripts and a dozen stylesheets whose
 * preload links alone took a long task to insert; as one chunk it is one script and one stylesheet.
 * Other screens that share a widget with it load that chunk too, which the start has fetched anyway.
 */
export function firstScreenGroup(
  root: string,
  name: string,
  roots: readonly string[],
  entry: string,
  otherPages: readonly string[] = [],
) {
  const abs = (p: string) => resolve(root, p)
  let members: Set<string> | null = null
  return {
    // A group named by a function carries a name of its own for the bundler's timing report.
    debugName: name,
    name: (id: string, ctx: ContextLike): string | null => {
      // What the framed pages (fence, editor) share with the first screen stays out of the chunk:
      // the chunk imports the app's entry, which a framed page must never run.
      members ??= reachUsed(ctx, roots.map(abs), reachUsed(ctx, [abs(entry), ...otherPages.map(abs)]))
      return members.has(id) ? name : null
    },
  }
}

interface OutputChunkLike {
  type: 'chunk'
  name: string
  facadeModuleId?: string | null
  fileName: string
  code?: string
  moduleIds?: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface OutputBundleLike {
  [file: string]: OutputChunkLike | { type: 'asset' }
}
interface HtmlTag {
  tag: string
  attrs: Record<string, string | boolean>
  injectTo: 'head'
}

/**
 * Lists the first screen's chunk in the app's page, with the chunks it imports and its stylesheet,
 * so they download and compile beside the entry instead of after it has run. The entry's loader
 * finds them already asked for and fetches nothing twice. The chunks of `start` (source files the
 * page's script imports after its first paint) are listed the same way, before the first screen's.
 *
 * Every one of these chunks, the page's own script, and the chunks of `whole` (source files the
 * start imports as it goes, such as the consent question) with what they import, carry V8's hint to
 * compile them whole as they arrive: they all run during the start, and compiled off the main
 * thread while the first frame shows, their functions' first calls no longer compile each one in
 * the tasks that take the page over (about half of those tasks at a phone's speed).
 *
 * `later` names modules (by path) that the first screen never runs: a chunk the page asks for that
 * holds one fails the build, since an import that drags one in again would cost every start its
 * download and its evaluation without anyone seeing it.
 */
export function firstScreenPreload(
  name: string,
  page = '/index.html',
  start: readonly string[] = [],
  whole: readonly string[] = [],
  later: readonly RegExp[] = [],
) {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path: string; bundle?: OutputBundleLike }): HtmlTag[] | undefined {
        if (ctx.path !== page || !ctx.bundle) return undefined
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunkLike => c.type === 'chunk')
        const first = chunks.find((c) => c.name === name)
        if (!first) return undefined
        // Modules the page's own script imports only once it has painted (`start`): theirs come first.
        const starts = chunks.filter((c) => c.facadeModuleId && start.includes(c.facadeModuleId))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const url = (f: string) => base + f
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: OutputChunkLike) => {
          if (js.has(c.fileName)) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) {
            const next = byFile.get(i)
            if (next) visit(next)
          }
        }
        for (const c of starts) visit(c)
        visit(first)
        for (const c of chunks) if (html.includes(`src="${url(c.fileName)}"`)) visit(c)
        for (const f of js) {
          const held = byFile.get(f)?.moduleIds?.find((id) => later.some((re) => re.test(id)))
          if (held) throw new Error(`first screen: ${f} holds ${held}, which the first screen does not run`)
        }
        // What the start runs: these chunks, the page's own script and the chunks of `whole`.
        const hinted = new Set<string>()
        const hint = (c: OutputChunkLike) => {
          if (hinted.has(c.fileName)) return
          hinted.add(c.fileName)
          for (const i of c.imports) {
            const next = byFile.get(i)
            if (next) hint(next)
          }
        }
        for (const f of js) hint(byFile.get(f)!)
        for (const id of whole) {
          const holder = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds?.includes(id))
          if (!holder) throw new Error(`first screen: no chunk holds ${id}`)
          hint(holder)
        }
        for (const f of hinted) compileWhole(byFile.get(f)!)
        const listed = (f: string) => html.includes(`"${url(f)}"`)
        return [
          ...[...js]
            .filter((f) => !listed(f))
            .map((f): HtmlTag => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: url(f) },
              injectTo: 'head',
            })),
          ...[...css]
            .filter((f) => !listed(f))
            .map((f): HtmlTag => ({
              tag: 'link',
              // Linked, not preloaded: the page draws the first screen's frame before any script runs.
              attrs: { rel: 'stylesheet', crossorigin: true, href: url(f) },
              injectTo: 'head',
            })),
        ]
      },
    },
  }
}

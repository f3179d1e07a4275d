import { resolve } from 'node:path'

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
export function firstScreenGroup(root: string, name: string, roots: readonly string[], entry: string, otherPages: readonly string[] = []) {
  const abs = (p: string) => resolve(root, p)
  let members: Set<string> | null = null
  return {
    name: (id: string, ctx: ContextLike): string | null => {
      // What the framed pages (fence, editor) share with the first screen stays out of the chunk:
      // the chunk imports the app's entry, which a framed page must never run.
      members ??= reachUsed(ctx, roots.map(abs), reachUsed(ctx, [abs(entry), ...otherPages.map(abs)]))
      return members.has(id) ? name : null
    },
  }
}

import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

// pinyin-pro keeps its whole character table in one module, larger than any chunk we allow. Here
// it is served in parts (each its own chunk, loaded side by side) that fill the same table.

const TABLE = /node_modules[\\/]pinyin-pro[\\/]dist[\\/]esm[\\/]data[\\/]dict1\.mjs$/
const PART = '\0pinyin-table-part-'
export const PINYIN_TABLE_PARTS = 3

function readTable(file: string): Record<string, string[]> {
  const source = readFileSync(file, 'utf8')
  const start = source.indexOf('const map = ')
  const end = source.indexOf('};', start)
  if (start < 0 || end < 0) throw new Error(`pinyin table layout not recognised in ${file}`)
  // The table is a plain object literal of strings and arrays of strings.
  return new Function(`return ${source.slice(start + 'const map = '.length, end + 1)}`)() as Record<string, string[]>
}

export function splitPinyinTable(): Plugin {
  let parts: Record<string, string[]>[] = []
  return {
    name: 'lumora:split-pinyin-table',
    apply: 'build',
    load(id) {
      if (id.startsWith(PART)) return `export default ${JSON.stringify(parts[Number(id.slice(PART.length))])}`
      if (!TABLE.test(id)) return null
      const table = readTable(id)
      // Parts of about equal weight: the table's first readings hold the most characters.
      const total = Object.values(table).reduce((n, chars) => n + chars.length, 0)
      parts = Array.from({ length: PINYIN_TABLE_PARTS }, () => ({}))
      let seen = 0
      for (const [key, chars] of Object.entries(table)) {
        parts[Math.min(PINYIN_TABLE_PARTS - 1, Math.floor((seen * PINYIN_TABLE_PARTS) / total))][key] = chars
        seen += chars.length
      }
      const names = parts.map((_, i) => `part${i}`)
      return [
        "import { FastDictFactory } from '../common/utils.mjs';",
        ...names.map((n, i) => `import ${n} from '${PART}${i}';`),
        'const DICT1 = new FastDictFactory();',
        `for (const map of [${names.join(', ')}]) for (const key of Object.keys(map)) for (const char of map[key]) DICT1.set(char, key);`,
        'export default DICT1;',
      ].join('\n')
    },
    resolveId(id) {
      return id.startsWith(PART) ? id : null
    },
  }
}

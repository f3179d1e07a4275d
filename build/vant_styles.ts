import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's components and function calls are imported by name where they are used
// (`import { NavBar, showToast } from 'vant'`); this adds each one's own stylesheet next to the
// import, so no screen pulls in Vant's whole stylesheet and none shows a component unstyled.

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

/** The function calls and the component directory each one's style lives in. */
const functionStyles: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  setToastDefaultOptions: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style module of one imported name, or null for names without a style (types, Locale…). */
export function vantStyleOf(name: string): string | null {
  const dir = functionStyles[name] ?? kebab(name)
  return existsSync(join(vantEs, dir, 'style', 'index.mjs')) ? `vant/es/${dir}/style/index` : null
}

const importFromVant = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]vant['"]/g

/** The style imports a module's `from 'vant'` imports need. */
export function vantStyleImports(code: string): string[] {
  const styles = new Set<string>()
  for (const m of code.matchAll(importFromVant)) {
    if (m[1]) continue
    for (const part of m[2].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      const style = vantStyleOf(spec.split(/\s+as\s+/)[0].trim())
      if (style) styles.add(style)
    }
  }
  return [...styles]
}

export function vantStyles(): Plugin {
  return {
    name: 'lumora:vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue|js|mjs)($|\?)/.test(id) || !code.includes('vant')) return null
      const styles = vantStyleImports(code)
      if (!styles.length) return null
      // Appended, so the module's own lines keep their places in its source map.
      return { code: code + '\n' + styles.map((s) => `import '${s}';`).join('\n'), map: null }
    },
  }
}

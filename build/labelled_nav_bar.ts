import { fileURLToPath } from 'node:url'

// Vant's index takes its app bar from nav-bar/NavBar.mjs. That one import is answered with the
// app's bar (src/utils/nav_bar_labels.ts), which is Vant's own with its back arrow named, so every
// screen's `NavBar` and `<van-nav-bar>` names its arrow where it is drawn, with no watcher of the
// whole document. The app's bar imports Vant's file itself and is never answered with itself.
const NAV_BAR_INDEX = /[\\/]vant[\\/]es[\\/]nav-bar[\\/]index\.mjs$/
const labelled = fileURLToPath(new URL('../src/utils/nav_bar_labels.ts', import.meta.url))

/** The plugin (for the build and for the development server's bundling of Vant alike). */
export function labelledNavBar() {
  return {
    name: 'lumora:labelled-nav-bar',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      return source === './NavBar.mjs' && importer && NAV_BAR_INDEX.test(importer) ? labelled : null
    },
  }
}

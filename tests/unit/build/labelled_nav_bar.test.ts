/*
 * Checks which imports of NavBar the resolver sends to src/utils/nav_bar_labels.ts. The decision
 * needs both the source and the importer: the app's bar itself imports Vant's, and redirecting
 * that one would make it import itself.
 */
import { describe, expect, it } from 'vitest'
import { labelledNavBar } from '../../../build/labelled_nav_bar'

describe("the app's bar in the place of Vant's", () => {
  const resolve = labelledNavBar().resolveId
  it.each([
    ["Vant's index of its bar", './NavBar.mjs', '/p/node_modules/vant/es/nav-bar/index.mjs', true],
    ['the same on Windows', './NavBar.mjs', 'C:\\p\\node_modules\\vant\\es\\nav-bar\\index.mjs', true],
    ["the app's bar itself, taking Vant's", 'vant/es/nav-bar/NavBar', '/p/src/utils/nav_bar_labels.ts', false],
    ['another Vant component of that name', './NavBar.mjs', '/p/node_modules/vant/es/other/index.mjs', false],
    ['an entry point', './NavBar.mjs', undefined, false],
  ])('%s', (_case, source, importer, redirected) => {
    const to = resolve(source, importer)
    if (redirected) expect(to).toMatch(/src[\\/]utils[\\/]nav_bar_labels\.ts$/)
    else expect(to).toBeNull()
  })
})

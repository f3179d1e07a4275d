// Import rules checked by `npm test` (scripts/test.mjs) and by hand with
// `npx depcruise src fake_service --config .dependency-cruiser.cjs`.
// Imports run one way: the entry and route table on top, then the page areas, then the shared
// layers below in LAYERS' order; the route names are importable from anywhere.

/**
 * The layers below the pages, highest first. Each imports only the layers after it: views and the
 * flows that open them know the service, the service knows its records, records use the plain
 * helpers, and the helpers stand on the device facilities and the kit.
 */
const LAYERS = [
  'editor', // the rich-text editor
  'widgets', // views and view flows (dialogs, sheets, the scanner, face capture, printing)
  'mixin', // controller bases
  'providers', // server calls, one class per domain
  'models', // records
  'utils', // plain rules and helpers: no view of their own, no server call
  'config', // environments, addresses, insets
  'plugins', // device facilities behind small interfaces
  'kit', // navigation, registrations, store, log
]

/** The layers below the pages: they serve every screen and know none of them. */
const SHARED = `^src/(${LAYERS.join('|')})/`

const layerOrder = LAYERS.slice(1).map((layer, i) => ({
  name: `layer-order-${layer}`,
  severity: 'error',
  comment: `src/${layer}/ stands below ${LAYERS.slice(0, i + 1)
    .map((l) => `src/${l}/`)
    .join(', ')}: move what both need down.`,
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
}))

module.exports = {
  forbidden: [
    ...layerOrder,
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Files that import each other cannot be read or changed one at a time: move the shared type or function down.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-area-internals',
      severity: 'error',
      comment:
        "A page area uses another area only through that area's one public module (src/pages/<area>/public.ts); " +
        'shared work belongs in a layer both stand on.',
      from: { path: '^src/pages/([^/]+)/' },
      to: {
        path: '^src/pages/[^/]+/',
        pathNot: ['^src/pages/$1/', '^src/pages/[^/]+/public\\.ts$'],
      },
    },
    {
      name: 'shared-layers-know-no-page',
      severity: 'error',
      comment: 'The shared layers serve every screen: they never import a page, the route table or the entry.',
      from: { path: SHARED },
      to: { path: ['^src/pages/', '^src/routes/', '^src/main\\.ts$', '^src/main_dependency_injection\\.ts$'] },
    },
    {
      name: 'pages-know-no-route-table',
      severity: 'error',
      comment: 'The route table gathers the pages; a page opens another by its name in src/route_names.ts.',
      from: { path: '^src/pages/' },
      to: { path: ['^src/routes/', '^src/main\\.ts$'] },
    },
    {
      name: 'app-knows-no-fake-service',
      severity: 'error',
      comment:
        'The app talks to its service through the providers; only the demo entry and the route table may start the fake service.',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/main_dependency_injection\\.ts$', '^src/routes/'] },
      to: { path: '^fake_service/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that names no file or installed package.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}

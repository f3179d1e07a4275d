// Mutation testing of the main road's controllers, run by hand (`npm run mutate`), never in CI.
// Narrow a run to one file with `npm run mutate -- --mutate <file>`.
//
// Only the test files that import a mutated file run, directly or through a helper under tests/:
// vitest's `related` mode loads the whole suite to find them, which takes longer than the first
// test run may.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(fileURLToPath(import.meta.url))

const mainRoad = [
  'src/pages/login/login_controller.ts',
  'src/pages/course_session/course_session_list_view_controller.ts',
  'src/pages/class_archive/archive_class_controller.ts',
  'src/pages/class_archive/archive_list_view_controller2.ts',
  'src/pages/class_archive/nfc/nfc_binding_device_controller.ts',
  'src/widgets/score_view/upload_score.ts',
  'src/pages/class_archive/auto_print/auto_print_controller.ts',
  'src/pages/monitor/online_monitor_state.ts',
  'src/pages/score/score_assessment_controller.ts',
  'src/pages/my/order_management/order_details_controller.ts',
]

/** The files named after `--mutate` / `-m` on the command line, or null. */
function mutateArgument(argv) {
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--mutate' || a === '-m') return argv[i + 1]?.split(',') ?? null
    if (a.startsWith('--mutate=')) return a.slice('--mutate='.length).split(',')
  }
  return null
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path) : /\.(ts|mts)$/.test(e.name) ? [path] : []
  })
}

const importPattern = /(?:from\s*|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g

/** A module's path from the root without its extension, `index` dropped: how imports name it. */
function moduleId(path) {
  return relative(root, path)
    .replace(/\.(ts|mts|vue)$/, '')
    .replace(/\/index$/, '')
}

function importedIds(file) {
  const ids = []
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(importPattern)) {
    let path
    if (spec.startsWith('@/')) path = join(root, 'src', spec.slice(2))
    else if (spec.startsWith('@fake/')) path = join(root, 'fake_service', spec.slice(6))
    else if (spec.startsWith('.')) path = resolve(dirname(file), spec)
    else continue
    ids.push(moduleId(path))
  }
  return ids
}

/** The unit test files that import one of `targets`, directly or through helpers under tests/. */
function testsImporting(targets) {
  const wanted = new Set(targets.map((t) => moduleId(resolve(root, t))))
  const files = filesUnder(join(root, 'tests/unit'))
  const byId = new Map(files.map((f) => [moduleId(f), f]))
  const reaches = new Map()
  const reachesTarget = (file) => {
    if (reaches.has(file)) return reaches.get(file)
    reaches.set(file, false)
    const hit = importedIds(file).some((id) => wanted.has(id) || (byId.has(id) && reachesTarget(byId.get(id))))
    reaches.set(file, hit)
    return hit
  }
  return files.filter((f) => f.endsWith('.test.ts') && reachesTarget(f)).map((f) => relative(root, f))
}

const mutate = mutateArgument(process.argv) ?? mainRoad
const testFiles = testsImporting(mutate.filter((f) => existsSync(join(root, f))))

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: false },
  testFiles,
  coverageAnalysis: 'perTest',
  concurrency: 2,
  // A mutant that loops is cut off after its tests' own time plus this much.
  timeoutMS: 10_000,
  timeoutFactor: 1.5,
  dryRunTimeoutMinutes: 10,
  ignoreStatic: true,
  mutate: mainRoad,
  // Builds and reports of the shared checkout are no part of the code under test.
  ignorePatterns: ['dist*', 'test-results*', '.test-results', 'playwright-report', 'coverage', '.bench', 'reports'],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
}

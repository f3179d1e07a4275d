// `npm test`: installs what is missing, then the checks (type-check, format, lint, import rules), unit
// tests, the builds and their sizes, end-to-end tests. Each unit and end-to-end test counts once, and
// each check once. The last line is the summed count, as .ci/run reads it from
// .test-results/summary.txt; the line before it says what was counted.
import { mkdirSync, writeFileSync } from 'node:fs'
import { ensureBrowser, ensureDependencies, readJson, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureBrowser()
mkdirSync('.test-results', { recursive: true })

const counts = { unit: 0, e2e: 0, checks: 0 }
let passed = 0
let failed = 0
let ok = true
const failedChecks = []

function finish() {
  const what =
    `counted: ${counts.unit} unit tests, ${counts.e2e} end-to-end tests, ${counts.checks} checks` +
    (failedChecks.length ? ` (failed: ${failedChecks.join(', ')})` : '')
  const line = `tests: ${passed} passed, ${failed} failed`
  writeFileSync('.test-results/summary.txt', what + '\n' + line + '\n')
  console.log('\n' + what + '\n' + line)
  process.exit(ok && failed === 0 ? 0 : 1)
}

/** A check counts as one test: passed when its command exits 0. */
function check(name, cmd) {
  counts.checks += 1
  if (run(cmd) === 0) {
    passed += 1
    return true
  }
  ok = false
  failed += 1
  failedChecks.push(name)
  return false
}

check('type-check', 'npx vue-tsc --noEmit -p tsconfig.json')
// Checks, not fixes: `npx prettier --write <files>` formats what this names.
check('format', 'npx prettier --check . --log-level warn')
check('lint', 'npx eslint . --max-warnings 0')
// Imports run one way and in no circle (.dependency-cruiser.cjs); the known-violations list is
// empty, so every violation fails.
check(
  'import rules',
  'npx depcruise src fake_service --config .dependency-cruiser.cjs --ignore-known --output-type err',
)

const unit = run('npx vitest run --reporter=default --reporter=json --outputFile.json=.test-results/unit.json')
const unitReport = readJson('.test-results/unit.json')
if (unitReport) {
  counts.unit = unitReport.numTotalTests ?? 0
  passed += unitReport.numPassedTests ?? 0
  failed += unitReport.numFailedTests ?? 0
}
if (unit !== 0) {
  ok = false
  if (!unitReport || unitReport.numFailedTests === 0) failed += 1
}

// Every chunk's size is for the size check below; the builds speak only of warnings and errors.
const built = check(
  'build',
  'npx vite build --logLevel warn && npx vite build --mode demo --outDir dist-demo --logLevel warn',
)
if (!built) finish()

// Build-size budgets of the production build: deterministic, measured in gzipped bytes.
check('sizes', 'node scripts/check_sizes.mjs dist')

// No key setting lands in the entry script (a build of its own, with stand-in keys).
check('keys', 'node scripts/check_build_keys.mjs')

// One retry for a flow that a busy machine slowed past its waits; a retried pass is reported as flaky.
const e2e = run('npx playwright test', { env: { ...process.env, CI: process.env.CI ?? '1', CHROMIUM_PATH: chromium } })
const e2eReport = readJson('.test-results/e2e.json')
if (e2eReport?.stats) {
  const s = e2eReport.stats
  counts.e2e = (s.expected ?? 0) + (s.flaky ?? 0) + (s.unexpected ?? 0)
  // A test that passed on its retry counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
}
if (e2e !== 0) {
  ok = false
  if (!e2eReport?.stats?.unexpected) failed += 1
}
finish()

// `npm test`: installs what is missing, then type-check, unit tests, build, end-to-end tests.
// Writes the summed counts to .test-results/summary.txt and prints them as the last line.
import { mkdirSync, writeFileSync } from 'node:fs'
import { ensureBrowser, ensureDependencies, readJson, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureBrowser()
mkdirSync('.test-results', { recursive: true })

let passed = 0
let failed = 0
let ok = true

function finish() {
  const line = `tests: ${passed} passed, ${failed} failed`
  writeFileSync('.test-results/summary.txt', line + '\n')
  console.log('\n' + line)
  process.exit(ok && failed === 0 ? 0 : 1)
}

if (run('npx vue-tsc --noEmit -p tsconfig.json') !== 0) {
  ok = false
  console.error('type-check failed')
}

const unit = run('npx vitest run --reporter=default --reporter=json --outputFile.json=.test-results/unit.json')
const unitReport = readJson('.test-results/unit.json')
if (unitReport) {
  passed += unitReport.numPassedTests ?? 0
  failed += unitReport.numFailedTests ?? 0
}
if (unit !== 0) {
  ok = false
  if (!unitReport || unitReport.numFailedTests === 0) failed += 1
}

// Imports run one way and in no circle (.dependency-cruiser.cjs); the known-violations list is
// empty, so every violation fails.
if (run('npx depcruise src fake_service --config .dependency-cruiser.cjs --ignore-known --output-type err') === 0)
  passed += 1
else {
  ok = false
  failed += 1
}

if (run('npx vite build') !== 0 || run('npx vite build --mode demo --outDir dist-demo') !== 0) {
  ok = false
  console.error('build failed')
  finish()
}

// Build-size budgets of the production build: deterministic, measured in gzipped bytes.
if (run('node scripts/check_sizes.mjs dist') === 0) passed += 1
else {
  ok = false
  failed += 1
}

// One retry for a flow that a busy machine slowed past its waits; a retried pass is reported as flaky.
const e2e = run('npx playwright test', { env: { ...process.env, CI: process.env.CI ?? '1', CHROMIUM_PATH: chromium } })
const e2eReport = readJson('.test-results/e2e.json')
if (e2eReport?.stats) {
  // A test that passed on its retry counts as passed.
  passed += (e2eReport.stats.expected ?? 0) + (e2eReport.stats.flaky ?? 0)
  failed += e2eReport.stats.unexpected ?? 0
}
if (e2e !== 0) {
  ok = false
  if (!e2eReport?.stats?.unexpected) failed += 1
}
finish()

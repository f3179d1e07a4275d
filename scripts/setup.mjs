// Shared set-up steps of `npm start` and `npm test`: dependencies, and for the browser tests
// Debian's chromium with CJK fonts. Nothing here downloads a browser build of its own.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'

export function run(cmd, opts = {}) {
  console.log(`\n$ ${cmd}`)
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', ...opts })
  return r.status ?? 1
}

export function ensureDependencies() {
  const lock = 'package-lock.json'
  const stamp = 'node_modules/.package-lock.json'
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000)
  if (!existsSync('node_modules') || stale) {
    console.log('Installing the dependencies (npm ci) …')
    // npm's own notices (deprecated packages of the tree) say nothing this project can act on here.
    if (spawnSync('npm ci --no-audit --no-fund --loglevel=error', { shell: true, stdio: 'inherit' }).status !== 0)
      process.exit(1)
  }
}

function onPath(bin) {
  try {
    return execSync(`command -v ${bin}`, { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const bin of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(bin)
    if (p) return p
  }
  return null
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

export function ensureBrowser() {
  const isRoot = process.getuid?.() === 0
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length && isRoot && onPath('apt-get')) {
    run('apt-get update -qq', { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    run(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  }
  const chromium = findChromium()
  if (!chromium) {
    console.error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.")
    process.exit(1)
  }
  return chromium
}

export function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

// `npm start`: installs what is missing, builds the demo app when its sources changed since the
// last build, and serves that build as production would be served (static files, no dependency
// optimizer, so no page reloads under the user's finger), on `PORT` when it is set, else on the
// first free port from 5173 on; on this machine only, or on `HOST` (0.0.0.0: every interface, for
// a phone on the same network). It prints what a user needs: building or up to date, the address
// and the accounts; the build speaks only of warnings. `npm run dev` is the development server.
import { createHash } from 'node:crypto'
import { createServer } from 'node:net'
import { networkInterfaces } from 'node:os'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies } from './setup.mjs'

const HOST = process.env.HOST || '127.0.0.1'

const OUT_DIR = 'dist-demo'
const STAMP = join(OUT_DIR, '.source-stamp')
// What the demo build is made of. Files are compared by path, size and modification time: reading
// every file's content would cost more than the check is meant to save.
const SOURCE_DIRS = ['src', 'fake_service', 'assets', 'build', 'demo_public']
const SOURCE_FILES = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.demo',
  '.env.demo.local',
]

function isFreeOn(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.once('listening', () => probe.close(() => resolve(true)))
    probe.listen(port, host)
  })
}

// A program may hold the port on every address or on the loopback one only.
const isFree = async (port) => (await isFreeOn(port)) && (await isFreeOn(port, '127.0.0.1'))

async function freePort(from) {
  for (let port = from; port < from + 100; port++) if (await isFree(port)) return port
  console.error(`No free port between ${from} and ${from + 99}: set PORT.`)
  process.exit(1)
}

function* filesUnder(dir) {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** One text that changes whenever a source file, a build setting or the installed packages change. */
export function sourceStamp() {
  const hash = createHash('sha256')
  const files = [...SOURCE_DIRS.flatMap((d) => [...filesUnder(d)]), ...SOURCE_FILES.filter((f) => existsSync(f))]
  for (const f of files) {
    const s = statSync(f)
    hash.update(`${f}\0${s.size}\0${s.mtimeMs}\n`)
  }
  // Addresses and keys are built in from VITE_… settings.
  for (const key of Object.keys(process.env)
    .filter((k) => k.startsWith('VITE_'))
    .sort())
    hash.update(`${key}=${process.env[key]}\n`)
  return hash.digest('hex')
}

function quietly(cmd) {
  return spawnSync(cmd, { shell: true, stdio: 'inherit' }).status ?? 1
}

function buildIfChanged() {
  const stamp = sourceStamp()
  const built =
    existsSync(join(OUT_DIR, 'index.html')) && existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === stamp
  if (built) {
    console.log(`The demo build in ${OUT_DIR}/ is up to date.`)
    return
  }
  console.log(`Building the demo into ${OUT_DIR}/ …`)
  const started = Date.now()
  // Every chunk's size is for the size check (scripts/check_sizes.mjs); here only warnings are news.
  if (quietly(`npx vite build --mode demo --outDir ${OUT_DIR} --logLevel warn`) !== 0) process.exit(1)
  writeFileSync(STAMP, stamp + '\n')
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`)
}

/** The addresses other machines reach this one at, when it listens on every interface. */
function networkAddresses() {
  if (HOST !== '0.0.0.0' && HOST !== '::') return []
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
}

ensureDependencies()
buildIfChanged()
const port = process.env.PORT ? Number(process.env.PORT) : await freePort(5173)
const local = HOST === '127.0.0.1' || HOST === '0.0.0.0' || HOST === '::' ? 'localhost' : HOST
console.log(`\n途睿机构端 demo: http://${local}:${port}/`)
for (const ip of networkAddresses()) console.log(`  on the network: http://${ip}:${port}/ (a phone: see README.md)`)
console.log('  accounts demo, camp, coach, school; password 123456')
console.log('  Ctrl+C stops it.')
process.exit(
  quietly(
    `npx vite preview --mode demo --outDir ${OUT_DIR} --port ${port} --strictPort --host ${HOST} --logLevel warn`,
  ),
)

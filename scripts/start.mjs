// `npm start`: installs what is missing and serves the app in demo mode against the fake service,
// on `PORT` when it is set, else on the first free port from 5173 on.
import { createServer } from 'node:net'
import { ensureDependencies, run } from './setup.mjs'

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

ensureDependencies()
const port = process.env.PORT ? Number(process.env.PORT) : await freePort(5173)
console.log(`\n途睿机构端 demo: open http://localhost:${port}/ (account demo / 123456)\n`)
process.exit(run(`npx vite --mode demo --port ${port} --strictPort`))

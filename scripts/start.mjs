// `npm start`: installs what is missing and serves the app in demo mode against the fake service.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const port = process.env.PORT ?? '5173'
console.log(`\n途睿机构端 demo: open http://localhost:${port}/ (account demo / 123456)\n`)
process.exit(run(`npx vite --mode demo --port ${port} --strictPort`))

import type { RequestHandler } from 'msw'

// Every file in handlers/ exports `handlers`; they are gathered here for the browser worker
// and the Node server alike.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./handlers/*.ts', { eager: true })

export const handlers: RequestHandler[] = Object.keys(modules)
  .sort()
  .flatMap((k) => modules[k].handlers)

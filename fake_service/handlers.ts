import type { RequestHandler } from 'msw'
import { faultHandlers } from './faults'

// Every file in handlers/ exports `handlers`; they are gathered here for the browser worker
// and the Node server alike.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./handlers/*.ts', { eager: true })

// The failure knob goes first, so that it can stand in for any handler.
export const handlers: RequestHandler[] = [
  ...faultHandlers,
  ...Object.keys(modules)
    .sort()
    .flatMap((k) => modules[k].handlers),
]

import type { RequestHandler } from 'msw'
import { api, ok } from '../envelope'

// A health path used by the demo and the tests to see the fake service answer.
export const handlers: RequestHandler[] = [api.get('/fake/ping', () => ok('pong'))]

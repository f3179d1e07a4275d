import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@fake/node'
import { resetDb } from '@fake/db'
import { MemoryBackend, Nav, resetRegistry, storage } from '@/kit'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

beforeEach(async () => {
  resetDb()
  await storage.open(new MemoryBackend())
})

afterEach(() => {
  server.resetHandlers()
  Nav.reset()
  resetRegistry()
})

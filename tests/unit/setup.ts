import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '@fake/node'
import { resetDb } from '@fake/db'
import { MemoryBackend, Nav, resetRegistry, storage } from '@/kit'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(async () => {
  server.close()
  // Vant measures some views again up to 300 ms after they mount; let those timers run while
  // the page environment still exists.
  if (typeof window !== 'undefined') {
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 350))
  }
})

beforeEach(async () => {
  resetDb()
  await storage.open(new MemoryBackend())
})

afterEach(async () => {
  // A page view still loading when a test ends would finish after its environment is gone.
  await Nav.settled()
  server.resetHandlers()
  Nav.reset()
  resetRegistry()
})

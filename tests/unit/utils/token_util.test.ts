/*
 * Checks that TokenUtil keeps the session token in the shared store, and that anything but a
 * non-empty text reads as no token.
 */
import { describe, expect, it } from 'vitest'
import { MemoryBackend, storage } from '@/kit'
import { TokenUtil } from '@/utils/token_util'

describe('TokenUtil', () => {
  it('keeps the token across a restart of the store', async () => {
    const backend = new MemoryBackend()
    await storage.open(backend)
    TokenUtil.token = 'abc'
    expect(TokenUtil.token).toBe('abc')
    expect(TokenUtil.isTokenValid).toBe(true)
    await Promise.resolve()
    // Opened again on the same backend, so the value read next must have been saved there.
    await storage.open(backend)
    expect(TokenUtil.token).toBe('abc')
  })

  it.each([[''], [null]])('writing %j signs the session out', async (v) => {
    // A real token is written first, so the null read below is the work of the second write.
    TokenUtil.token = 'abc'
    TokenUtil.token = v
    expect(TokenUtil.token).toBeNull()
    expect(TokenUtil.isTokenValid).toBe(false)
  })

  it('clearToken removes the token from the device', async () => {
    const backend = new MemoryBackend()
    await storage.open(backend)
    TokenUtil.token = 'abc'
    await TokenUtil.clearToken()
    expect(backend.data.token).toBeUndefined()
    expect(TokenUtil.isTokenValid).toBe(false)
  })

  it('a token stored as something other than text reads as no token', async () => {
    // Written straight to the store, since the setter is meant for text or null.
    await storage.write('token', 12)
    expect(TokenUtil.token).toBeNull()
    expect(TokenUtil.isTokenValid).toBe(false)
  })
})

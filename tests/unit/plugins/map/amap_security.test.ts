/*
 * Checks that creating the map engine leaves a security code already on the window in place, by
 * recording what the SDK loader would see at its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LatLng } from '@/plugins/map/map_types'

// What the map SDK's loader finds on the window when it starts.
const seen: unknown[] = []
// Vitest hoists this mock above the imports. Its load records the config and then throws, so
// create rejects before any map is built.
vi.mock('@amap/amap-jsapi-loader', () => ({
  default: {
    load: async () => {
      seen.push((globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig)
      throw new Error('no network in tests')
    },
  },
}))

const options = { initialCamera: { target: new LatLng(30, 120), zoom: 16 } }

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  // Emptied in place, because the mock keeps pushing to this same array.
  seen.length = 0
})

describe('the map security code', () => {
  it('a page handed its code by its host keeps it, even when the build has one of its own', async () => {
    vi.stubEnv('VITE_AMAP_JS_SECURITY_CODE', 'built-in')
    vi.stubGlobal('window', globalThis)
    vi.stubGlobal('_AMapSecurityConfig', { securityJsCode: 'downloaded' })
    // Imported only after the stubs are set, so code run on loading the module sees them too.
    const { AMapEngine } = await import('@/plugins/map/amap_engine')
    await expect(AMapEngine.create({} as HTMLElement, options)).rejects.toThrow()
    expect(seen).toEqual([{ securityJsCode: 'downloaded' }])
  })
})

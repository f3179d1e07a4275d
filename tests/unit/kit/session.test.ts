/*
 * Checks what endSession does to the callbacks given to onSessionEnd, and that it empties the
 * cache of drawn participant markers. Both tests work on state shared across modules, so each puts
 * back what it changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { endSession, onSessionEnd } from '@/kit'
import { BitmapDescriptorUtil } from '@/utils/bitmap_descriptor_util'
import type { MarkerPainter } from '@/plugins/map/marker_painter'

describe('the end of a session', () => {
  it('runs every clear, also after one that fails, and none that was removed', () => {
    const ran: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const offs = [
      onSessionEnd(() => {
        throw new Error('broken clear')
      }),
      onSessionEnd(() => ran.push('kept')),
      onSessionEnd(() => ran.push('removed')),
    ]
    offs[2]()
    endSession()
    expect(ran).toEqual(['kept'])
    expect(error).toHaveBeenCalledTimes(1)
    for (const off of offs) off()
    error.mockRestore()
  })

  it("forgets the participants' drawn markers, so the next account's monitor draws its own", async () => {
    const before = BitmapDescriptorUtil.painter
    const painted: string[] = []
    // Notes each label it is asked to draw and returns a one-byte image, so painted counts real
    // drawings and not calls answered from the cache.
    const painter: MarkerPainter = { paint: async (_, label) => (painted.push(label.text), new Uint8Array([1])) }
    BitmapDescriptorUtil.painter = painter
    try {
      BitmapDescriptorUtil.resetCache()
      await BitmapDescriptorUtil.archiveLocation('张小明', false)
      // The same name and flag again: the cache answers, and painted still holds one entry.
      await BitmapDescriptorUtil.archiveLocation('张小明', false)
      expect(painted).toEqual(['张小明'])
      endSession()
      await BitmapDescriptorUtil.archiveLocation('张小明', false)
      expect(painted).toEqual(['张小明', '张小明'])
    } finally {
      BitmapDescriptorUtil.painter = before
    }
  })
})

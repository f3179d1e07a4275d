/*
 * Checks that the offline device page shares the list it was opened with instead of copying it,
 * and how its two text helpers treat missing names and the low battery limit.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { OfflineArchive } from '@/models/monitor/offline_archive'
import { OfflineDeviceController, batteryBadge, offlineDeviceText } from '@/pages/monitor/offline_device_controller'

describe('offline devices', () => {
  it("follows the opening page's own list", () => {
    const items = shallowRef([new OfflineArchive({ archiveId: 1 })])
    const c = new OfflineDeviceController({ items })
    expect(c.items).toBe(items)
  })

  // The imei decides: without one the text is "-" even when a label exists.
  it.each([
    [{ label: 'A1', imei: '123' }, 'A1-123'],
    [{ label: '', imei: '123' }, '123'],
    [{ label: null, imei: null }, '-'],
    [{ label: 'A1', imei: null }, '-'],
  ])('device text of %j is %s', (d, text) => {
    expect(offlineDeviceText(d)).toBe(text)
  })

  // Low is judged on the raw value, not the rounded text: both read "20", but only 19.6 is low.
  it('a battery of 19.6 shows the low image with 20', () => {
    expect(batteryBadge(19.6)).toEqual({ text: '20', low: true })
    expect(batteryBadge(20)).toEqual({ text: '20', low: false })
  })
})

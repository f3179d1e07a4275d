// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DeviceStatusLine from '@/pages/my/device_management/device_status_line.vue'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

let toasts: MemoryToastPlatform
beforeEach(() => {
  // The long press waits on a timer. Fake timers must be in place before the press starts it, or
  // advancing the clock would not reach it.
  vi.useFakeTimers()
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})
afterEach(() => vi.useRealTimers())

describe('the battery badge long press', () => {
  const props = { deviceCategory: 1, onlineStatus: 1, batteryPercent: 80 }

  it('says the charge once after half a second, however often the press began', async () => {
    const w = mount(DeviceStatusLine, { props })
    const badge = w.find('.device-status-line__battery')
    await badge.trigger('pointerdown')
    // No release comes between the two presses. A second timer running beside the first would give
    // two toasts within the 600 ms.
    await badge.trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts.texts).toHaveLength(1)
    expect(toasts.texts[0]).toMatch(/^电量：/)
    w.unmount()
  })

  it('a press held while the row goes away says nothing', async () => {
    const w = mount(DeviceStatusLine, { props })
    await w.find('.device-status-line__battery').trigger('pointerdown')
    // The press is still short of half a second here, so the unmount has to cancel its timer.
    w.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts.texts).toEqual([])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveCode } from '@/pages/competition/reg_code/reg_code'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

// The spies sit on shared element prototypes and would reach later tests if they were not
// restored.
afterEach(() => vi.restoreAllMocks())

describe("saving a competition's registration code", () => {
  it('a picture that cannot be taken is not saved and says so', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    // Without a drawing context no picture can be made, which forces the failing path.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await saveCode('https://share.tuorui.example.com/x', 7)
    // No link click means that no download was started, and the failure message is the only toast.
    expect([toasts.texts, clicked.mock.calls.length]).toEqual([['保存二维码失败'], 0])
  })
})

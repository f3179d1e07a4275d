// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegistrationCode from '@/pages/activity/common/registration_code.vue'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

// The spies sit on the shared canvas prototype, so they have to come off before the next case
// installs its own.
afterEach(() => vi.restoreAllMocks())

describe('the registration code', () => {
  // The first row passes no captureFailure, so it pins the component's default text.
  it.each([
    ['the weekend list', {}, '截图失败'],
    ['the tourists details', { captureFailure: '保存二维码失败' }, '保存二维码失败'],
  ])('a picture that cannot be taken says so in the words of %s', async (_n, props, text) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    // With no drawing context and a null blob, neither way of getting a picture can succeed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(null))
    const w = mount(RegistrationCode, { props: { link: 'https://share.tuorui.example.com/x', ...props } })
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toasts.texts).toEqual([text])
  })
})

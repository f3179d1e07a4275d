import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { MemoryToastPlatform, Toasts, type ToastPlatform } from '@/utils/toast'

/**
 * For every test of the file: the toasts go to memory and console errors are caught (a test that
 * provokes a failure asserts on what was logged); both are put back after each test.
 */
export function toastsAndErrors(): { readonly toasts: MemoryToastPlatform; readonly logged: MockInstance } {
  let toasts = new MemoryToastPlatform()
  let logged: MockInstance | null = null
  let before: ToastPlatform | null = null
  beforeEach(() => {
    toasts = new MemoryToastPlatform()
    before = Toasts.usePlatform(toasts)
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    if (before) Toasts.usePlatform(before)
    vi.restoreAllMocks()
  })
  return {
    get toasts() {
      return toasts
    },
    get logged() {
      return logged!
    },
  }
}

/*
 * Checks the helper around a form's save: the spinner stays up while the save runs, then the
 * outcome is told and the page closes or stays. Tests settle the save by hand and read the result
 * from the shared loading state, the recorded toasts and a spy in place of Nav.back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/kit'
import { RequestError } from '@/providers/base_provider'
import { saveAndBack } from '@/utils/save_and_back'
import { loadingState, type MemoryToastPlatform } from '@/utils/toast'
import { memoryToasts } from '../providers/wire'

let toasts: MemoryToastPlatform
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toasts = memoryToasts()
  back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
})
afterEach(() => back.mockRestore())

describe('saveAndBack', () => {
  it('holds the spinner with its text while the save runs, then says so and closes with true', async () => {
    let release = () => {}
    const done = saveAndBack({ isClosed: false }, () => new Promise<void>((r) => (release = r)), {
      status: '处理中...',
    })
    expect(loadingState.value?.status).toBe('处理中...')
    // Works only because the save is started at once within the call; before that, release is
    // still the empty function and the save would never finish.
    release()
    expect(await done).toBe(true)
    expect(loadingState.value).toBeNull()
    expect(toasts.texts).toEqual(['操作成功'])
    // The page underneath receives true as the result.
    expect(back).toHaveBeenCalledWith(true)
  })

  it('a refused save is told once after the spinner closed, and the form stays', async () => {
    const refusal = new RequestError('名称已存在')
    expect(await saveAndBack({ isClosed: false }, () => Promise.reject(refusal))).toBe(false)
    expect(loadingState.value).toBeNull()
    expect(toasts.texts).toEqual(['名称已存在'])
    expect(back).not.toHaveBeenCalled()
  })

  it('a form closed while its save was held neither toasts nor closes a page under it', async () => {
    const owner = { isClosed: false }
    let release = () => {}
    const done = saveAndBack(owner, () => new Promise<void>((r) => (release = r)))
    // Closed after the save began, so the owner must be looked at again once it ends.
    owner.isClosed = true
    release()
    await done
    expect(toasts.texts).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})

/*
 * Checks the two kinds of message to the user. Toasts go through a replaceable platform, here one
 * that keeps them in memory, and a new one cancels the one before. The loading overlay is one
 * shared loadingState value that holds a spinner, a progress, a success or an info form, or null
 * when closed. Both are module-wide state, so each test gets a new platform and ends with the
 * overlay closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MemoryToastPlatform,
  Toasts,
  dismissLoading,
  loadingState,
  showInfo,
  showLoading,
  showProgress,
  showSuccess,
  showToast,
  showToastError,
  type ToastPlatform,
  withLoading,
} from '@/utils/toast'
import { trimException } from '@/utils/string_ext'

let platform: MemoryToastPlatform
let before: ToastPlatform

beforeEach(() => {
  platform = new MemoryToastPlatform()
  // usePlatform returns the platform it replaces, which is kept to be put back afterwards.
  before = Toasts.usePlatform(platform)
})
afterEach(() => {
  Toasts.usePlatform(before)
  dismissLoading()
})

describe('error text trimming', () => {
  // A prefix is cut only at the start of the text and only with a blank after its colon, and
  // stacked prefixes all go. Letters after "Exception" still count as part of the word, while
  // "TypeError" does not match.
  it.each([
    ['Exception: 登录过期，请重新登录', '登录过期，请重新登录'],
    ['FormatException: Exception: 请求失败[500]', '请求失败[500]'],
    ['HttpExceptionn: x', 'x'],
    ['TypeError: bad', 'TypeError: bad'],
    ['请求失败[404]', '请求失败[404]'],
    ['Exception:no blank', 'Exception:no blank'],
    ['a Exception: b', 'a Exception: b'],
  ])('%s is shown as %s', async (input, shown) => {
    expect(trimException(input)).toBe(shown)
    await showToastError(input)
    expect(platform.current?.text).toBe(shown)
  })

  it('stays fast on a long run of word characters that never becomes a prefix', () => {
    const t0 = Date.now()
    // A pattern that tried the run again from each of its characters would need time growing with
    // the square of the 50000.
    trimException('a'.repeat(50000) + '!')
    expect(Date.now() - t0).toBeLessThan(200)
  })

  it('shows a caught failure by its message alone, without an "Error: " prefix', async () => {
    // Two prefixes are at stake: the "Error: " that turning the error into text would add, and the
    // "Exception: " inside its message, which is trimmed as for plain text.
    await showToastError(new Error('Exception: 服务器繁忙'))
    expect(platform.current?.text).toBe('服务器繁忙')
  })
})

describe('toast kinds and the replace rule', () => {
  it('a failed request with its error marker off shows nothing and leaves the current toast', async () => {
    await showToast('操作成功')
    // False tells the caller that nothing was shown. The earlier toast must not be cancelled
    // either, so the check for the marker has to come before the replacing.
    expect(await showToastError('连接失败', false)).toBe(false)
    expect(platform.current?.text).toBe('操作成功')
    expect(platform.texts).toEqual(['操作成功'])
  })

  it('a new toast cancels the one on screen before it shows', async () => {
    const calls: string[] = []
    // Replaces the platform set up before the test; the clean-up still restores the original one.
    Toasts.usePlatform({
      cancel: async () => void calls.push('cancel'),
      show: async (r) => (calls.push(`show ${r.text}`), true),
    })
    await showToast('a')
    await showToast('b')
    // Cancel is called before the first toast too, when there is nothing on screen.
    expect(calls).toEqual(['cancel', 'show a', 'cancel', 'show b'])
  })

  it.each([
    ['information', () => showToast('操作成功'), '#666666', '#FFFFFF', 'center'],
    ['bottom information', () => showToast('身份信息验证成功', { gravity: 'bottom' }), '#666666', '#FFFFFF', 'bottom'],
    ['error', () => showToastError('x'), '#DC3545', '#F8F9FA', 'center'],
    ['warning', () => Toasts.showWarning('最多只能选择5个成员'), '#FFC107', '#212529', 'center'],
  ])('%s toast has its colours and position', async (_n, run, bg, fg, gravity) => {
    await run()
    expect(platform.current).toMatchObject({
      backgroundColor: bg,
      textColor: fg,
      gravity,
      length: 'short',
      fontSize: 13,
    })
  })

  it('a rule message may ask for the long length', async () => {
    await showToastError('活动开始时间不能晚于结束时间', true, 'long')
    expect(platform.current?.length).toBe('long')
  })
})

describe('loading overlay', () => {
  it('shows the spinner alone or with its status, replaces itself and closes once', () => {
    showLoading()
    expect(loadingState.value).toEqual({ kind: 'loading', status: undefined })
    showLoading({ status: '处理中...' })
    expect(loadingState.value).toEqual({ kind: 'loading', status: '处理中...' })
    dismissLoading()
    expect(loadingState.value).toBeNull()
    // A second dismissal with nothing open is harmless, so callers need not keep track of whether
    // the overlay is up.
    dismissLoading()
    expect(loadingState.value).toBeNull()
  })

  it('closes when the operation fails as well as when it succeeds', async () => {
    showLoading()
    await Promise.reject(new Error('x'))
      .catch(() => undefined)
      .finally(dismissLoading)
    expect(loadingState.value).toBeNull()
  })

  it('withLoading holds the spinner while its work runs and closes it on an answer or a failure', async () => {
    let release!: (v: number) => void
    // The promise is left open so the state can be looked at while the work runs. The work has to
    // start within this call, since release is set only by then.
    const answer = withLoading(() => new Promise<number>((r) => (release = r)), { status: '处理中...' })
    // Checked before any await: the overlay is up as soon as withLoading is called.
    expect(loadingState.value).toEqual({ kind: 'loading', status: '处理中...' })
    release(7)
    await expect(answer).resolves.toBe(7)
    expect(loadingState.value).toBeNull()

    const failure = withLoading(() => Promise.reject(new Error('refused')))
    expect(loadingState.value?.kind).toBe('loading')
    // The failure still reaches the caller; withLoading closes the overlay but does not swallow
    // the error.
    await expect(failure).rejects.toThrow('refused')
    expect(loadingState.value).toBeNull()
  })

  it('success and info forms close by themselves after 2 seconds, but not a newer overlay', () => {
    vi.useFakeTimers()
    try {
      showSuccess('操作成功')
      expect(loadingState.value?.kind).toBe('success')
      // One millisecond short of the two seconds, to fix the exact moment of closing.
      vi.advanceTimersByTime(1999)
      expect(loadingState.value).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(loadingState.value).toBeNull()

      showInfo('处理中...')
      vi.advanceTimersByTime(1000)
      // The spinner comes 1000 ms into the info form's two seconds. The 5000 ms that follow run
      // past the info form's closing time, which must not close the overlay that replaced it.
      showLoading()
      vi.advanceTimersByTime(5000)
      expect(loadingState.value?.kind).toBe('loading')
    } finally {
      // Restored here because the file's clean-up does not reset timers.
      vi.useRealTimers()
    }
  })

  // Values are limited to the range 0 to 1: 1.7 becomes 1 and -1 becomes 0. NaN needs its own
  // care, as Math.min and Math.max would pass it on, and is shown as 0.
  it.each([
    [0.4, 0.4],
    [1.7, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('upload progress %s is shown as %s', (v, shown) => {
    showProgress(v, { status: '上传图片...' })
    expect(loadingState.value).toEqual({ kind: 'progress', value: shown, status: '上传图片...' })
  })
})

/*
 * Checks the update download from the button's text to the package handed to the installer, and
 * the clearing of packages left behind. The controller runs against an in-browser installer whose
 * files and offered packages can be inspected, while the mock server answers the install address
 * with streamed bodies of chosen sizes. The installer and the record of log calls are renewed
 * before each test, because the controller and the cache clearing both work on that shared state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { BrowserAppInstaller, useAppInstaller } from '@/plugins/app_installer/app_installer'
import {
  UpdateDialogController,
  UpdateStatus,
  doubleText,
  packageFileName,
  withoutQuery,
} from '@/widgets/update_dialog_controller'
import { Version } from '@/utils/version'
import { UpdateUtil } from '@/widgets/update_util'
import { log } from '@/kit/log'
import { Toasts, MemoryToastPlatform } from '@/utils/toast'

// Vitest hoists this above the imports, so the controller gets the mocked log as well and its
// calls can be read back.
vi.mock('@/kit/log', () => ({ log: vi.fn(), logError: vi.fn() }))

const installAddress = 'https://www.pgyer.com/apiv2/app/install'
const dir = BrowserAppInstaller.directory
const record = { versionCode: '1.3.0', version: 7 }
/**
 * The package name carries version and build, so another build of the same version has a file of
 * its own.
 */
const apk = `${dir}/rovovuraz_update_app_1.3.0+7.apk`

let installer: BrowserAppInstaller

function make(r = record) {
  return new UpdateDialogController(Version.parse('1.2.0+1'), r, installer)
}

/**
 * Answers with one chunk for each number, that many bytes long. A length of null sends no
 * content-length header, which leaves the receiver without a total.
 */
function streamed(chunks: number[], length: number | null, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  const headers: Record<string, string> = {}
  if (length !== null) headers['content-length'] = String(length)
  return new HttpResponse(body, { status, headers })
}

beforeEach(() => {
  vi.mocked(log).mockClear()
  installer = new BrowserAppInstaller()
  // Registers the same instance that make passes to the controller, so code asking for the
  // installer globally, such as clearCache, can see the files written here.
  useAppInstaller(installer)
})

describe('action text', () => {
  // The fraction is shown as a percentage without rounding, so 1/3 prints all its digits, while
  // 0.5 becomes 50 and gains a '.0'.
  it.each([
    [UpdateStatus.none, null, '立即更新'],
    [UpdateStatus.downloading, null, '下载中...'],
    [UpdateStatus.downloading, 0.5, '下载中 50.0%'],
    [UpdateStatus.downloading, 1 / 3, '下载中 33.33333333333333%'],
    [UpdateStatus.downloadComplete, 1, '安装'],
    [UpdateStatus.downloadError, 0.2, '重试'],
  ])('status %s with progress %s reads %s', (status, progress, text) => {
    const c = make()
    c.status.value = status
    c.progress.value = progress
    expect(c.actionText).toBe(text)
    // The button is disabled during a download and in no other of these states, so a failed one
    // can be retried.
    expect(c.actionEnabled).toBe(status !== UpdateStatus.downloading)
  })

  it('prints whole percentages with one decimal', () => {
    expect(doubleText(100)).toBe('100.0')
    expect(doubleText(12.5)).toBe('12.5')
  })
})

describe('updateApp', () => {
  it('downloads with progress, renames the package and hands it to the installer', async () => {
    const seen: number[] = []
    server.use(http.get(installAddress, () => streamed([30, 70], 100)))
    const c = make()
    const origDownload = c.download.bind(c)
    // Wraps the method on the instance, which updateApp then calls. The original is bound to keep
    // its this, and each fraction is noted before being passed on, so the controller's own
    // progress still works.
    c.download = (url, path, onProgress) => origDownload(url, path, (p) => (seen.push(p), onProgress(p)))
    await c.updateApp()
    // Progress is cumulative: 30 of 100 bytes, then 30 + 70 of 100.
    expect(seen).toEqual([0.3, 1])
    expect(c.status.value).toBe(UpdateStatus.downloadComplete)
    expect(await installer.exists(apk)).toBe(true)
    // The bytes go to the .tmp name and are renamed at the end, so a file under the final name
    // stands for a finished download.
    expect(await installer.exists(apk + '.tmp')).toBe(false)
    expect(installer.offered).toEqual([apk])
  })

  it('installs a package already downloaded without downloading again', async () => {
    // Opening and closing without a write leaves an empty file, and its presence under the final
    // name is enough to skip the download.
    await (await installer.openWrite(apk)).close()
    const c = make()
    await c.updateApp()
    expect(installer.offered).toEqual([apk])
    expect(vi.mocked(log).mock.calls.map((x) => x[0])).toContain('[安装更新]文件已下载: ' + apk)
  })

  it('keeps the progress text without a fraction when the length is not announced', async () => {
    server.use(http.get(installAddress, () => streamed([10, 10], null)))
    const c = make()
    const progress = vi.fn()
    await c.download(installAddress, `${dir}/x.apk.tmp`, progress)
    // Without a total there is no fraction to work out, so the callback stays silent even though
    // 20 bytes arrive.
    expect(progress).not.toHaveBeenCalled()
    expect(c.actionText).toBe('立即更新')
  })

  // 206 is a success status in HTTP but announces partial content, which would make a broken
  // package; it has to fail like 404 and 500.
  it.each([206, 404, 500])('ends in the error state with a toast when the server answers %i', async (status) => {
    const toasts = new MemoryToastPlatform()
    Toasts.platform = toasts
    server.use(http.get(installAddress, () => streamed([5], 5, status)))
    const c = make()
    await c.updateApp()
    expect(c.status.value).toBe(UpdateStatus.downloadError)
    expect(c.actionText).toBe('重试')
    // Polled, as the toast may appear after updateApp has settled.
    await vi.waitFor(() => expect(toasts.current?.text).toBe('下载新版本失败'))
  })

  it('never logs or reports the download keys', async () => {
    const url = `${installAddress}?_api_key=secret1&appKey=secret2`
    server.use(http.get(installAddress, () => streamed([1], 1, 500)))
    const c = make()
    // The address in the error ends before the query, where the keys are.
    await expect(c.download(url, `${dir}/x.apk.tmp`, () => {})).rejects.toThrow(
      'Failed to download file: ' + installAddress,
    )
    // Runs a whole failing update as well, so the log lines of that path are searched along with
    // those of the direct download.
    await c.updateApp()
    const text = vi
      .mocked(log)
      .mock.calls.map((x) => String(x[0]))
      .join('\n')
    expect(text).not.toMatch(/secret|_api_key|appKey/)
    expect(withoutQuery(url)).toBe(installAddress)
  })

  it('refuses a version text that would leave the download directory', async () => {
    expect(() => packageFileName({ versionCode: '../../x', version: 1 })).toThrow()
    expect(() => packageFileName({ versionCode: '1.2.0/..', version: 1 })).toThrow()
    expect(packageFileName({ versionCode: '1.2.0-beta.1', version: 3 })).toBe('rovovuraz_update_app_1.2.0-beta.1+3.apk')
    const c = make({ versionCode: '../evil', version: 1 })
    // A bad version text rejects the call instead of ending in the error state, and no file has
    // been created by then.
    await expect(c.updateApp()).rejects.toThrow()
    expect(installer.files.size).toBe(0)
  })
})

describe('clearCache', () => {
  it('deletes earlier packages directly in the files directory only', async () => {
    // Two packages to delete, one finished and one partial, beside two files that must stay:
    // another kind of file, and a package one directory deeper.
    for (const p of [`${dir}/a.apk`, `${dir}/b.apk.tmp`, `${dir}/notes.txt`, `${dir}/sub/c.apk`])
      await (await installer.openWrite(p)).close()
    await UpdateUtil.clearCache()
    expect([...installer.files.keys()].sort()).toEqual([`${dir}/notes.txt`, `${dir}/sub/c.apk`])
  })
})

import { ref, shallowRef } from 'vue'
import { UpdateServiceConfig } from '@/config/update_service_config'
import { appInstaller, type AppInstaller } from '@/plugins/app_installer/app_installer'
import { log } from '@/kit/log'
import { showToast, showToastError } from '@/utils/toast'
import { clearUpdateCache, type LatestVersionRecord } from '@/utils/update_cache'
import type { Version } from '@/utils/version'

export enum UpdateStatus {
  none,
  downloading,
  downloadComplete,
  downloadError,
}

const prefix = '[安装更新]'

// The version text becomes part of a file name, so it must be a plain version.
const safeVersionCode = /^\d+(\.\d+){1,2}(-[0-9A-Za-z.-]+)?$/

/** An address as it may be logged or shown: its query carries the distribution keys. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

/** The shortest text that reads back as the same number, with ".0" on whole numbers. */
export function doubleText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x)
}

export function packageFileName(record: LatestVersionRecord): string {
  const code = record.versionCode ?? ''
  const build = record.version ?? 0
  if (!safeVersionCode.test(code) || !Number.isInteger(build) || build < 0) throw new Error('版本号无效')
  return `rovovuraz_update_app_${code}+${build}.apk`
}

/** State and steps of the update dialog: download, then hand the package to the installer. */
export class UpdateDialogController {
  readonly status = ref(UpdateStatus.none)
  /** 0..1; absent until the first chunk arrives with a known length. */
  readonly progress = shallowRef<number | null>(null)

  constructor(
    readonly localVersion: Version,
    readonly version: LatestVersionRecord,
    private readonly installer: AppInstaller = appInstaller(),
  ) {}

  get forced(): boolean {
    return this.version.forcedUpgrade === 1
  }

  get actionText(): string {
    switch (this.status.value) {
      case UpdateStatus.none:
        return '立即更新'
      case UpdateStatus.downloading:
        return this.progress.value === null ? '下载中...' : '下载中 ' + doubleText(this.progress.value * 100) + '%'
      case UpdateStatus.downloadComplete:
        return '安装'
      case UpdateStatus.downloadError:
        return '重试'
    }
  }

  get actionEnabled(): boolean {
    return this.status.value !== UpdateStatus.downloading
  }

  async updateApp(): Promise<void> {
    log(prefix + '更新app')
    log(prefix + ' android平台')
    const name = packageFileName(this.version)
    const dir = await this.installer.externalFilesDirectory()
    const finalPath = `${dir}/${name}`
    const tempPath = `${finalPath}.tmp`
    if (await this.installer.exists(finalPath)) {
      log(prefix + '文件已下载: ' + finalPath)
      await this.installOnAndroid(finalPath)
      return
    }
    const url = UpdateServiceConfig.pgyAndroidDownloadUrl
    log(prefix + '清除更新缓存文件')
    await clearUpdateCache()
    this.status.value = UpdateStatus.downloading
    log(prefix + '开始下载apk文件: ' + withoutQuery(url))
    let written: string | null
    try {
      written = await this.download(url, tempPath, (p) => {
        this.progress.value = p
      })
    } catch {
      this.status.value = UpdateStatus.downloadError
      void showToastError('下载新版本失败')
      return
    }
    if (written === null) {
      this.status.value = UpdateStatus.downloadError
      log(prefix + '下载失败')
      return
    }
    this.status.value = UpdateStatus.downloadComplete
    await this.installer.rename(written, finalPath)
    log(prefix + '下载完成, 开始安装: ' + finalPath)
    await this.installOnAndroid(finalPath)
  }

  /** Streams the address into the file at `path` and answers that path. */
  async download(url: string, path: string, onProgress: (fraction: number) => void): Promise<string | null> {
    const response = await fetch(url, { redirect: 'follow' })
    if (response.status !== 200) throw new Error('Failed to download file: ' + withoutQuery(url))
    const length = Number(response.headers.get('content-length'))
    // Without an announced length there is no fraction to show; the text stays "下载中...".
    const known = Number.isFinite(length) && length > 0
    const sink = await this.installer.openWrite(path)
    let received = 0
    try {
      if (response.body) {
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          received += value.byteLength
          await sink.write(value)
          if (known) onProgress(received / length)
        }
      }
      await sink.flush()
    } finally {
      await sink.close()
    }
    return path
  }

  async installOnAndroid(path: string): Promise<void> {
    log(prefix + '安装apk文件: ' + path)
    this.status.value = UpdateStatus.downloadComplete
    if (await this.installer.install(path)) void showToast('浏览器无法安装应用，安装包已作为文件下载')
  }
}

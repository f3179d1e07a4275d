import { ref } from 'vue'
import { Nav, storage, tryFind } from '@/kit'
import { PlatformInfo } from '@/config/platform_info'
import { UpdateProvider } from '@/providers/update_provider'
import { clearUpdateCache, type LatestVersionRecord } from '@/utils/update_cache'
import { log } from '@/kit/log'
import { Version, isOlder } from '@/utils/version'

export type { LatestVersionRecord } from '@/utils/update_cache'

/** Who answers the latest published version (the update provider). */
export interface LatestVersionSource {
  latestVersion(force?: boolean): Promise<LatestVersionRecord | null | undefined>
  /** The same read, failing where `latestVersion` answers null (a failed request, a wrong shape). */
  readLatestVersion?(force?: boolean): Promise<LatestVersionRecord | null | undefined>
}

const prefix = '[版本更新检查]'
const ignoreVersionKey = 'IgnoreVersion'

function versionOf(record: LatestVersionRecord): Version {
  return Version.parse(`${record.versionCode}+${record.version ?? 0}`)
}

/** The update checks; every member is static. */
export class UpdateUtil {
  /** The answer of the last `hasNewVersion`. */
  static readonly newVersion = ref(false)

  /** Who is asked: the registered update provider (the main page and settings register one). */
  static source: () => LatestVersionSource | undefined = () => tryFind(UpdateProvider) ?? new UpdateProvider()

  static localVersion(): Version {
    return Version.parse(`${PlatformInfo.versionName}+${PlatformInfo.buildNumber}`)
  }

  static async latestVersion(options: { force?: boolean } = {}): Promise<LatestVersionRecord | null> {
    try {
      const source = UpdateUtil.source()
      if (!source) return null
      return (await source.latestVersion(options.force ?? false)) ?? null
    } catch {
      return null
    }
  }

  /** The latest version for a check the user asked for: a failed read throws rather than answering null. */
  static async readLatestVersion(): Promise<LatestVersionRecord | null> {
    const source = UpdateUtil.source()
    if (!source) return null
    return (await (source.readLatestVersion ? source.readLatestVersion(false) : source.latestVersion(false))) ?? null
  }

  /** Whether a is older than b. */
  static compareVersion(a: Version, b: Version): boolean {
    return isOlder(a, b)
  }

  static async hasNewVersion(): Promise<boolean> {
    const local = UpdateUtil.localVersion()
    log(prefix + '本地版本: ' + local.toString())
    const record = await UpdateUtil.latestVersion()
    if (!record?.versionCode) {
      log(prefix + '获取最新版本失败')
      return false
    }
    const latest = versionOf(record)
    log(prefix + '最新版本: ' + latest.toString())
    const value = UpdateUtil.compareVersion(local, latest)
    UpdateUtil.newVersion.value = value
    log(prefix + '是否有新版本: ' + String(value))
    return value
  }

  static async checkNewVersion(options: { includeIgnoredVersion?: boolean } = {}): Promise<boolean> {
    if (!(await UpdateUtil.hasNewVersion())) return false
    if (options.includeIgnoredVersion) return true
    return !(await UpdateUtil.isCurrentVersionIgnored())
  }

  static async isCurrentVersionIgnored(): Promise<boolean> {
    log(prefix + '检查当前最新版本是否已被忽略')
    const record = await UpdateUtil.latestVersion()
    if (!record?.versionCode) {
      log(prefix + '获取最新版本失败')
      return false
    }
    if (record.forcedUpgrade === 1) {
      log(prefix + '当前版本为强制更新版本')
      return false
    }
    const answer = storage.read(ignoreVersionKey) === versionOf(record).toString()
    log(prefix + '当前版本是否已被忽略: ' + String(answer))
    return answer
  }

  static isIgnoreVersion(version: Version): boolean {
    return storage.read(ignoreVersionKey) === version.toString()
  }

  /** Checks, and when a newer version exists shows the update dialog until it closes. */
  static async showUpdateDialog(): Promise<void> {
    log(prefix + '检查更新版本并显示更新提示')
    const local = UpdateUtil.localVersion()
    log(prefix + '本地版本: ' + local.toString())
    const record = await UpdateUtil.latestVersion()
    if (!record?.versionCode) {
      log(prefix + '获取最新版本失败')
      return
    }
    const latest = versionOf(record)
    log(prefix + '最新版本: ' + latest.toString())
    if (!UpdateUtil.compareVersion(local, latest)) return
    log(prefix + '需要更新')

    let forced = false
    const forcedRecord = await UpdateUtil.latestVersion({ force: true })
    if (!forcedRecord?.versionCode) {
      log(prefix + '获取最新强更版本失败')
    } else {
      const forcedVersion = versionOf(forcedRecord)
      log(prefix + '最新强更版本: ' + forcedVersion.toString())
      // Forcing looks at precedence only: a newer build of the same version is never forced.
      forced = Version.comparePrecedence(local, forcedVersion) < 0
      log(prefix + '是否需要强更: ' + String(forced))
    }
    log(prefix + '是否已被忽略: ' + String(UpdateUtil.isIgnoreVersion(latest)))

    // Records keep their fields on the prototype, so the dialog gets the fields it reads copied.
    const shown: LatestVersionRecord = {
      versionCode: record.versionCode,
      version: record.version,
      forcedUpgrade: forced ? 1 : record.forcedUpgrade,
      description: record.description,
      createTime: record.createTime,
      updateTime: record.updateTime,
    }
    const { default: UpdateDialog } = await import('@/widgets/update_dialog.vue')
    await Nav.dialog(UpdateDialog, {
      name: 'update_dialog',
      props: { localVersion: local, version: shown },
      barrierDismissible: !forced,
      willPop: () => shown.forcedUpgrade !== 1,
    })
  }

  static clearCache(): Promise<void> {
    return clearUpdateCache()
  }
}

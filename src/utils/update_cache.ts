// The version record's fields and the removal of downloaded packages, below both the update
// checks (which open the dialog) and the dialog's controller (which installs).
import { appInstaller } from '@/plugins/app_installer/app_installer'
import { log } from '@/kit/log'

/** The fields of the service's version record that the update reads. */
export interface LatestVersionRecord {
  readonly versionCode?: string | null
  readonly version?: number | null
  readonly forcedUpgrade?: number | null
  readonly description?: string | null
  readonly createTime?: string | null
  readonly updateTime?: string | null
}

/** Removes downloaded and half-downloaded packages, waiting for every removal. */
export async function clearUpdateCache(): Promise<void> {
  log('[版本更新检查]清除本地升级缓存文件')
  const installer = appInstaller()
  let entries: string[]
  try {
    entries = await installer.list(await installer.externalFilesDirectory())
  } catch {
    return
  }
  // Waited for, so that a stale deletion cannot remove the package a new download is writing.
  const stale = entries.filter((path) => path.endsWith('.apk.tmp') || path.endsWith('.apk'))
  await Promise.allSettled(stale.map((path) => installer.delete(path)))
}

import { BaseProvider, recordOrNull } from './base_provider'
import { VersionModel } from '@/models/version/version_model'

/** The newest published version of this application. */
export class UpdateProvider extends BaseProvider {
  /** The newest version (or the newest that forces an upgrade); null on any failure. */
  async latestVersion(force = false): Promise<VersionModel | null> {
    const path = force
      ? '/admin/v1/version/find-latest-forced-upgrade-version/4'
      : '/admin/v1/version/find-latest-version/4'
    try {
      return recordOrNull(await this.get(path), VersionModel)
    } catch {
      return null
    }
  }
}

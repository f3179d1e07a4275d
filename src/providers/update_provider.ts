import { BaseProvider, readRecord, recordOrNull, valueOf } from './base_provider'
import { VersionModel } from '@/models/version/version_model'

const pathOf = (force: boolean) =>
  force ? '/admin/v1/version/find-latest-forced-upgrade-version/4' : '/admin/v1/version/find-latest-version/4'

/** The newest published version of this application. */
export class UpdateProvider extends BaseProvider {
  /**
   * The newest version (or the newest that forces an upgrade); null on any failure: the read of the
   * background checks, which speak only of a version found.
   */
  async latestVersion(force = false): Promise<VersionModel | null> {
    try {
      // Nobody asked for this read: a failed one says nothing.
      return recordOrNull(await this.get(pathOf(force), null, { showError: false }), VersionModel)
    } catch {
      return null
    }
  }

  /** The same read for a check the user asked for: null when none is published; a failed read throws. */
  async readLatestVersion(force = false): Promise<VersionModel | null> {
    const data = valueOf(await this.get(pathOf(force)))
    return data === null || data === undefined ? null : readRecord(data, VersionModel)
  }
}

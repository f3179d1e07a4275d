/*
 * Sends a trial application's five form values in one post and lets `isSaved` turn the reply into
 * the boolean; any of them may be missing or null, as nothing is checked before sending.
 */
import { BaseProvider, isSaved } from './base_provider'

/** Applying for a trial institution. */
export class TrialInstProvider extends BaseProvider {
  async applyTrial(a: {
    cityId?: number | null
    contactName?: string | null
    institutionName?: string | null
    mobile?: string | null
    provinceId?: number | null
  }): Promise<boolean> {
    return isSaved(
      await this.post('/ims/v1/institution/trial/add', {
        institutionName: a.institutionName,
        contactName: a.contactName,
        mobile: a.mobile,
        provinceId: a.provinceId,
        cityId: a.cityId,
      }),
    )
  }
}

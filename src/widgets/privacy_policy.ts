import { Nav } from '@/kit'
import type { FrameTaps } from '@/utils/frame_taps'
import { PrivacyConsent } from './privacy_consent'

export {
  agreeToPrivacyPolicyKey,
  privacyConsentText,
  privacyKeywords,
  splitSegments,
  PrivacyConsent,
} from './privacy_consent'

/** The consent dialog's operations and its opening; the view is `PrivacyPolicyDialog` beside this file. */
export class PrivacyPolicy extends PrivacyConsent {
  /**
   * Shows the consent dialog as a modal that a tap outside does not close; the back key is a
   * refusal like "不同意". Answers whether the user agreed (no answer counts as no). Given
   * `onDrawn`, the dialog draws its parts a task apart and calls it once all are in (the app's
   * first screen, drawn away from the document, shows then); else it draws at once. Given
   * `frameTaps`, the answers tapped on the page's painted question answer this one.
   */
  static async show(options: { onDrawn?: () => void; frameTaps?: FrameTaps } = {}): Promise<boolean> {
    const { default: PrivacyPolicyDialog } = await import('./privacy_policy_dialog.vue')
    const { onDrawn, frameTaps } = options
    const result = await Nav.dialog<boolean>(PrivacyPolicyDialog, {
      name: 'privacy_policy_dialog',
      props: onDrawn || frameTaps ? { onDrawn, frameTaps } : undefined,
      barrierDismissible: false,
      barrierColor: 'transparent',
      willPop: async () => {
        await PrivacyConsent.disagreeToPrivacyPolicy()
        return true
      },
    })
    return result === true
  }
}

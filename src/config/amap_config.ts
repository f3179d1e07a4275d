import { storage } from '@/kit'

// Map keys, filled by the session set-up from the map-key document. Never logged.
export class AMapConfig {
  /** Whether the privacy policy was agreed to (stored by the consent dialog). */
  static get agreedToPrivacyPolicy(): boolean {
    return storage.read<boolean>('agreeToPrivacyPolicyKey') === true
  }
  static androidKey = ''
  static iosKey = ''
  static webSecret = ''
  private static apiKey: { iosKey: string; androidKey: string } | null = null
  /** The key pair map views take; built from the stored keys when first read. */
  static get API_KEY(): { iosKey: string; androidKey: string } {
    AMapConfig.apiKey ??= { iosKey: AMapConfig.iosKey, androidKey: AMapConfig.androidKey }
    return AMapConfig.apiKey
  }
  static set API_KEY(value: { iosKey: string; androidKey: string }) {
    AMapConfig.apiKey = value
  }
}

// Map keys, filled by the session set-up from the map-key document. Never logged.
export class AMapConfig {
  static agreedToPrivacyPolicy = false
  static androidKey = ''
  static iosKey = ''
  static webSecret = ''
  static API_KEY: { iosKey: string; androidKey: string } = { iosKey: '', androidKey: '' }
}

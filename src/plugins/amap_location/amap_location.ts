import { Capacitor, registerPlugin } from '@capacitor/core'

// The map location SDK's start-up switches: its keys and the privacy declarations the SDK
// requires before it may locate. On a device the native plugin takes them; in a browser
// there is no SDK and the calls only remember what was set.

interface AMapLocationPlugin {
  setApiKey(options: { androidKey: string; iosKey: string }): Promise<void>
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
}

const native = registerPlugin<AMapLocationPlugin>('AMapLocation')

function available(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AMapLocation')
}

export const AMapLocation = {
  keysSet: false,
  privacyShown: false,
  privacyAgreed: false,

  setApiKey(androidKey: string, iosKey: string): Promise<void> {
    this.keysSet = androidKey.length > 0 || iosKey.length > 0
    return available() ? native.setApiKey({ androidKey, iosKey }) : Promise.resolve()
  },
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    this.privacyShown = hasContains && hasShow
    return available() ? native.updatePrivacyShow({ hasContains, hasShow }) : Promise.resolve()
  },
  updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    this.privacyAgreed = hasAgree
    return available() ? native.updatePrivacyAgree({ hasAgree }) : Promise.resolve()
  },
}

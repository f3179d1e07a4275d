import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

// Facts about the device read once at start-up, before the root runs, so later readers can
// use them synchronously.

export const PlatformInfo = {
  /** The operating system's version text ("K406..." on the handheld terminal). */
  osVersion: '',
  /** The device's locale as language and optional country, e.g. zh-CN. */
  deviceLanguage: 'zh',
  deviceCountry: 'CN' as string | null,
  /** Version name and build number of the package. */
  versionName: '1.0.0',
  buildNumber: '1',
}

export async function loadPlatformInfo(): Promise<void> {
  // In a browser the plugins have nothing more to say than the browser itself.
  if (!Capacitor.isNativePlatform()) {
    const [lang, country] = (typeof navigator !== 'undefined' ? navigator.language : 'zh-CN').split(/[-_]/)
    if (lang) PlatformInfo.deviceLanguage = lang
    PlatformInfo.deviceCountry = country ?? null
    PlatformInfo.versionName = __APP_VERSION__
    return
  }
  try {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    PlatformInfo.osVersion = info.osVersion ?? ''
    const tag = await Device.getLanguageTag()
    const [lang, country] = tag.value.split(/[-_]/)
    if (lang) PlatformInfo.deviceLanguage = lang
    PlatformInfo.deviceCountry = country ?? null
  } catch {
    // Keep the defaults: a browser without the plugin.
  }
  try {
    const info = await App.getInfo()
    PlatformInfo.versionName = info.version
    PlatformInfo.buildNumber = info.build
  } catch {
    PlatformInfo.versionName = __APP_VERSION__
  }
}

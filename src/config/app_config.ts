import { storage } from '@/kit'
import { PlatformInfo } from './platform_info'

export enum Environment {
  test = 0,
  beta = 1,
  prod = 2,
  prod_pad = 3,
}

export function environmentText(e: Environment): string {
  return `Environment.${Environment[e]}`
}

/** A locale: a language and, when known, a country. */
export interface AppLocale {
  languageCode: string
  countryCode: string | null
}

// Build settings. Every address comes from a VITE_ variable; the defaults below are placeholders
// documented in the README. Each is read by its own name: the build then writes in only the
// values this module uses, and none of the keys other modules read.
const settings = {
  apiProd: import.meta.env.VITE_API_HOST_PROD ?? 'https://api.tuorui.example.com',
  apiBeta: import.meta.env.VITE_API_HOST_BETA ?? 'https://api-beta.tuorui.example.com',
  apiTest: import.meta.env.VITE_API_HOST_TEST ?? 'https://api-test.tuorui.example.com',
  h5Prod: import.meta.env.VITE_H5_HOST_PROD ?? 'https://h5.tuorui.example.com',
  h5Test: import.meta.env.VITE_H5_HOST_TEST ?? 'https://h5-test.tuorui.example.com',
  shareHost: import.meta.env.VITE_SHARE_HOST ?? 'https://share.tuorui.example.com',
  infoHost: import.meta.env.VITE_INFO_HOST ?? 'https://info.tuorui.example.com',
  tutorialHost: import.meta.env.VITE_TUTORIAL_HOST ?? 'https://static.tuorui.example.com',
}

/** A handheld terminal: its OS version starts with "K406". */
export function isTerminal(): boolean {
  return PlatformInfo.osVersion.startsWith('K406')
}

/** The client's configuration; every value is computed afresh on each read. */
export class AppConfig {
  static get environment(): Environment {
    return isTerminal() ? Environment.prod_pad : Environment.prod
  }
  static get testEnvi(): boolean {
    return AppConfig.environment === Environment.test
  }
  static get betaEnvi(): boolean {
    return AppConfig.environment === Environment.beta
  }
  static get prodEnvi_Pad(): boolean {
    return AppConfig.environment === Environment.prod_pad
  }
  static get host(): string {
    const i = AppConfig.environment as number
    if (i > 1) return settings.apiProd
    if (i === 1) return settings.apiBeta
    return settings.apiTest
  }
  static get h5ViewHost(): string {
    return (AppConfig.environment as number) === 0 ? settings.h5Test : settings.h5Prod
  }
  static get ENTER_SHARE_URL(): string {
    return settings.shareHost + '/app/hv-course'
  }
  static get PERMANENT_ACTIVITY_SIGN_UP(): string {
    return settings.shareHost + '/app/kw-course-permanent'
  }
  static get INVITE_SHARE_URL(): string {
    return settings.infoHost + '/invite/'
  }
  static get PRIVACY_POLICY_URL(): URL {
    return new URL(settings.infoHost + '/protocol/inst-privacy.html')
  }
  static get USER_AGREEMENT_URL(): URL {
    return new URL(settings.infoHost + '/protocol/inst-service.html')
  }

  /** The two tutorial videos on the cloud storage, in the order the screen shows them. */
  static get TUTORIAL_VIDEOS(): [string, string] {
    return [settings.tutorialHost + '/doc/vod/jiaoxue2.mp4', settings.tutorialHost + '/doc/vod/jiaoxue1.mp4']
  }
  static get locale(): AppLocale {
    const language = storage.read<string>('languageCode')
    const country = storage.read<string>('countryCode')
    if (language && country) return { languageCode: language, countryCode: country }
    if (language) return { languageCode: language, countryCode: null }
    return { languageCode: PlatformInfo.deviceLanguage, countryCode: PlatformInfo.deviceCountry }
  }
}

import { AppConfig, isTerminal } from './app_config'

// The app-distribution service's keys are build settings (empty by default). They live apart
// from AppConfig so that the build writes them only into the self-update's code, which loads
// when an update is offered, and not into the first screen's.
const keys = {
  host: import.meta.env.VITE_PGY_HOST ?? 'www.pgyer.com',
  appKeyPad: import.meta.env.VITE_PGY_APP_KEY_PAD ?? '',
  apiKeyPad: import.meta.env.VITE_PGY_API_KEY_PAD ?? '',
  appKeyBeta: import.meta.env.VITE_PGY_APP_KEY_BETA ?? '',
  apiKeyBeta: import.meta.env.VITE_PGY_API_KEY_BETA ?? '',
  appKey: import.meta.env.VITE_PGY_APP_KEY ?? '',
  apiKey: import.meta.env.VITE_PGY_API_KEY ?? '',
}

/** The app-distribution service of the self-update; every value is computed afresh on each read. */
export class UpdateServiceConfig {
  private static get keyGroup(): { app: string; api: string } {
    if (isTerminal()) return { app: keys.appKeyPad, api: keys.apiKeyPad }
    if (AppConfig.betaEnvi) return { app: keys.appKeyBeta, api: keys.apiKeyBeta }
    if (!AppConfig.prodEnvi_Pad) return { app: keys.appKey, api: keys.apiKey }
    return { app: keys.appKeyPad, api: keys.apiKeyPad }
  }
  static get pgy_app_key(): string {
    return UpdateServiceConfig.keyGroup.app
  }
  static get pgy_api_key(): string {
    return UpdateServiceConfig.keyGroup.api
  }
  static get pgyAndroidDownloadUrl(): string {
    const q = new URLSearchParams([
      ['_api_key', UpdateServiceConfig.pgy_api_key],
      ['appKey', UpdateServiceConfig.pgy_app_key],
    ])
    return `https://${keys.host}/apiv2/app/install?${q.toString()}`
  }
}

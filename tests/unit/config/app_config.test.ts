/*
 * Checks settings that depend on the device, by changing the shared PlatformInfo object and
 * reading the configuration again. AppConfig works out its environment and locale at each read, so
 * a new OS text or a newly stored language shows at once. PlatformInfo is restored after each
 * test; values written to storage are not. The last group covers the addition of edge insets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppConfig, Environment, environmentText } from '@/config/app_config'
import { UpdateServiceConfig } from '@/config/update_service_config'
import { PlatformInfo } from '@/config/platform_info'
import { EdgeInsetsConfig, absolute, directional } from '@/config/edge_insets_config'
import { storage } from '@/kit'

/**
 * A copy, not a second name for the object: the tests write to PlatformInfo itself.
 */
const original = { ...PlatformInfo }
afterEach(() => Object.assign(PlatformInfo, original))

describe('environment by the OS version text', () => {
  it.each([
    ['K406_V1.2', Environment.prod_pad],
    ['k406_V1.2', Environment.prod],
    ['Android K406', Environment.prod],
    ['13', Environment.prod],
  ])('%s runs in %s', (os, expected) => {
    // The text must begin with K406 in capitals. A small k, or K406 further along, gives the
    // ordinary environment.
    PlatformInfo.osVersion = os
    expect(AppConfig.environment).toBe(expected)
    expect(AppConfig.host).toBe(import.meta.env.VITE_API_HOST_PROD ?? 'https://api.tuorui.example.com')
    expect(AppConfig.testEnvi).toBe(false)
  })

  it('uses the terminal keys on a terminal and the general keys elsewhere', () => {
    PlatformInfo.osVersion = 'K406'
    expect(AppConfig.prodEnvi_Pad).toBe(true)
    // Read while the OS text is still the terminal's, because the address follows it.
    const padUrl = UpdateServiceConfig.pgyAndroidDownloadUrl
    PlatformInfo.osVersion = '14'
    expect(AppConfig.prodEnvi_Pad).toBe(false)
    expect(UpdateServiceConfig.pgyAndroidDownloadUrl).toMatch(
      /^https:\/\/[^/]+\/apiv2\/app\/install\?_api_key=.*&appKey=/,
    )
    expect(typeof padUrl).toBe('string')
  })

  it('gives the same share address on a terminal and a phone', () => {
    PlatformInfo.osVersion = 'K406'
    const pad = AppConfig.ENTER_SHARE_URL
    PlatformInfo.osVersion = '14'
    expect(AppConfig.ENTER_SHARE_URL).toBe(pad)
    expect(pad.endsWith('/app/hv-course')).toBe(true)
    expect(AppConfig.PRIVACY_POLICY_URL.pathname).toBe('/protocol/inst-privacy.html')
  })

  it('names environments as the enumeration does', () => {
    expect(environmentText(Environment.prod_pad)).toBe('Environment.prod_pad')
  })
})

describe('locale', () => {
  it('follows the stored language and country, then the device', async () => {
    PlatformInfo.deviceLanguage = 'en'
    PlatformInfo.deviceCountry = 'US'
    // Needs a store with no language in it yet, so this check comes before the writes.
    expect(AppConfig.locale).toEqual({ languageCode: 'en', countryCode: 'US' })
    await storage.write('languageCode', 'zh')
    // Once a language is stored, the device's US is no longer used: the country is null until one
    // is stored too.
    expect(AppConfig.locale).toEqual({ languageCode: 'zh', countryCode: null })
    await storage.write('countryCode', 'CN')
    expect(AppConfig.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' })
  })
})

describe('EdgeInsetsConfig.combine', () => {
  it('returns a single inset unchanged', () => {
    const one = absolute(1, 2, 3, 4)
    expect(EdgeInsetsConfig.combine([one])).toEqual(one)
  })
  it('adds insets of one kind side by side', () => {
    // Each side is added to its counterpart: 1+1, 2+1, 3+1, 4+1.
    expect(EdgeInsetsConfig.combine([absolute(1, 2, 3, 4), absolute(1, 1, 1, 1)])).toEqual(absolute(2, 3, 4, 5))
    expect(EdgeInsetsConfig.combine([directional(1, 0, 2, 0), directional(1, 0, 2, 0)])).toEqual(
      directional(2, 0, 4, 0),
    )
  })
  it('keeps both kinds in a mixed sum', () => {
    // An absolute and a directional inset do not merge into either kind; the sum gets a kind of
    // its own.
    const sum = EdgeInsetsConfig.combine([absolute(1, 0, 0, 0), directional(2, 0, 0, 0)])
    expect(sum.kind).toBe('mixed')
  })
})

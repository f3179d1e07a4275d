// Below both the consent dialog and its opener, so the dialog's operations need not import the opener.
import { Nav, storage, type StackEntry } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { openWebView } from '@/widgets/web_view/web_view'

export const agreeToPrivacyPolicyKey = 'agreeToPrivacyPolicyKey'

const productName = '途睿'

/** The consent text, with the product name in place. */
export const privacyConsentText = (
  '感谢您信任并使用XX机构端!' +
  '\nXX(以下简称我们)非常重视您的个人信息和隐私的保护，为了给您提供更准确、更全面的定向越野服务，我们会按照《服务协议》及《隐私政策》的规定使用和披露您的个人信息。除本隐私政策另有规定外，在未征得您事先许可的情况下，我们不会将这些信息对外披露或向第三方提供。点击' +
  '\n请您务必审慎阅读并充分理解《用户协议》和《隐私政策》的全部内容。'
).replaceAll('XX', productName)

/** The words that open an agreement, in the order that settles a tie. */
export const privacyKeywords = ['《用户协议》', '《服务协议》', '《隐私政策》', '《隐私协议》'] as const

/** Splits a text into plain runs and keywords, in order; the last run is kept even when empty. */
export function splitSegments(text: string, keywords: readonly string[]): string[] {
  const out: string[] = []
  let p = 0
  for (;;) {
    let at = -1
    let word = ''
    for (const k of keywords) {
      const i = text.indexOf(k, p)
      if (i >= 0 && (at < 0 || i < at)) {
        at = i
        word = k
      }
    }
    if (at < 0) break
    if (at > p) out.push(text.slice(p, at))
    out.push(word)
    p = at + word.length
  }
  out.push(text.slice(p))
  return out
}

/** What the consent dialog does; `PrivacyPolicy` adds the opening of the dialog itself. */
export class PrivacyConsent {
  static readonly segments: readonly string[] = splitSegments(privacyConsentText, privacyKeywords)

  static isKeyword(segment: string): boolean {
    return (privacyKeywords as readonly string[]).includes(segment)
  }

  static async agreeToPrivacyPolicy(entry?: StackEntry): Promise<void> {
    // A store that cannot persist still answers the dialog; the key is held for this run.
    await storage.write(agreeToPrivacyPolicyKey, true).catch(() => {})
    if (entry) Nav.close(entry, true)
  }

  static async disagreeToPrivacyPolicy(entry?: StackEntry): Promise<void> {
    if (storage.hasData(agreeToPrivacyPolicyKey)) await storage.remove(agreeToPrivacyPolicyKey).catch(() => {})
    if (entry) Nav.close(entry, false)
  }

  static showPrivacyAgreement(): Promise<unknown> {
    return openWebView('隐私政策', AppConfig.PRIVACY_POLICY_URL)
  }

  static showTermsOfService(): Promise<unknown> {
    return openWebView('途睿用户协议', AppConfig.USER_AGREEMENT_URL)
  }

  /** A tapped keyword opens its agreement above the dialog, which keeps waiting. */
  static onLink(keyword: string): void {
    if (keyword === '《用户协议》' || keyword === '《服务协议》') void PrivacyConsent.showTermsOfService()
    else if (keyword === '《隐私政策》' || keyword === '《隐私协议》') void PrivacyConsent.showPrivacyAgreement()
  }
}

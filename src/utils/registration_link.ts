import { AppConfig } from '@/config/app_config'

/** Form encoding: UTF-8 percent escapes for all but letters, digits and "-._~"; a space is "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

/** The values a registration share link carries; an absent one reads "null". */
export interface RegistrationLinkValues {
  courseId: number | null
  courseName: string | null
  courseCategoryId: number | null
  deductionEnabled: number | null
  invitationCodeEnabled: number | null
  includedInsurance: number | null
  couponEnabled: number | null
  archiveRequiredValues: number | null
}

/** The sign-up page's link that registration QR codes carry, its eight keys in their order. */
export function registrationShareLink(v: RegistrationLinkValues, options: { absent?: string } = {}): string {
  const absent = options.absent ?? 'null'
  const host = new URL(AppConfig.ENTER_SHARE_URL).host
  const pairs: [string, unknown][] = [
    ['courseId', v.courseId],
    ['courseName', v.courseName],
    ['courseCategoryId', v.courseCategoryId],
    ['deductionEnabled', v.deductionEnabled],
    ['invitationCodeEnabled', v.invitationCodeEnabled],
    ['includedInsurance', v.includedInsurance],
    ['couponEnabled', v.couponEnabled],
    ['archiveRequiredValues', v.archiveRequiredValues],
  ]
  return `https://${host}/app/hv-course?${pairs.map(([k, x]) => `${formEncode(k)}=${formEncode(x === null || x === undefined ? absent : String(x))}`).join('&')}`
}

import { AppConfig } from '@/config/app_config'

type LinkValue = number | string | null

/** The values a course's registration share link carries, in the order of its query; an absent one reads "null". */
export interface ShareLinkValues {
  courseId: LinkValue
  courseName: LinkValue
  courseCategoryId: LinkValue
  deductionEnabled: LinkValue
  invitationCodeEnabled: LinkValue
  includedInsurance: LinkValue
  couponEnabled: LinkValue
  archiveRequiredValues: LinkValue
}

const LINK_KEYS: (keyof ShareLinkValues)[] = [
  'courseId',
  'courseName',
  'courseCategoryId',
  'deductionEnabled',
  'invitationCodeEnabled',
  'includedInsurance',
  'couponEnabled',
  'archiveRequiredValues',
]

/** The sign-up page's address for a course, each value form-encoded (UTF-8). */
export function registrationShareUrl(v: ShareLinkValues): string {
  const q = new URLSearchParams()
  for (const k of LINK_KEYS) q.append(k, v[k] === null ? 'null' : String(v[k]))
  return `${AppConfig.ENTER_SHARE_URL}?${q.toString()}`
}

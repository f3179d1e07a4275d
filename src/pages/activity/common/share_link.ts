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

/** What saving a picture answers, as the gallery does: success and where it went. */
export interface SaveResult {
  isSuccess: boolean
  filePath: string
}

/** Saves PNG bytes; in a browser the picture is downloaded under `name`. */
export async function saveQRCode(png: Blob, name: string): Promise<SaveResult> {
  try {
    const url = URL.createObjectURL(png)
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    return { isSuccess: true, filePath: `file://${name}` }
  } catch {
    return { isSuccess: false, filePath: '' }
  }
}

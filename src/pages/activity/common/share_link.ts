import { AppConfig } from '@/config/app_config'

/** The values a course's registration share link carries, in the order of its query. */
export interface ShareLinkValues {
  courseId: number
  courseName: string
  courseCategoryId: number
  deductionEnabled: number
  invitationCodeEnabled: number
  includedInsurance: number
  couponEnabled: number
  archiveRequiredValues: number
}

/** The sign-up page's address for a course, each value form-encoded (UTF-8). */
export function registrationShareUrl(v: ShareLinkValues): string {
  const q = new URLSearchParams()
  q.append('courseId', String(v.courseId))
  q.append('courseName', v.courseName)
  q.append('courseCategoryId', String(v.courseCategoryId))
  q.append('deductionEnabled', String(v.deductionEnabled))
  q.append('invitationCodeEnabled', String(v.invitationCodeEnabled))
  q.append('includedInsurance', String(v.includedInsurance))
  q.append('couponEnabled', String(v.couponEnabled))
  q.append('archiveRequiredValues', String(v.archiveRequiredValues))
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

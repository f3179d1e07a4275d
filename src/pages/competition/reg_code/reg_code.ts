import { registrationShareUrl } from '@/utils/share_link'
import { saveQRCode } from '@/utils/save_qr_code'
import { logError } from '@/kit/log'

export interface RegCodeValues {
  courseId: number
  courseName: string
  deductionEnabled: number
  invitationCodeEnabled: number
  includedInsurance: number
  couponEnabled: number
  archiveRequiredValues: number
}

/** A competition's registration link: always course category 1. */
export function competitionShareUrl(v: RegCodeValues): string {
  return registrationShareUrl({ ...v, courseCategoryId: 1 })
}

const ratio = 3
const title = '赛事报名二维码'
const hint = '请使用微信扫描二维码报名。'

/** The capture area (title, hint and code, no buttons) at three times its size, as PNG bytes. */
export async function capturePng(url: string): Promise<Blob | null> {
  try {
    const QRCode = (await import('qrcode')).default
    const width = 280
    const height = 10 + 24 + 10 + 20 + 10 + 200 + 10
    const canvas = document.createElement('canvas')
    canvas.width = width * ratio
    canvas.height = height * ratio
    const g = canvas.getContext('2d')
    if (!g) return null
    g.scale(ratio, ratio)
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.textAlign = 'center'
    g.textBaseline = 'top'
    g.fillStyle = '#333'
    g.font = 'bold 18px sans-serif'
    g.fillText(title, width / 2, 10)
    g.fillStyle = '#DC3545'
    g.font = '14px sans-serif'
    g.fillText(hint, width / 2, 44)
    const code = document.createElement('canvas')
    await QRCode.toCanvas(code, url, { width: 150 * ratio, margin: 1 })
    g.drawImage(code, (width - 150) / 2, 74 + 25, 150, 150)
    return await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
  } catch (e) {
    logError(e)
    return null
  }
}

/** A picture that cannot be taken is not saved, and says so as a refused save does. */
export async function saveCode(url: string, courseId: number): Promise<void> {
  await saveQRCode(await capturePng(url), `reg_code_${courseId}.png`)
}

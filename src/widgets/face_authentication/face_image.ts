import { bytesToBase64 } from '@/utils/base64'

/**
 * The photo as the verification request carries it. The service expects this one prefix
 * whatever the picture's real encoding (the clock-in check sends JPEG bytes).
 */
export function faceImageText(bytes: Uint8Array): string {
  return `data:image/png;base64,${bytesToBase64(bytes)}`
}

/** What verifies a photo against an ID number and name (the service's face check). */
export interface FaceValidator {
  validate(idCard: string, image: string, realName: string): Promise<boolean>
}

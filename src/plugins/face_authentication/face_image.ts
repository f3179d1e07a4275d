/**
 * The photo as the verification request carries it. The service expects this one prefix
 * whatever the picture's real encoding (the clock-in check sends JPEG bytes).
 */
export function faceImageText(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return `data:image/png;base64,${btoa(binary)}`
}

/** What verifies a photo against an ID number and name (the service's face check). */
export interface FaceValidator {
  validate(idCard: string, image: string, realName: string): Promise<boolean>
}

import { openFaceAuth } from '@/widgets/face_authentication'

/** The live face check before an application is sent: true only for a verified face. */
export const OrgEnterFace = {
  verify: (idNumber: string, name: string): Promise<boolean | undefined> => openFaceAuth(idNumber, name),
}

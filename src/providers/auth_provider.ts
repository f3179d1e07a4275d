import { BaseProvider, expectKind, isCode200, requestFailed, type Reply } from './base_provider'

/** Identity checks of a person: face verification and the ID-card check. */
export class AuthProvider extends BaseProvider {
  /** `image` is the face photo as "data:image/png;base64,…". */
  async validate(idCard: string, image: string, realName: string): Promise<boolean> {
    return isCode200(await this.post('/third/v1/vidface/validate', { idCard, realName, liveck: '1', image }))
  }

  /** Whether the ID number belongs to the name. */
  async idCardValidate(idcard: string, realName: string): Promise<boolean> {
    const q = `idcard=${encodeURIComponent(idcard)}&realName=${encodeURIComponent(realName)}`
    const reply: Reply = await this.post(`/third/v1/idcard/validate?${q}`, {})
    if (!isCode200(reply)) throw requestFailed(reply)
    return expectKind<boolean>(reply.body!.data, 'boolean')
  }
}

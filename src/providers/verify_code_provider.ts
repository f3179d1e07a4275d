import { BaseProvider, isGood } from './base_provider'

/** SMS verification codes. */
export class VerifyCodeProvider extends BaseProvider {
  /** Sends a code to the number (the body is the bare number text); false on any failure. */
  async sendVerifyCode(mobile: string): Promise<boolean> {
    try {
      return isGood(await this.post('/third/v1/sms/send_verify_code', mobile))
    } catch {
      return false
    }
  }
}

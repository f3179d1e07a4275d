import { showToastError } from '@/utils/toast'
import { VerifyCodeManager } from '@/mixin/verify_code_manager'

/** The mobile numbers the registrations and their code buttons accept. */
export const ORG_ENTER_MOBILE = /^1[2-9]\d{9}$/

/** The mobile numbers the camp and enterprise code buttons accept. */
export const CODE_MOBILE = /^1\d{10}$/

/** A code button's press: a missing or refused number is toasted, else the code is sent. */
export function sendCodeTo(mobile: string, valid: RegExp): void {
  if (mobile.length === 0) {
    void showToastError('请输入手机号')
    return
  }
  if (!valid.test(mobile)) {
    void showToastError('请输入正确的手机号')
    return
  }
  void VerifyCodeManager.instance.sendCode(mobile)
}

/** The label of a code button for the shared countdown value. */
export function codeButtonLabel(t: number): string {
  if (t < 0) return '发送中...'
  if (t === 0) return '获取验证码'
  return `重新发送(${t}秒)`
}

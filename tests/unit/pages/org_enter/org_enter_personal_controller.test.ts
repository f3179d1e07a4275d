/*
 * Covers the personal registration in two steps: information on step 0 and ID-card photos on step
 * 1, followed by a face check, the submission and a closing notice. `fill` leaves the controller
 * on step 1, where `accept` submits; on step 0 the same call only moves forward. The face check
 * and the provider's `enterPersonal` are spied to count their calls. A successful `accept` waits
 * for the notice to be closed, so those tests keep its promise and answer the overlay before
 * awaiting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OrgEnterResult } from '@/models/org_enter_result/org_enter_result'
import { OrgEnterPersonalBinding } from '@/pages/org_enter/personal/org_enter_personal_binding'
import { OrgEnterPersonalController } from '@/pages/org_enter/personal/org_enter_personal_controller'
import { OrgEnterFace } from '@/pages/org_enter/face_check'
import { closeOverlay, memoryToasts, openRoute, pressWith, settle } from './support'

function screen() {
  const route = openRoute(OrgEnterPersonalBinding, '/a/org_enter/personal')
  return { c: find(OrgEnterPersonalController), ...route }
}

function fill(c: OrgEnterPersonalController) {
  c.userName.value = '张三'
  c.mobile.value = '12800000000'
  c.code.value = '123456'
  c.agentName.value = '李四'
  c.agentPhone.value = '13900000000'
  c.idFront.value = 'https://x/front.jpg'
  c.idVerso.value = 'https://x/back.jpg'
  c.idNumber.value = '11010519491231002X'
  c.step.value = 1
}

describe('personal onboarding re-check before sending: the first failure and its step', () => {
  it.each([
    [{ userName: '' }, 0, '请输入用户姓名'],
    [{ mobile: '' }, 0, '请输入手机电话'],
    [{ mobile: '11800000000' }, 0, '请输入正确的手机号码'],
    [{ code: '' }, 0, '请输入验证码'],
    [{ agentName: '' }, 0, '请输入经办人姓名'],
    [{ agentPhone: '' }, 0, '请输入经办人电话'],
    [{ agentPhone: '1390000000' }, 0, '请输入正确的经办人电话'],
    [{ idFront: ' ' }, 1, '请上传身份证人像面照片'],
    [{ idNumber: '' }, 1, '无法识别证件号码，请重新上传'],
    [{ idVerso: null }, 1, '请上传身份证国徽面照片'],
    [{ userName: '', idFront: null }, 0, '请输入用户姓名'],
  ] as const)('%j goes to step %i with %s', async (change, step, text) => {
    const toasts = memoryToasts()
    const { c } = screen()
    fill(c)
    // The last row spoils both steps, and the user name wins because step 0 is checked first.
    expect(await pressWith(c, change, toasts)).toEqual({ texts: [text], step, faceChecked: false })
  })
})

describe('personal onboarding', () => {
  it('enables "下一步" only for complete information, a mobile beginning with 12 included, and sends nothing for it', async () => {
    const { c } = screen()
    const enter = vi.spyOn(find(InstitutionProvider), 'enterPersonal')
    c.userName.value = '张三'
    c.mobile.value = '12800000000'
    c.code.value = '123456'
    c.agentName.value = '李四'
    expect(c.canProceed.value).toBe(false)
    // Eleven digits are not enough: a number beginning with 11 keeps the button disabled, while 12
    // and 13 are accepted.
    c.agentPhone.value = '11900000000'
    expect(c.canProceed.value).toBe(false)
    c.agentPhone.value = '13900000000'
    expect(c.canProceed.value).toBe(true)
    await c.accept()
    expect(c.step.value).toBe(1)
    // The same flag now judges step 1, where the photos are still missing.
    expect(c.canProceed.value).toBe(false)
    expect(enter).not.toHaveBeenCalled()
  })

  it('keeps the button busy until the face check and the submission have ended, so a second tap posts nothing', async () => {
    const { c, result } = screen()
    fill(c)
    let passFace!: (v: boolean) => void
    // The face check stays open until `passFace` is called, which leaves time for a second tap.
    const verify = vi.spyOn(OrgEnterFace, 'verify').mockReturnValue(new Promise((r) => (passFace = r)))
    const enter = vi.spyOn(find(InstitutionProvider), 'enterPersonal')
    let ended = false
    // `ended` turns true only when the whole of `accept` has finished, so it shows how long the
    // button stays busy.
    const first = c.accept().then(() => (ended = true))
    await settle()
    // The second tap must return at once. If it started a face check of its own, it would wait for
    // `passFace` and this line would never finish.
    await c.accept()
    expect(verify).toHaveBeenCalledTimes(1)
    expect(verify).toHaveBeenCalledWith('11010519491231002X', '张三')
    passFace(true)
    // The submission starts some time after the face check has resolved, so the test waits for the
    // call instead of expecting it immediately.
    await vi.waitFor(() => expect(enter).toHaveBeenCalledTimes(1))
    // The data has been posted, yet `accept` is still running because the notice is open.
    expect(ended).toBe(false)
    expect(await closeOverlay(true)).toBe('notice-dialog')
    await first
    expect(ended).toBe(true)
    expect(await result).toBe(true)
    // The identity number is not part of this request; it is handed to the face check instead.
    expect(enter.mock.calls[0][0]).toEqual({
      agentName: '李四',
      agentPhone: '13900000000',
      idFront: 'https://x/front.jpg',
      idVerso: 'https://x/back.jpg',
      mobile: '12800000000',
      name: '张三',
      verifyCode: '123456',
    })
  })

  it('after a refusal sends again without a new face check; a failed face check sends nothing', async () => {
    const { c } = screen()
    fill(c)
    // The first face check fails and later ones pass, so the three calls of `accept` below take
    // three different paths.
    const verify = vi.spyOn(OrgEnterFace, 'verify').mockResolvedValueOnce(false).mockResolvedValue(true)
    // Only the first submission is refused; the later `mockResolvedValue` lets the next one
    // succeed.
    const enter = vi.spyOn(find(InstitutionProvider), 'enterPersonal').mockRejectedValueOnce(new Error('请求失败[500]'))
    await c.accept()
    expect(enter).not.toHaveBeenCalled()
    expect(c.faceVerified.value).toBe(false)
    await c.accept()
    expect(enter).toHaveBeenCalledTimes(1)
    // The passed face check survives the refusal, and the form stays on step 1 ready for another
    // try.
    expect(c.faceVerified.value).toBe(true)
    expect(c.step.value).toBe(1)
    enter.mockResolvedValue(OrgEnterResult.fromJson({ institutionId: 9 }))
    const again = c.accept()
    await closeOverlay(true)
    await again
    // Three taps make two face checks and two submissions: the first tap fails at the face, the
    // second passes it but is refused, and the third skips the face check and succeeds.
    expect(verify).toHaveBeenCalledTimes(2)
    expect(enter).toHaveBeenCalledTimes(2)
  })

  it.each([
    [
      'the same number read again keeps the face check',
      () => (c: OrgEnterPersonalController) => c.onIdNumber('11010519491231002X'),
      true,
    ],
    ['another number clears it', () => (c: OrgEnterPersonalController) => c.onIdNumber('110105194912310021'), false],
    ['a removed portrait photo clears it', () => (c: OrgEnterPersonalController) => c.onIdNumber(null), false],
    ['a changed user name clears it', () => (c: OrgEnterPersonalController) => (c.userName.value = '张三丰'), false],
  ])('%s', (_, make, kept) => {
    const { c } = screen()
    fill(c)
    c.faceVerified.value = true
    // `make` returns the action, which is then applied to the controller. Nothing is awaited
    // before the check, so a change must clear the flag synchronously.
    make()(c)
    expect(c.faceVerified.value).toBe(kept)
  })

  it('removing the portrait photo clears its address and number and disables the button; removing the emblem side keeps its photo', () => {
    const { c } = screen()
    fill(c)
    expect(c.canProceed.value).toBe(true)
    // A null address is ignored for the emblem side but clears the portrait side, so the two
    // callbacks are not interchangeable.
    c.onVersoUploaded(null)
    expect(c.idVerso.value).toBe('https://x/back.jpg')
    c.onFrontUploaded(null)
    // The number is cleared by its own callback and becomes an empty text rather than null.
    c.onIdNumber(null)
    expect(c.idFront.value).toBeNull()
    expect(c.idNumber.value).toBe('')
    expect(c.canProceed.value).toBe(false)
  })

  it('going back on step 1 shows step 0 with every text kept; going back again closes the screen', async () => {
    const { c, result } = screen()
    fill(c)
    // The false answer goes with a back press used up inside the form: step 1 turns into step 0
    // and the screen stays open.
    expect(await Nav.handleBack()).toBe(false)
    expect(c.step.value).toBe(0)
    expect(c.userName.value).toBe('张三')
    // From step 0 going back closes the screen without a value, which the opener can tell from the
    // true of a finished registration.
    c.back()
    expect(await result).toBeUndefined()
  })

  it.each([
    ['', '请输入手机号'],
    ['11800000000', '请输入正确的手机号'],
  ])('asking for a code with mobile %j says %s', async (mobile, text) => {
    const toasts = memoryToasts()
    const { c } = screen()
    c.mobile.value = mobile
    // `sendCode` has its own texts: an empty mobile gives '请输入手机号' here but '请输入手机电话' in the check
    // before submission.
    c.sendCode()
    await settle()
    expect(toasts.texts).toEqual([text])
  })
})

/*
 * Runs the camp registration from its field checks through the face check and submission, along
 * with the OCR readings that fill in bank card and licence data. `screen` opens the route and
 * looks up the controller and the OCR utility, and `fill` supplies a form that passes, of which a
 * test then spoils one part. OCR answers are spied on the utility, while uploads and the check-in
 * pass through mock HTTP handlers. Spies and handlers have to be in place before the controller
 * method that uses them is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { find } from '@/kit'
import { OCRUtil, OcrUnavailableError, XTCActionEnum } from '@/utils/ocr_util'
import { OrgEnterCampBinding } from '@/pages/org_enter/camp/org_enter_camp_binding'
import { OrgEnterCampController } from '@/pages/org_enter/camp/org_enter_camp_controller'
import { OrgEnterFace } from '@/pages/org_enter/face_check'
import { closeOverlay, memoryToasts, openRoute, picture, pressWith, settle, zhejiang } from './support'

function screen() {
  // The route is opened before the lookups, so that they find the instances belonging to this
  // screen.
  const route = openRoute(OrgEnterCampBinding, '/a/org_enter/camp')
  return { c: find(OrgEnterCampController), ocr: find(OCRUtil), ...route }
}

/**
 * Sets everything the checks ask for but leaves `step` alone, so tests that submit set it to 1
 * themselves.
 */
function fill(c: OrgEnterCampController) {
  c.shortName.value = '途睿营地'
  c.licenceUrl.value = 'https://x/licence.jpg'
  c.fullName.value = '杭州途睿营地有限公司'
  c.legalPerson.value = '王五'
  c.bankName.value = '招商银行'
  c.bankNo.value = '6214830000000000'
  c.province.value = zhejiang
  // The city comes from the province's own children; the pair shows up in the request as 33 and
  // 3301.
  c.city.value = zhejiang.children[0]
  c.bankBranch.value = '西湖支行'
  c.email.value = 'camp@example.com'
  c.mobile.value = '12800000000'
  c.code.value = '123456'
  c.idFront.value = 'https://x/front.jpg'
  c.idVerso.value = 'https://x/back.jpg'
  c.idNumber.value = '11010519491231002X'
}

describe('camp onboarding checks before sending: the first failure and its step', () => {
  it.each([
    [{ shortName: '' }, 0, '请输入营地简称'],
    [{ licenceUrl: null }, 0, '请上传营业执照'],
    [{ fullName: '' }, 0, '请输入营地全称'],
    [{ legalPerson: '' }, 0, '请输入法人代表姓名'],
    [{ bankName: '' }, 0, '请输入开户行名称'],
    [{ bankNo: '' }, 0, '请输入银行账号'],
    [{ city: null }, 0, '请选择开户行省市'],
    [{ bankBranch: '' }, 0, '请输入开户行支行'],
    [{ email: '' }, 0, '请输入电子邮箱'],
    [{ mobile: '' }, 0, '请输入手机电话'],
    [{ mobile: '11800000000' }, 0, '请输入正确的手机号码'],
    [{ code: '' }, 0, '请输入验证码'],
    [{ idFront: '  ' }, 1, '请上传身份证人像面照片'],
    [{ idNumber: ' ' }, 1, '无法识别证件号码，请重新上传'],
    [{ idVerso: null }, 1, '请上传身份证国徽面照片'],
  ] as const)('%j goes to step %i with %s', async (change, step, text) => {
    const toasts = memoryToasts()
    const { c } = screen()
    fill(c)
    // Starting on step 1 makes the jump visible: a bad field of the first step must move the form
    // back to 0, while a missing card photo leaves it on 1.
    c.step.value = 1
    // `faceChecked: false` shows that the field checks come before the face check. Blank text such
    // as '  ' counts as missing, and '11800000000' is refused despite its eleven digits.
    expect(await pressWith(c, change, toasts)).toEqual({ texts: [text], step, faceChecked: false })
  })

  it('enables "下一步" for a complete first step with a mobile beginning with 12', () => {
    const { c } = screen()
    fill(c)
    expect(c.stepComplete.value).toBe(true)
    // Clearing the province alone is enough to make the step incomplete, although the city is
    // still set.
    c.province.value = null
    expect(c.stepComplete.value).toBe(false)
  })
})

describe('camp onboarding submission', () => {
  it('verifies the legal representative, sends category 2 and closes with true', async () => {
    const bodies: Record<string, unknown>[] = []
    server.use(
      http.post('*/ims/v1/institution/check-in', async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { institutionId: 5 } })
      }),
    )
    const { c, result } = screen()
    fill(c)
    c.step.value = 1
    const verify = vi.spyOn(OrgEnterFace, 'verify').mockResolvedValue(true)
    // `accept` ends only after the overlay it opens has been closed, so its promise is kept, the
    // overlay answered and the promise awaited last. Awaiting it right here would hang.
    const done = c.accept()
    await closeOverlay(true)
    await done
    expect(verify).toHaveBeenCalledWith('11010519491231002X', '王五')
    // Only the listed keys are compared, so other fields may be added to the request without
    // failing this test. The identity number goes both to the face check and into the body.
    expect(bodies[0]).toMatchObject({
      institutionCategoryId: 2,
      legalIdcard: '11010519491231002X',
      bankName: '招商银行',
      provinceId: 33,
      cityId: 3301,
    })
    expect(await result).toBe(true)
  })

  it('a new legal representative or another card number asks for a new face check', () => {
    const { c } = screen()
    fill(c)
    c.faceVerified.value = true
    // Reading the number already held is no change, so a second photo of the same card costs no
    // new face check.
    c.onIdNumber('11010519491231002X')
    expect(c.faceVerified.value).toBe(true)
    // Nothing is awaited between the assignment and the check, so the reset must happen
    // synchronously. Otherwise a quick submission could still use the face check of the previous
    // person.
    c.legalPerson.value = '赵六'
    expect(c.faceVerified.value).toBe(false)
    c.faceVerified.value = true
    c.onIdNumber('110105194912310021')
    expect(c.faceVerified.value).toBe(false)
  })
})

describe('debit-card and licence reading', () => {
  const card = { Response: { CardType: '借记卡', CardNo: '6214830000000001', BankInfo: '招商银行(03080000)' } }

  it('fills the bank name without its code and the account, replacing what was typed; the card is not uploaded', async () => {
    const { c, ocr } = screen()
    const upload = vi.fn()
    // The bare spy serves as the handler only to prove that no request for the card picture
    // arrives.
    server.use(http.post('*/fs/upload/image', upload))
    const read = vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockResolvedValue(card)
    c.bankName.value = '工商'
    c.bankNo.value = '1'
    await c.ocrBankCardImage(picture())
    // The first argument selects the kind of OCR, so a mix-up with the licence action would show
    // here.
    expect(read.mock.calls[0][0]).toBe(XTCActionEnum.BankCardOCR)
    expect(c.bankName.value).toBe('招商银行')
    expect(c.bankNo.value).toBe('6214830000000001')
    expect(upload).not.toHaveBeenCalled()
  })

  it('refuses a credit card with its text and fills nothing', async () => {
    const toasts = memoryToasts()
    const { c, ocr } = screen()
    // The number and bank stay valid, so the card type alone must cause the refusal.
    vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockResolvedValue({ Response: { ...card.Response, CardType: '贷记卡' } })
    await c.ocrBankCardImage(picture())
    await settle()
    expect(toasts.texts).toEqual(['只支持绑定储蓄卡，请勿上传其它卡类型'])
    expect(c.bankName.value).toBe('')
  })

  it('an accepted answer without a body says "未识别到数据" for both readings and fills nothing', async () => {
    const toasts = memoryToasts()
    const { c, ocr } = screen()
    // The licence is uploaded as well as read, so this test needs an upload that succeeds;
    // otherwise a toast of the upload could join the two expected ones.
    server.use(
      http.post('*/fs/upload/image', () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { downloadUrl: 'https://x/l.jpg' } }),
      ),
    )
    vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockResolvedValue({})
    await c.ocrBankCardImage(picture())
    await c.ocrBusinessLicense(picture('licence.jpg'))
    await settle()
    // Two equal texts are expected, one for each reading, so neither may swallow the message of
    // the other.
    expect(toasts.texts).toEqual(['未识别到数据', '未识别到数据'])
    expect([c.bankName.value, c.fullName.value]).toEqual(['', ''])
  })

  it('an unreadable licence is still uploaded; the name fields keep what they held', async () => {
    const toasts = memoryToasts()
    const { c, ocr } = screen()
    vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockResolvedValue({
      Response: { Error: { Code: 'FailedOperation.OcrFailed' } },
    })
    // A name typed by hand must survive a failed reading; only a successful one may replace it.
    c.fullName.value = '手填名称'
    await c.ocrBusinessLicense(picture('licence.jpg'))
    await settle()
    expect(toasts.texts).toEqual(['识别失败'])
    expect(c.fullName.value).toBe('手填名称')
    // Upload and reading are independent: the picture gets its address although the OCR reported
    // an error.
    expect(c.licenceUrl.value).toMatch(/^https:\/\//)
    // Both busy flags must be down at the end, also after a failed reading.
    expect(c.licenceReading.value).toBe(false)
    expect(c.licenceUploading.value).toBe(false)
  })

  it('a licence reading replaces the full name and legal representative', async () => {
    const { c, ocr } = screen()
    vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockResolvedValue({
      Response: { Name: '杭州途睿营地有限公司', Person: '王五' },
    })
    // A typed legal representative is overwritten here, unlike on the enterprise form, which keeps
    // a name that is already there.
    c.legalPerson.value = '旧'
    await c.ocrBusinessLicense(picture('licence.jpg'))
    expect(c.fullName.value).toBe('杭州途睿营地有限公司')
    expect(c.legalPerson.value).toBe('王五')
  })

  it('a failed OCR request changes nothing and says nothing; a build without the service says so', async () => {
    const toasts = memoryToasts()
    const { c, ocr } = screen()
    // The rejection holds for one call only, so the second reading below can be given another kind
    // of error.
    const read = vi.spyOn(ocr, 'recognizeTableAccurateOCR').mockRejectedValueOnce(new Error('请求失败[0]'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await c.ocrBankCardImage(picture())
    await settle()
    expect(toasts.texts).toEqual([])
    // An ordinary failure goes to the console with its message and not to the user.
    expect(logged.mock.calls.map(([e]) => (e as Error).message)).toEqual(['请求失败[0]'])
    // `OcrUnavailableError` is told apart from other errors and is the one that produces a toast.
    read.mockRejectedValueOnce(new OcrUnavailableError())
    await c.ocrBankCardImage(picture())
    await settle()
    expect(toasts.texts).toEqual(['文字识别服务不可用'])
    expect(c.bankName.value).toBe('')
  })
})

/*
 * Drives the enterprise registration: its ordered checks, the request it posts, the licence data
 * read by the service and the upload of the licence picture. `screen` opens the route and `fill`
 * supplies a valid form, which the refusal rows then spoil through `setFields`. `checkIns`
 * installs an accepting handler and has to run before `accept`, whose request it records. The
 * upload tests also cover a reply that arrives after the screen has closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { Nav, find } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OrgEnterEnterpriseBinding } from '@/pages/org_enter/enterprise/org_enter_enterprise_binding'
import { OrgEnterEnterpriseController } from '@/pages/org_enter/enterprise/org_enter_enterprise_controller'
import { memoryToasts, openRoute, picture, setFields, settle, zhejiang } from './support'

function screen() {
  const route = openRoute(OrgEnterEnterpriseBinding, '/a/org_enter/enterprise')
  return { c: find(OrgEnterEnterpriseController), ...route }
}

/**
 * The address is left unset and the form still passes its checks, so it is optional; the
 * submission test adds one.
 */
function fill(c: OrgEnterEnterpriseController) {
  c.institutionType.value = 1
  c.province.value = zhejiang
  c.city.value = zhejiang.children[0]
  c.licenceUrl.value = 'https://x/licence.jpg'
  c.shortName.value = '途睿'
  c.fullName.value = '杭州途睿体育有限公司'
  c.creditCode.value = '91330100MA2AAAAA0X'
  c.legalPerson.value = '王五'
  c.legalIdCard.value = '11010519491231002X'
  c.logoUrl.value = 'https://x/logo.jpg'
  c.mobile.value = '13800000003'
  c.code.value = '123456'
}

/** Records the bodies posted to the check-in. */
function checkIns(): Record<string, unknown>[] {
  // This array is returned at once and filled as requests arrive, so read it only after `accept`
  // has been awaited.
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post('*/ims/v1/institution/check-in', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: 'ok', data: { institutionId: 77, username: 'org77', password: 'p' } })
    }),
  )
  return bodies
}

describe('enterprise onboarding checks: only the first failure is shown', () => {
  it.each([
    [{ institutionType: 0 }, '请选择机构类型'],
    [{ institutionType: 0, province: null }, '请选择机构类型'],
    [{ city: null }, '请选择所在城市'],
    [{ licenceUrl: null }, '请上传营业执照'],
    [{ shortName: '' }, '请输入机构名称'],
    [{ fullName: '' }, '未能识别机构全称，请重新上传营业执照'],
    [{ creditCode: '' }, '请输入统一社会信用代码'],
    [{ creditCode: '91330100ma2aaaaa0x' }, '请输入正确的统一社会信用代码'],
    [{ creditCode: '91330100MA2AAAAA0' }, '请输入正确的统一社会信用代码'],
    [{ legalPerson: '' }, '请输入法人姓名'],
    [{ legalIdCard: '' }, '请输入法人身份证号'],
    [{ legalIdCard: '11010519491231002Y' }, '请输入正确的法人身份证号'],
    [{ legalIdCard: '1101051949123100' }, '请输入正确的法人身份证号'],
    [{ logoUrl: null }, '请上传机构LOGO'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800000000' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
  ] as const)('%j is refused with %s', async (change, text) => {
    const toasts = memoryToasts()
    const { c } = screen()
    fill(c)
    // The spy lets calls through, so it only proves that a refused form never reaches the
    // provider.
    const enter = vi.spyOn(find(InstitutionProvider), 'enter')
    setFields(c, change)
    await c.accept()
    // Comparing the whole list proves that one text is shown even when two fields are wrong:
    // without type and province, only the type is mentioned. A mobile beginning with 12 is refused
    // here, though the camp and personal forms accept it.
    expect(toasts.texts).toEqual([text])
    expect(enter).not.toHaveBeenCalled()
  })

  it.each(['11010519491231002x', '110105194912310021'])('an identity-card number %s passes', (id) => {
    const { c } = screen()
    fill(c)
    c.legalIdCard.value = id
    // `check` answers null when nothing is wrong. A lower-case x passes on this form, while the
    // card reader's `idNumberOfLine` refuses it.
    expect(c.check()).toBeNull()
  })
})

describe('enterprise onboarding submission', () => {
  it('sends the form and hands the created account to the opener', async () => {
    const bodies = checkIns()
    const { c, result } = screen()
    fill(c)
    c.address.value = '杭州市西湖区'
    await c.accept()
    // The whole body is compared, so an added, dropped or renamed key fails the test; `adress`
    // with one d is the key this request uses.
    expect(bodies[0]).toEqual({
      adress: '杭州市西湖区',
      businessLicense: 'https://x/licence.jpg',
      cityId: 3301,
      institutionCategoryId: 2,
      institutionFullName: '杭州途睿体育有限公司',
      institutionName: '途睿',
      legalIdcard: '11010519491231002X',
      legalPerson: '王五',
      logo: 'https://x/logo.jpg',
      mobile: '13800000003',
      provinceId: 33,
      socialCreditCodes: '91330100MA2AAAAA0X',
      verifyCode: '123456',
    })
    // The opener receives the account from the service's reply, not merely a sign of success.
    expect(await result).toMatchObject({ institutionId: 77, username: 'org77' })
  })

  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, undefined],
  ])('type %i sends category %s, never the personal institution 5', async (type, category) => {
    const bodies = checkIns()
    const { c } = screen()
    fill(c)
    c.institutionType.value = type
    await c.accept()
    // Types 1 to 3 map to the next number, so type 2 sends 3. Type 4 would reach 5 that way, the
    // personal category, so the key is left out of the body, which reads as undefined here.
    expect(bodies[0].institutionCategoryId).toBe(category)
  })

  it('stays on the form with its inputs when the service refuses', async () => {
    server.use(
      http.post('*/ims/v1/institution/check-in', () => HttpResponse.json({ code: 500, msg: '验证码错误', data: null })),
    )
    const { c, result } = screen()
    fill(c)
    await c.accept()
    expect(c.shortName.value).toBe('途睿')
    // The result stays pending while the screen is open, so awaiting it would hang. Racing it
    // against a 10 ms timer gives false when the form is still there.
    const closed = await Promise.race([result.then(() => true), new Promise((r) => setTimeout(() => r(false), 10))])
    expect(closed).toBe(false)
  })
})

describe('business licence reading by the service', () => {
  it('replaces the full name and address, and fills the legal person and credit code only where empty', async () => {
    // The service puts the licence data into `data` as a JSON string inside the JSON reply, so it
    // has to be parsed a second time.
    server.use(
      http.post('*/ims/v1/institution/verify-business-license', () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: JSON.stringify({
            name: '杭州途睿体育有限公司',
            legalperson: '赵六',
            creditno: '91330100MA2BBBBB1Y',
            regaddress: '杭州市',
          }),
        }),
      ),
    )
    const { c } = screen()
    // The full name and legal person are filled beforehand and the credit code is left empty,
    // which covers both rules at once: the old name is replaced, '王五' stays although the service
    // says '赵六', and the code is filled in.
    c.fullName.value = '旧名称'
    c.legalPerson.value = '王五'
    await c.readLicence(picture('licence.jpg'))
    expect(c.fullName.value).toBe('杭州途睿体育有限公司')
    expect(c.fullNameDisplay.value).toBe('杭州途睿体育有限公司')
    expect(c.legalPerson.value).toBe('王五')
    expect(c.creditCode.value).toBe('91330100MA2BBBBB1Y')
    expect(c.address.value).toBe('杭州市')
  })

  it('uploads the licence under its base name, never a device folder', async () => {
    const names: string[] = []
    server.use(
      http.post('*/fs/upload/image', async ({ request }) => {
        names.push(((await request.formData()).get('file') as File).name)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { downloadUrl: 'https://x/up.jpg' } })
      }),
    )
    const { c } = screen()
    await c.uploadLicence(picture('/storage/emulated/0/DCIM/licence.jpg'))
    // Only the last part of '/storage/emulated/0/DCIM/licence.jpg' may be sent as the file name.
    expect(names).toEqual(['licence.jpg'])
    expect(c.licenceUrl.value).toBe('https://x/up.jpg')
  })

  it('a refused licence upload keeps the picture there was and says so once', async () => {
    const toasts = memoryToasts()
    server.use(http.post('*/fs/upload/image', () => HttpResponse.json({ code: 500, msg: '上传失败', data: null })))
    const { c } = screen()
    // With an earlier address in place, the test can tell a kept picture from one cleared at the
    // start or on failure.
    c.licenceUrl.value = 'https://x/old.jpg'
    await c.uploadLicence(picture('licence.jpg'))
    await settle()
    expect(c.licenceUrl.value).toBe('https://x/old.jpg')
    expect(c.licenceUploading.value).toBe(false)
    expect(toasts.texts).toEqual(['上传失败'])
  })

  it.each([
    ['fails', HttpResponse.json({ code: 500, msg: '上传失败', data: null })],
    ['succeeds', HttpResponse.json({ code: 200, msg: 'ok', data: { downloadUrl: 'https://x/late.jpg' } })],
  ])('a licence upload that %s after the screen closed says nothing and sets nothing', async (_, reply) => {
    const toasts = memoryToasts()
    // The executor of a promise runs at once, so `release` is set before its first use; the `!`
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/fs/upload/image', async () => {
        // Holding the reply back guarantees that the screen closes first, whatever the timing.
        await held
        return reply
      }),
    )
    const { c, entry } = screen()
    // Not awaited here, because the upload cannot end before `release` is called below.
    const uploading = c.uploadLicence(picture('licence.jpg'))
    // The order matters: the entry is closed first and the reply released afterwards, so the
    // controller gets its answer when its screen is gone.
    Nav.close(entry)
    release()
    await uploading
    await settle()
    // The successful row shows that a late address is dropped, the failing row that the toast is
    // held back.
    expect(c.licenceUrl.value).toBeNull()
    expect(toasts.texts).toEqual([])
  })
})

/*
 * Covers the data completion form, the settings screen with its version check, and the password
 * change. Pure text helpers are checked through tables of inputs and results, while controllers
 * run against recorded endpoints and a small set of routes. The completion cases share
 * `openCompletion` and `fillForm`: they start from a complete form and spoil one thing at a time.
 * Some cases replace global state, namely the timers and the update source, and put it back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, put } from '@/kit'
import { City } from '@/models/city/city'
import { Institution } from '@/models/institution/institution'
import { Province } from '@/models/province/province'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { UserProvider } from '@/providers/user_provider'
import { OCRUtil } from '@/utils/ocr_util'
import { generateMd5 } from '@/utils/md5'
import { storage } from '@/kit'
import { InfoCompletionController } from '@/pages/my/info_completion/info_completion_controller'
import { registeredRegion } from '@/pages/my/info_completion/info_completion_texts'
import { ChangePasswordController, passwordErrors } from '@/pages/my/settings/change_password_controller'
import { iccidText, SettingsController, versionText } from '@/pages/my/settings/settings_controller'
import { answer, good, made } from '../../providers/wire'
import { UpdateProvider } from '@/providers/update_provider'
import { UpdateUtil } from '@/widgets/update_util'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * Routes need a component, but these tests look at navigation alone, so an empty one will do.
 */
const Blank = defineComponent({ render: () => null })

/**
 * Registers what the completion controller depends on before building it, the institution under
 * the tag 'institution'. The argument is spread last, so a case can add fields to the bare
 * institution or replace its id.
 */
function openCompletion(institution: Partial<Record<string, unknown>> = {}) {
  Nav.setRoutes([{ name: '/info_completion', page: () => Blank }])
  void Nav.toNamed('/info_completion')
  put(new Institution({ institutionId: 1, ...institution } as never), { tag: 'institution' })
  put(new CityProvider())
  put(new FileUploadProvider())
  put(new InstitutionProvider())
  put(new OCRUtil())
  return put(new InfoCompletionController())
}

const province = new Province({
  value: 33,
  label: '浙江省',
  children: [new City({ value: 3301, label: '杭州市' })],
} as never)

/**
 * Fills the fields that `check` looks at with acceptable values. A test that spoils one of them
 * then knows that the message is due to that field.
 */
function fillForm(c: InfoCompletionController) {
  c.licenceUrl.value = 'https://x/licence.png'
  c.fullName.value = '杭州途睿体育有限公司'
  c.legalPerson.value = '王某'
  c.bankName.value = '招商银行'
  c.bankNo.value = '6225880212345678'
  c.province.value = province
  c.city.value = province.children[0]
  c.bankBranch.value = '文三路支行'
  c.email.value = 'a@b'
  c.idFront.value = 'https://x/front.png'
  c.idVerso.value = 'https://x/back.png'
  c.idNumber.value = '11010519491231002X'
}

describe('data completion', () => {
  // An institution that already has a bank number opens at step 0, one without it at step 1.
  it.each([
    [{}, 1],
    [{ bankNo: '622588' }, 0],
  ])('an institution %j opens at step %i', (institution, step) => {
    expect(openCompletion(institution).step.value).toBe(step)
  })

  // The step tells the user where to go back to: 1 for the company and bank fields, 2 for the
  // identity card. A single space counts as missing for the card fields, and a missing city is
  // reported for province and city together.
  it.each([
    ['licenceUrl', null, '请上传营业执照', 1],
    ['fullName', '', '请输入营地全称', 1],
    ['legalPerson', '', '请输入法人代表姓名', 1],
    ['bankName', '', '请输入开户行名称', 1],
    ['bankNo', '', '请输入银行账号', 1],
    ['city', null, '请选择开户行省市', 1],
    ['bankBranch', '', '请输入开户行支行', 1],
    ['email', '', '请输入电子邮箱', 1],
    ['idFront', ' ', '请上传身份证人像面照片', 2],
    ['idNumber', ' ', '无法识别证件号码，请重新上传', 2],
    ['idVerso', null, '请上传身份证国徽面照片', 2],
  ])('without %s: "%s"... the check says %s and returns to step %i', (key, value, message, step) => {
    const c = openCompletion()
    fillForm(c)
    ;(c as unknown as Record<string, { value: unknown }>)[key].value = value
    expect(c.check()).toEqual({ message, step })
  })

  it('the ready flag follows the step: the whole form at 1, the card at 2, never at 0', async () => {
    const c = openCompletion()
    fillForm(c)
    c.checkInput()
    expect(c.ready.value).toBe(true)
    c.city.value = null
    c.checkInput()
    expect(c.ready.value).toBe(false)
    // The city is still null, but step 2 looks at the card alone, so the flag turns true again.
    c.step.value = 2
    c.checkInput()
    expect(c.ready.value).toBe(true)
    // The flag falls without a call to `checkInput`: a new card number refreshes it by itself.
    c.onIdNumber(null)
    expect(c.ready.value).toBe(false)
    c.step.value = 0
    c.checkInput()
    expect(c.ready.value).toBe(false)
  })

  it('the verified mark goes with a new or missing number and with an edited representative', async () => {
    const c = openCompletion()
    fillForm(c)
    c.verified.value = true
    // The same number as the one filled in, so the verification still applies. The next call
    // passes a different number, and the mark has to go.
    c.onIdNumber('11010519491231002X')
    expect(c.verified.value).toBe(true)
    c.onIdNumber('330106199001011234')
    expect(c.verified.value).toBe(false)
    c.verified.value = true
    c.legalPerson.value = '李某'
    // Gives reactions queued by the edit a turn to run before the mark is read.
    await Promise.resolve()
    expect(c.verified.value).toBe(false)
  })

  it('a verified form sends the eleven keys as they stand', async () => {
    const sent = answer('post', '/ims/v1/institution/update-institution-data', good())
    const c = openCompletion()
    fillForm(c)
    c.step.value = 2
    // Set by hand, so that `accept` finds the form already verified.
    c.verified.value = true
    // Not awaited, as just the request is of interest; the next line polls until it has arrived.
    void c.accept()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // Both sides are sorted, so the names count and their order does not. An additional key would
    // fail too: the chosen province and city, for instance, are not part of the body.
    expect(Object.keys(sent[0].json as object).sort()).toEqual(
      [
        'bankBranch',
        'bankName',
        'bankNo',
        'businessLicense',
        'email',
        'idFront',
        'idVerso',
        'institutionFullName',
        'institutionId',
        'legalIdcard',
        'legalPerson',
      ].sort(),
    )
  })

  // Null means the list is still loading, and an empty list that it loaded with nothing in it.
  // With a list present, 33 and 3301 are looked up as labels, while 44 has no entry and gets the
  // text for no data.
  it.each([
    [null, 33, 3301, '加载中...'],
    [[], 33, 3301, '暂无城市数据'],
    [[province], 33, 3301, '浙江省 杭州市'],
    [[province], 44, 4401, '暂无数据'],
  ] as [Province[] | null, number, number, string][])(
    'the registered region of %j %i %i reads %s',
    (list, p, c, text) => {
      expect(registeredRegion(list, p, c)).toBe(text)
    },
  )
})

describe('settings', () => {
  // Version and build are joined by a dot. On the K406-xx system the suffix is `.pad`, `.beta`
  // takes its place in a beta, and system 14 gets neither. Empty parts leave the bare "v.".
  it.each([
    ['1.2.0', '35', { beta: false, osVersion: 'K406-xx' }, 'v1.2.0.35.pad'],
    ['1.2.0', '35', { beta: true, osVersion: 'K406-xx' }, 'v1.2.0.35.beta'],
    ['', '', { beta: false, osVersion: '14' }, 'v.'],
  ])('version %s build %s on %j reads %s', (v, b, env, text) => expect(versionText(v, b, env)).toBe(text))

  it('joins the present SIM numbers; none gives "-"', () => {
    // Null and empty entries are dropped before joining, so no stray commas appear.
    expect(iccidText(['8986', null, '', '8987'])).toBe('8986,8987')
    expect(iccidText([null, ''])).toBe('-')
  })

  it('a cancelled account returns to the login page a second later, even after the screen closed', async () => {
    // Just `setTimeout` is faked, so the test decides when the second has passed while the other
    // timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      answer('post', '/ims/v1/institution/manager/cancel', good())
      storage.write('token', 'tok')
      Nav.setRoutes([
        { name: '/settings', page: () => Blank },
        { name: '/a/login', page: () => Blank },
      ])
      void Nav.toNamed('/settings')
      const c = new SettingsController()
      // Resolves before the delay has run out: the token is still stored afterwards, and the
      // settings page is left in the meantime.
      await c.cancelAccount(new UserProvider())
      Nav.back()
      // 999 ms is the last moment at which nothing may have happened; one more millisecond
      // completes the second, clears the token and opens the login page.
      await vi.advanceTimersByTimeAsync(999)
      expect(storage.read('token')).toBe('tok')
      await vi.advanceTimersByTimeAsync(1)
      await Nav.settled()
      expect(storage.read('token')).toBeFalsy()
      expect(Nav.currentRoute).toBe('/a/login')
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('the version check the user taps', () => {
  // `source` is a static shared by whatever uses `UpdateUtil`, so the value found here is restored
  // after each case.
  const source = UpdateUtil.source
  afterEach(() => {
    UpdateUtil.source = source
  })

  // The last column is either the exact toasts or, as a number, just how many there must be. The
  // failed request uses the number: its wording is left open, as long as it does not claim that
  // the version is the latest.
  it.each([
    ['a reply of the wrong shape', () => Response.json(good([1])), ['请求失败[0]']],
    ['a failed request', () => new Response('<html>502</html>', { status: 502 }), 1],
    ['no version published', () => Response.json(good(null)), ['已是最新版本']],
  ])('%s: says so once, and never "已是最新版本" for a failure', async (_, reply, said) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    answer('get', '/admin/v1/version/find-latest-version/4', reply)
    Nav.setRoutes([{ name: '/settings', page: () => Blank }])
    void Nav.toNamed('/settings')
    await Nav.settled()
    const provider = made(UpdateProvider)
    UpdateUtil.source = () => provider
    await new SettingsController().checkVersion()
    if (typeof said === 'number') {
      expect(toasts.texts).toHaveLength(said)
      expect(toasts.texts).not.toContain('已是最新版本')
    } else expect(toasts.texts).toEqual(said)
  })
})

describe('password change', () => {
  // The errors stand in the order old, new, confirmation, with null for a field that is fine. Five
  // and thirteen characters fall just outside the range of 6 to 12. Reusing the old password is
  // reported on the new field alone, and a mismatch on the confirmation alone.
  it.each([
    ['', 'abcdef', 'abcdef', ['输入原始密码', null, null]],
    ['old123', '', '', [null, '输入新密码', '再次确认新密码']],
    ['old123', 'abcde', 'abcde', [null, '输入6~12位字符新密码', '再次输入6~12位字符新密码']],
    ['old123', 'abcdefghijklm', 'abcdefghijklm', [null, '输入6~12位字符新密码', '再次输入6~12位字符新密码']],
    ['old123', 'old123', 'old123', [null, '输入不同于旧密码的新密码', null]],
    ['old123', 'new123', 'new124', [null, null, '两次输入的密码不一致']],
    ['old123', 'new123', 'new123', [null, null, null]],
  ])('%j → %j / %j', (o, n, c, errors) => expect(passwordErrors(o, n, c)).toEqual(errors))

  it('sends the three digests', async () => {
    // The service refuses the change, which does not matter here: the request is recorded before
    // it is answered.
    const sent = answer('post', '/ims/v1/institution/trainer/update-pwd', { code: 500, msg: '原密码错误', data: null })
    put(new UserProvider())
    const c = new ChangePasswordController()
    c.oldPwd.value = '123456'
    c.newPwd.value = 'abcdef'
    c.confirm.value = 'abcdef'
    await c.changePassword()
    expect(sent[0].json).toEqual({
      oldPwd: generateMd5('123456'),
      newPwd: generateMd5('abcdef'),
      confirmPassword: generateMd5('abcdef'),
    })
    // Pins the helper to the well-known MD5 digest of "123456". Without this the comparison above
    // would hold for any function, as it uses the same helper on both sides.
    expect(generateMd5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })
})

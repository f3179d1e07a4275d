/*
 * Checks the requests that the institution, role, school, teacher, class, semester, city and
 * version providers send, and what they make of good, refused, empty and broken replies. A case
 * usually registers a reply for a path with answer, calls a provider obtained from made, and then
 * compares the recorded requests, the result or the toast texts. Cases that register nothing read
 * from the fake service and rely on its seeded data. The toast memory is shared by the whole file
 * and renewed before each case, so a comparison of its texts covers one case alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { RoleResourceProvider } from '@/providers/role_resource_provider'
import { SchoolProvider } from '@/providers/school_provider'
import { TeacherProvider } from '@/providers/teacher_provider'
import { ClassProvider } from '@/providers/class_provider'
import { SemesterProvider } from '@/providers/semester_provider'
import { CityProvider } from '@/providers/city_provider'
import { UpdateProvider } from '@/providers/update_provider'
import { School } from '@/models/school/school'
import { answer, good, made, memoryToasts, refused } from './wire'

/**
 * Declared outside the hook so that the hook can replace it and the cases can read it. Cases
 * compare the complete list of texts, so an entry left from an earlier case would break them.
 */
let toasts: ReturnType<typeof memoryToasts>
beforeEach(() => {
  toasts = memoryToasts()
})

describe('institution', () => {
  it('a failing institution shows "服务器繁忙" and detailOrNull gives null, while detail throws with code 0', async () => {
    // Both the HTTP status and the body code are 500, yet the error text of detail carries 0. The
    // anchored pattern below pins that text exactly.
    answer('get', '/ims/v1/institution/detail/12', () => HttpResponse.json({ code: 500 }, { status: 500 }))
    expect(await made(InstitutionProvider).detailOrNull(12)).toBeNull()
    // Compared before detail is called, so the single entry comes from the detailOrNull request
    // alone.
    expect(toasts.texts).toEqual(['服务器繁忙'])
    await expect(made(InstitutionProvider).detail(12)).rejects.toThrow(/^请求失败\[0\]$/)
  })

  it('reads the institution of the fake service', async () => {
    // No reply is registered here, so institution 1 and its category 4 come from the data of the
    // fake service.
    const i = await made(InstitutionProvider).detail(1)
    expect(i.institutionCategoryId).toBe(4)
  })

  // Each row holds a title, a call, the path and the expected query as ordered pairs. The order
  // belongs to the provider, not to the caller: managers is given offset, limit, name, status and
  // sends name, status, limit, offset. Numbers arrive as text, and an offset of 0 is sent rather
  // than dropped.
  it.each([
    [
      'list sends only limit=99999',
      () => made(InstitutionProvider).list(),
      '/ims/v1/institution/list',
      [['limit', '99999']],
    ],
    [
      'managers without arguments sends no query',
      () => made(InstitutionProvider).managers(),
      '/ims/v1/institution/manager/list',
      [],
    ],
    [
      'managers sends its filters in order',
      () => made(InstitutionProvider).managers({ offset: 0, limit: 20, name: '王', status: 1 }),
      '/ims/v1/institution/manager/list',
      [
        ['name', '王'],
        ['status', '1'],
        ['limit', '20'],
        ['offset', '0'],
      ],
    ],
  ] as const)('%s', async (_n, call, path, query) => {
    // An empty page is enough of a reply, because these cases look at the recorded request and not
    // at the result.
    const seen = answer('get', path, good({ total: 0, rows: [] }))
    await call()
    expect(seen[0].query).toEqual(query)
  })

  // The failure texts differ in wording and in the space before the bracket, so each row spells
  // out its own. What they share is null in the brackets, where other calls in these tests show 0
  // or an HTTP status.
  it.each([
    [
      'managers',
      () => made(InstitutionProvider).managers(),
      'get',
      '/ims/v1/institution/manager/list',
      '查询机构的所有管理员失败 [null]',
    ],
    [
      'updateInstitutionRoleManager',
      () => made(InstitutionProvider).updateInstitutionRoleManager([1], 2),
      'post',
      '/ims/v1/institution/role/manager/update',
      '请求失败[null]',
    ],
    [
      'verifyBusinessLicense',
      () => made(InstitutionProvider).verifyBusinessLicense('QUJD'),
      'post',
      '/ims/v1/institution/verify-business-license',
      '机构营业执照ORC识别失败 [null]',
    ],
  ] as const)('%s after a handled failure names null in its own failure text', async (_n, call, method, path, text) => {
    answer(method, path, refused())
    // Given a string, toThrow looks for it inside the message, so this is looser than the anchored
    // patterns used in other cases.
    await expect(call()).rejects.toThrow(text)
  })

  it('setDefaultDuration4Device after a lost connection throws "请求失败[null]", told once as the lost connection', async () => {
    // HttpResponse.error() makes the request fail as a network error, so there is no status or
    // body for the provider to read.
    answer('post', '/ims/v1/institution/update-device-duration', () => HttpResponse.error())
    await expect(made(InstitutionProvider).setDefaultDuration4Device(60, 1)).rejects.toThrow(/^请求失败\[null\]$/)
    // One turn of the timer queue lets work that is already waiting finish. A second toast raised
    // just after the rejection would then be in the list and fail the comparison.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(['连接失败'])
  })

  it('the camp onboarding always sends category 2; the licence photo goes as bare text', async () => {
    const camp = answer(
      'post',
      '/ims/v1/institution/check-in',
      good({ institutionId: 9, username: 'u', password: 'p' }),
    )
    // The form has no category field and lists its 15 fields in another order than the body. The
    // provider adds institutionCategoryId itself, which makes the 16 keys expected below.
    const r = await made(InstitutionProvider).enterCamp({
      bankBranch: 'b',
      bankName: 'n',
      bankNo: '1',
      businessLicense: 'l',
      cityId: 3301,
      email: 'e',
      idFront: 'f',
      idVerso: 'v',
      institutionFullName: 'F',
      institutionName: 'N',
      legalIdcard: 'i',
      legalPerson: 'p',
      mobile: 'm',
      provinceId: 33,
      verifyCode: '1',
    })
    expect(r.institutionId).toBe(9)
    // Object.keys returns these names in the order they had in the JSON text, so the comparison
    // pins the order of the body as well as its fields. An added, lost or moved field fails here.
    expect(Object.keys(camp[0].json as object)).toEqual([
      'bankBranch',
      'bankName',
      'bankNo',
      'email',
      'institutionCategoryId',
      'institutionName',
      'institutionFullName',
      'businessLicense',
      'provinceId',
      'cityId',
      'legalIdcard',
      'legalPerson',
      'mobile',
      'verifyCode',
      'idFront',
      'idVerso',
    ])
    expect((camp[0].json as Record<string, unknown>).institutionCategoryId).toBe(2)
    // The data of this reply is itself a string of JSON. The provider hands it back as it came, so
    // parsing it is left to the caller.
    const lic = answer('post', '/ims/v1/institution/verify-business-license', good('{"name":"x"}'))
    expect(await made(InstitutionProvider).verifyBusinessLicense('QUJD')).toBe('{"name":"x"}')
    // The recorded text has no quotes around it: the argument is the whole body, not a JSON string
    // or a field of an object.
    expect(lic[0].text).toBe('QUJD')
  })

  it('account writes give false on a refused reply', async () => {
    // A refusal becomes the value false here, while the role writes further down reject. Callers
    // of the two have to handle failure differently.
    answer('post', '/ims/v1/institution/manager/update-status', refused())
    expect(await made(InstitutionProvider).updateInstitutionManagerStatus(3, 0)).toBe(false)
  })
})

describe('roles', () => {
  it('deleting role 7 sends the body text 7 as JSON content', async () => {
    const seen = answer('post', '/ims/v1/institution/role/delete', good())
    expect(await made(RoleProvider).deleteRole(7)).toBe(true)
    // The body is the bare number, not an object such as {"id":7}. Since 7 alone is valid JSON,
    // the content type is still application/json.
    expect(seen[0].text).toBe('7')
    expect(seen[0].headers.get('content-type')).toBe('application/json')
  })

  it('role writes throw on a refused reply', async () => {
    answer('post', '/ims/v1/institution/role/add', refused())
    // The caller gets an error with code 0 instead of false, so a caller that tests only the
    // return value would miss the failure.
    await expect(made(RoleProvider).addInstitutionRole(null, 'x')).rejects.toThrow('请求失败[0]')
  })

  it('reads the permission tree of a role from the fake service', async () => {
    const roots = await made(RoleResourceProvider).roleResourceList(502)
    expect(roots.length).toBeGreaterThan(0)
  })
})

describe('reference data', () => {
  it('adds partner schools by id, in order; a school without id gives null', async () => {
    const seen = answer('post', '/ims/v1/partner/school/add', good())
    // The third school has no id. It keeps its place as null, so the ids sent match the schools
    // given in number and position: 3, 9, null.
    await made(SchoolProvider).add({
      contactName: '王',
      schools: [new School({ schoolId: 3 }), new School({ schoolId: 9 }), new School({})],
    })
    expect(seen[0].json).toEqual({ contactName: '王', schoolIds: [3, 9, null] })
  })

  // These rows pin the defaults of calls with few arguments. The platform school list asks for up
  // to 99999 rows, the semester list for 20, and a null grade leaves its parameter out instead of
  // sending an empty one.
  it.each([
    ['partner schools without arguments', () => made(SchoolProvider).list(), '/ims/v1/partner/school/list', []],
    [
      'the platform school list',
      () => made(SchoolProvider).list2(),
      '/admin/v1/school/list',
      [
        ['status', '1'],
        ['offset', '0'],
        ['limit', '99999'],
      ],
    ],
    [
      'classes without a grade',
      () => made(ClassProvider).classInfoList(7, null, { semesterId: 2 }),
      '/cms/v1/class/info/list',
      [
        ['courseCategoryId', '7'],
        ['semesterId', '2'],
      ],
    ],
    [
      'semesters, never more than 20',
      () => made(SemesterProvider).list(),
      '/cms/v1/semester/list',
      [
        ['offset', '0'],
        ['limit', '20'],
        ['queryType', '1'],
      ],
    ],
  ] as const)('%s', async (_n, call, path, query) => {
    const seen = answer('get', path, good({ total: 0, rows: [] }))
    await call()
    expect(seen[0].query).toEqual(query)
  })

  it('staff of role type 2 come from the path ending in the type', async () => {
    // The :t placeholder matches whatever segment is sent, so the recorded path has to be checked
    // to prove that the type 2 was put there.
    const seen = answer('get', '/ims/v1/institution/manager/query-by-role-type/:t', good([]))
    await made(TeacherProvider).institutionManagersByRoleType(2)
    expect(seen[0].path).toBe('/ims/v1/institution/manager/query-by-role-type/2')
  })

  it('a 2xx reply without a body throws with its status; a list of the wrong shape with a type error', async () => {
    // Status 204 is a success without content, so the failure comes from the missing body. The
    // status ends up in the brackets of the message.
    answer('get', '/admin/v1/province/node-list', () => new HttpResponse(null, { status: 204 }))
    await expect(made(CityProvider).provinceList()).rejects.toThrow(/^请求失败\[204\]$/)
    // Registering the same path again replaces the reply for the next request. This one succeeds,
    // but its data is an object where a list is expected, which surfaces as a TypeError rather
    // than a failed request.
    answer('get', '/admin/v1/province/node-list', good({ rows: [] }))
    await expect(made(CityProvider).provinceList()).rejects.toBeInstanceOf(TypeError)
  })

  it('reads the province tree of the fake service', async () => {
    const provinces = await made(CityProvider).provinceList()
    expect(provinces[0].children.length).toBeGreaterThan(0)
  })
})

describe('versions', () => {
  it('asks the forced or the general path ending in 4; bad data gives null', async () => {
    const forced = answer(
      'get',
      '/admin/v1/version/find-latest-forced-upgrade-version/4',
      good({ versionId: 2, forcedUpgrade: 1 }),
    )
    // An array stands where a version object belongs. latestVersion turns this into null, whereas
    // readLatestVersion rejects on the same data in the last case of this group.
    const general = answer('get', '/admin/v1/version/find-latest-version/4', good([1]))
    expect((await made(UpdateProvider).latestVersion(true))?.versionId).toBe(2)
    expect(await made(UpdateProvider).latestVersion(false)).toBeNull()
    // One request on each path shows that true and false select different paths and that neither
    // call also tries the other one.
    expect([forced.length, general.length]).toEqual([1, 1])
  })

  // Replies are functions, so a response is built per request. The last row answers with HTTP 200
  // and a refused code in the body, and is expected to give the same text as the 502 page.
  it.each([
    [
      'a gateway page',
      '服务器繁忙',
      () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ],
    ['no connection', '连接失败', () => HttpResponse.error()],
    ['a refused code', '服务器繁忙', () => HttpResponse.json({ code: 500 })],
  ])('on %s the background check says nothing, and the check the user asked for says %s', async (_n, text, reply) => {
    // Both paths get the same failing reply, so the outcome does not depend on which of them a
    // call chooses.
    answer('get', '/admin/v1/version/find-latest-version/4', reply)
    answer('get', '/admin/v1/version/find-latest-forced-upgrade-version/4', reply)
    expect(await made(UpdateProvider).latestVersion()).toBeNull()
    expect(await made(UpdateProvider).latestVersion(true)).toBeNull()
    // The list must still be empty after both background calls. That makes the one text found at
    // the end the work of readLatestVersion alone.
    expect(toasts.texts).toEqual([])
    await expect(made(UpdateProvider).readLatestVersion()).rejects.toThrow()
    expect(toasts.texts).toEqual([text])
  })

  it('the read of a check the user asked for: none published is null, bad data fails', async () => {
    // Each call of this helper registers new data for the same path, so the three reads below see
    // a version, then null, then a malformed value.
    const general = (data: unknown) => answer('get', '/admin/v1/version/find-latest-version/4', good(data))
    general({ versionId: 3 })
    expect((await made(UpdateProvider).readLatestVersion())?.versionId).toBe(3)
    general(null)
    expect(await made(UpdateProvider).readLatestVersion()).toBeNull()
    general([1])
    await expect(made(UpdateProvider).readLatestVersion()).rejects.toThrow(TypeError)
  })
})

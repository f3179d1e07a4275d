/*
 * Pins the requests and results of the providers for staff accounts, institution papers, roles,
 * reference lists and offline results. Tables pair a call with its path and expected body or
 * query, and one shared body runs it against a good reply, then a refused one. Bodies are mostly
 * compared as lists of entries or keys, so a changed key order fails as well as a changed value.
 * Refusals surface in two ways: account changes return false, while papers, role changes and the
 * lists throw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { RoleResourceProvider } from '@/providers/role_resource_provider'
import { UserProvider } from '@/providers/user_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { SourceProvider2 } from '@/providers/source_provider2'
import { Manager } from '@/models/institution/manager/manager'
import { answer, good, made, memoryToasts, refused } from './wire'

const inst = () => made(InstitutionProvider)

let toasts: ReturnType<typeof memoryToasts>
beforeEach(() => {
  // The staff tests expect an exact list of toast texts, so the collector starts afresh before
  // each test.
  toasts = memoryToasts()
})

/**
 * One manager serves both adding and changing, so the differences between the two bodies come from
 * the provider methods. The null introduce is there to show that an unset field is left out.
 */
const manager = () =>
  new Manager({
    username: 'wang',
    name: '王教练',
    mobile: '139',
    idNo: '3301',
    institutionId: 1,
    institutionManagerId: 7,
    institutionRoleId: 502,
    institutionRoleIds: [502, 503],
    jobCategory: 2,
    portrait: 'p.png',
    introduce: null,
  })

describe('staff accounts', () => {
  // Adding leaves out the null introduce and also the id 7, although that is set. Changing sends
  // the id but drops username, portrait and institutionId, so a new portrait would not be saved by
  // that call.
  it.each([
    [
      'adding an account sends the manager’s fields and the password, unset ones left out',
      () => inst().addInstitutionManager(manager(), 'secret'),
      '/ims/v1/institution/manager/add',
      {
        idNo: '3301',
        institutionId: 1,
        institutionRoleId: 502,
        institutionRoleIds: [502, 503],
        jobCategory: 2,
        mobile: '139',
        name: '王教练',
        password: 'secret',
        portrait: 'p.png',
        username: 'wang',
      },
    ],
    [
      'changing an account sends only the editable fields, in their order',
      () => inst().updateInstitutionManager(manager()),
      '/ims/v1/institution/manager/update',
      {
        mobile: '139',
        name: '王教练',
        idNo: '3301',
        jobCategory: 2,
        institutionManagerId: 7,
        institutionRoleId: 502,
        institutionRoleIds: [502, 503],
      },
    ],
    [
      'auditing an account',
      () => inst().auditInstitutionManager(7, 1, 2),
      '/ims/v1/institution/manager/audit',
      { institutionManagerId: 7, auditStatus: 1, jobCategory: 2 },
    ],
    [
      'resetting a password sends it as the caller gave it',
      () => inst().resetInstitutionManagerPassword('Abc123', 7, 'Abc123'),
      '/ims/v1/institution/manager/reset-pwd',
      { confirmPassword: 'Abc123', institutionManagerId: 7, password: 'Abc123' },
    ],
  ] as const)('%s; true when good, false when refused', async (_n, call, path, body) => {
    const seen = answer('post', path, good())
    expect(await call()).toBe(true)
    // Turning both sides into entries makes the order count; toEqual on the objects themselves
    // would accept the keys in any order.
    expect(Object.entries(seen[0].json as object)).toEqual(Object.entries(body))
    answer('post', path, refused(500, '账号已存在'))
    expect(await call()).toBe(false)
    // One text in all: the good call before it told nothing, and the refusal told the server's
    // message once.
    expect(toasts.texts).toEqual(['账号已存在'])
  })

  it('lists the managers of a role with its filters, unset ones left out; data is the list', async () => {
    const seen = answer(
      'get',
      '/ims/v1/institution/role/manager/query-manager-list',
      good([{ institutionManagerId: 7, name: '王教练' }]),
    )
    const rows = await inst().manageRoleList(502, null)
    // The null name of the first call drops the key altogether, so the query holds the role id
    // alone; here both filters are set and follow it.
    await inst().manageRoleList(502, '王', { dataType: 1 })
    expect(rows.map((r) => r.institutionManagerId)).toEqual([7])
    expect(seen.map((s) => s.query)).toEqual([
      [['institutionRoleId', '502']],
      [
        ['institutionRoleId', '502'],
        ['name', '王'],
        ['dataType', '1'],
      ],
    ])
    answer('get', '/ims/v1/institution/role/manager/query-manager-list', refused())
    await expect(inst().manageRoleList(502, null)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})

describe('completing the institution’s papers', () => {
  // The fields stand in alphabetical order here and in another order in the expected keys, so the
  // test would fail if the provider passed the object on as it came.
  const papers = {
    bankBranch: '西湖支行',
    bankName: '工行',
    bankNo: '6222',
    businessLicense: 'lic.png',
    email: 'a@b.c',
    idFront: 'f.png',
    idVerso: 'v.png',
    institutionFullName: '途睿体育',
    institutionId: 1,
    legalIdcard: '3301',
    legalPerson: '李',
  }

  it('sends the papers in the server’s order', async () => {
    const seen = answer('post', '/ims/v1/institution/update-institution-data', good())
    expect(await inst().updateInstitutionData(papers)).toBe(true)
    expect(Object.keys(seen[0].json as object)).toEqual([
      'institutionId',
      'businessLicense',
      'institutionFullName',
      'legalPerson',
      'legalIdcard',
      'bankNo',
      'bankName',
      'bankBranch',
      'email',
      'idFront',
      'idVerso',
    ])
  })

  // Unlike the account changes, this call throws when refused. The bracket shows null for the
  // refused envelope and the HTTP status 200 when there is no body to read.
  it.each([
    ['a refused reply', () => HttpResponse.json(refused()), '机构资料补齐失败 [null]'],
    ['a 2xx reply without a body', () => new HttpResponse(null, { status: 200 }), '机构资料补齐失败 [200]'],
  ] as const)('%s throws its own text', async (_n, reply, text) => {
    answer('post', '/ims/v1/institution/update-institution-data', reply)
    await expect(inst().updateInstitutionData(papers)).rejects.toThrow(text)
  })
})

describe('roles and their resources', () => {
  // The paging is given as limit then offset but must be sent the other way round. The role list
  // reads its roles from rows and the personal roles from data itself, yet both must end as the
  // same plain list.
  it.each([
    [
      'the role list sends its paging in order',
      () => made(RoleProvider).institutionRoleList({ limit: 20, offset: 0 }),
      '/ims/v1/institution/role/list',
      good({ total: 1, rows: [{ institutionRoleId: 502, roleName: '教练' }] }),
      [
        ['offset', '0'],
        ['limit', '20'],
      ],
    ],
    [
      'the role list without paging sends no query',
      () => made(RoleProvider).institutionRoleList(),
      '/ims/v1/institution/role/list',
      good({ total: 1, rows: [{ institutionRoleId: 502, roleName: '教练' }] }),
      [],
    ],
    [
      'the personal roles are the data list itself',
      () => made(RoleProvider).institutionRoles4Personal(),
      '/ims/v1/institution/role/list-role-4-personal',
      good([{ institutionRoleId: 502, roleName: '教练' }]),
      [],
    ],
  ] as const)('%s', async (_n, call, path, reply, query) => {
    const seen = answer('get', path, reply)
    const roles = await call()
    expect(seen[0].query).toEqual(query)
    expect(roles.map((r) => [r.institutionRoleId, r.roleName])).toEqual([[502, '教练']])
    answer('get', path, refused())
    await expect(call()).rejects.toThrow(/^请求失败\[0\]$/)
  })

  // The null passed first when changing a role leaves no trace in the body. Resource ids go out as
  // one text, so [1, 4, 9] becomes '1,4,9', not a JSON array.
  it.each([
    [
      'changing a role',
      () => made(RoleProvider).updateInstitutionRole(null, 502, '主教练'),
      '/ims/v1/institution/role/update',
      { institutionRoleId: 502, roleName: '主教练' },
    ],
    [
      'setting a role’s resources',
      () => made(RoleResourceProvider).updateRoleResource([1, 4, 9], 502),
      '/ims/v1/institution/role/resource/update',
      { institutionResourceIds: '1,4,9', institutionRoleId: 502 },
    ],
  ] as const)('%s sends its keys in order and throws when refused', async (_n, call, path, body) => {
    const seen = answer('post', path, good())
    expect(await call()).toBe(true)
    expect(Object.entries(seen[0].json as object)).toEqual(Object.entries(body))
    // These calls do ask for error toasts, and the refusal below must still throw to the caller.
    expect(seen[0].headers.get('showError')).toBe('true')
    answer('post', path, refused())
    await expect(call()).rejects.toThrow(/^请求失败\[0\]$/)
  })

  it('sends a role’s member set as one comma-joined text of ids', async () => {
    const seen = answer('post', '/ims/v1/institution/role/manager/update', good())
    // The ids are deliberately out of numeric order: the text must keep 11,1,31 as given,
    // unsorted.
    expect(await made(InstitutionProvider).updateInstitutionRoleManager([11, 1, 31], 502)).toBe(true)
    expect(seen[0].json).toEqual({ institutionManagerIds: '11,1,31', institutionRoleId: 502 })
  })
})

describe('the account and reference lists', () => {
  it('cancelling the account sends no body; false when refused', async () => {
    const seen = answer('post', '/ims/v1/institution/manager/cancel', good())
    expect(await made(UserProvider).cancellation()).toBe(true)
    expect(seen[0].text).toBe('')
    // The JSON content type must be sent even though the body is empty.
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    answer('post', '/ims/v1/institution/manager/cancel', refused())
    expect(await made(UserProvider).cancellation()).toBe(false)
  })

  // Each call reduces its rows to their names, so that rows of different types can share one test
  // body.
  it.each([
    [
      'counsellors',
      () =>
        made(CounselorProvider)
          .list()
          .then((r) => r.map((u) => u.name)),
      '/ims/v1/institution/manager/list-all-consultant',
      [{ name: '顾问甲' }],
      ['顾问甲'],
    ],
    [
      'grades',
      () =>
        made(GradeProvider)
          .gradeList()
          .then((r) => r.map((g) => g.gradeName)),
      '/cms/v1/grade/query-all-list',
      [{ gradeId: 1, gradeName: '一年级' }],
      ['一年级'],
    ],
  ] as const)(
    '%s are read from data as a list, with no query; rows in place of a list fail',
    async (_n, call, path, data, names) => {
      const seen = answer('get', path, good(data))
      expect(await call()).toEqual(names)
      expect(seen[0].query).toEqual([])
      // The same rows wrapped in a page must fail with a TypeError, so a changed reply shape does
      // not pass for an empty list.
      answer('get', path, good({ rows: data }))
      await expect(call()).rejects.toBeInstanceOf(TypeError)
      answer('get', path, refused())
      await expect(call()).rejects.toThrow(/^请求失败\[0\]$/)
    },
  )

  it('a session’s offline results are a page asked by its id', async () => {
    const seen = answer(
      'get',
      '/cms/v1/result/offline/list',
      good({ total: 35, rows: [{ resultId: 1, realName: '张小明' }] }),
    )
    const page = await made(SourceProvider2).offlineResultList(101)
    expect(seen[0].query).toEqual([['timetableId', '101']])
    // The total comes from the server, 35, while the page holds a single row, so it cannot have
    // been counted from the rows.
    expect([page.total, page.rows[0].realName]).toEqual([35, '张小明'])
    answer('get', '/cms/v1/result/offline/list', refused())
    await expect(made(SourceProvider2).offlineResultList(101)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})

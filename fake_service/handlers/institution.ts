/*
 * Answers requests about institutions, staff accounts, roles and onboarding from three in-memory
 * tables: the accounts, the roles, and the resource ids ticked for each role. A reset rebuilds all
 * three, copying the shared accounts first and adding extra staff to them. Staff lists are
 * narrowed to the institution of the account that the request's token leads to. Role membership is
 * stored on the account records, and the membership request rewrites the role's text of member
 * names from them.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query, tokenOf } from '../envelope'
import { accountOf, db, keepState, localDateTime, nextId, onReset } from '../db'
import { bodyOf, updateRecord, type Json } from '../handlers_support'
import { demoFile } from '../demo_files'

// Institutions, the accounts of their staff, onboarding, permission roles and role resources.

let managers: Json[] = []
let roles: Json[] = []
/**
 * Maps a role id to the flat list of resource ids ticked for it. A role without an entry is shown
 * with nothing ticked.
 */
let roleResources = new Map<number, number[]>()
// The getter has to be a function, because the variables are reassigned by a reset, by a restore
// and, for the roles, by a deletion. An object built once would go on holding the old arrays.
keepState(
  'institutionStaff',
  () => ({ managers, roles, roleResources }),
  (v) => {
    ;({ managers, roles, roleResources } = v)
  },
)

/**
 * Ids must be unique across the whole tree, parents included, since a role's ticks are one flat
 * list that is tested against every node.
 */
const RESOURCE_TREE = [
  {
    id: 1,
    title: '开展定向',
    children: [
      { id: 11, title: '课程列表' },
      { id: 12, title: '新增课程' },
    ],
  },
  {
    id: 2,
    title: '基础配置',
    children: [
      { id: 21, title: '账号管理' },
      { id: 22, title: '角色管理' },
    ],
  },
  { id: 3, title: '设备管理', children: [{ id: 31, title: '设备列表' }] },
]

/**
 * An account's role fields agree with each other: the ids it holds, the same ids as the
 * comma-separated `roleId` the edit form reads, and the roles' names.
 */
function withRoleFields(m: Json): Json {
  // The list of ids wins over the single id, and an account with neither holds no role. Holding
  // [502, 503] gives institutionRoleId 502 and roleId "502,503"; an empty list gives null and "".
  // The record is changed in place and also returned.
  const held = Array.isArray(m.institutionRoleIds)
    ? (m.institutionRoleIds as unknown[]).map(Number)
    : typeof m.institutionRoleId === 'number'
      ? [m.institutionRoleId]
      : []
  m.institutionRoleIds = held
  m.institutionRoleId = held[0] ?? null
  m.roleId = held.join(',')
  // Names follow the order of the role table, not that of the held ids. When no held id is found
  // there, the roleName already on the record stays.
  const names = roles.filter((r) => held.includes(r.institutionRoleId as number)).map((r) => r.roleName)
  if (names.length) m.roleName = names.join(',')
  return m
}

onReset(() => {
  // Each shared account becomes a staff record holding role 501, the administrator role seeded
  // further down. An account whose institution is not found gets null for its institution's name
  // and category.
  managers = db.accounts.map((a) => ({
    auditStatus: 1,
    createTime: '2026-01-01 09:00:00',
    idNo: null,
    institutionCategoryId: db.institutions.find((i) => i.id === a.institutionId)?.institutionCategoryId ?? null,
    institutionId: a.institutionId,
    institutionManagerId: a.id,
    institutionName: db.institutions.find((i) => i.id === a.institutionId)?.name ?? null,
    jobCategory: 1,
    lockStatus: 0,
    mobile: a.phone,
    name: a.realName,
    status: a.status,
    username: a.username,
    institutionRoleId: 501,
    institutionRoleIds: [501],
    roleName: '管理员',
  }))
  // These accounts exist only in the staff table and have no counterpart in the shared accounts.
  // They hold the roles 502 and 503 that are seeded below.
  managers.push(
    {
      auditStatus: 0,
      createTime: '2026-12-01 10:00:00',
      institutionId: 1,
      institutionManagerId: 20,
      institutionName: db.institutions[0].name,
      jobCategory: 2,
      lockStatus: 0,
      mobile: '13700000001',
      name: '周助教',
      status: 1,
      username: 'zhou',
      institutionRoleId: 502,
      institutionRoleIds: [502],
      roleName: '教练',
    },
    {
      auditStatus: 1,
      createTime: '2026-12-02 10:00:00',
      institutionId: 1,
      institutionManagerId: 21,
      institutionName: db.institutions[0].name,
      jobCategory: 3,
      lockStatus: 0,
      mobile: '13700000002',
      name: '吴咨询',
      status: 0,
      username: 'wu',
      institutionRoleId: 503,
      institutionRoleIds: [503],
      roleName: '咨询师',
    },
    // Locked after too many wrong passwords: listed among the accounts, never offered to pick.
    {
      auditStatus: 1,
      createTime: '2026-12-03 10:00:00',
      institutionId: 1,
      institutionManagerId: 23,
      institutionName: db.institutions[0].name,
      jobCategory: 2,
      lockStatus: 1,
      mobile: '13700000004',
      name: '孙教练',
      status: 1,
      username: 'sun',
      institutionRoleId: 502,
      institutionRoleIds: [502],
      roleName: '教练',
    },
  )
  // The personal coach's studio: its owner (role type "1", never edited or disabled here) and
  // twelve helpers, so its account table runs to a second page.
  const owner = managers.find((m) => m.institutionManagerId === 12)
  // The owner is one of the shared accounts, so this has to come after they were copied above;
  // without an account 12 the step is skipped. The record still holds role 501 and only shows
  // another role name.
  if (owner) Object.assign(owner, { roleType: '1', roleName: '创建者', ownerName: '赵教练' })
  const helpers = ['钱', '孙', '李', '周', '吴', '郑', '冯', '陈', '褚', '卫', '蒋', '沈']
  // Ids run from 30 to 41 and the mobiles end in 10 to 21, so the index needs no padding there,
  // while the day of creation does ("01" to "12"). The fourth helper, index 3, is the one with
  // status 2.
  helpers.forEach((family, i) =>
    managers.push({
      auditStatus: 1,
      createTime: `2026-11-${String(i + 1).padStart(2, '0')} 10:00:00`,
      institutionId: 3,
      institutionManagerId: 30 + i,
      institutionName: db.institutions[2].name,
      jobCategory: 1,
      lockStatus: 0,
      mobile: `136000000${String(i + 10)}`,
      name: `${family}助教`,
      status: i === 3 ? 2 : 1,
      username: `helper${i + 1}`,
      institutionRoleId: 502,
      institutionRoleIds: [502],
      roleName: '教练',
      roleType: '2',
      ownerName: '赵教练',
    }),
  )
  // allowDel 0 makes the delete request refuse the administrator role. The `managers` texts are
  // written out by hand here and have to match the role ids given to the accounts above.
  roles = [
    {
      allowDel: 0,
      createTime: '2026-01-01 09:00:00',
      description: '机构管理员',
      institutionId: 1,
      institutionRoleId: 501,
      managers: '王教练',
      roleName: '管理员',
      roleType: 1,
    },
    {
      allowDel: 1,
      createTime: '2026-01-01 09:00:00',
      description: '带课教练',
      institutionId: 1,
      institutionRoleId: 502,
      managers: '周助教、孙教练',
      roleName: '教练',
      roleType: 2,
    },
    {
      allowDel: 1,
      createTime: '2026-01-01 09:00:00',
      description: '招生咨询',
      institutionId: 1,
      institutionRoleId: 503,
      managers: null,
      roleName: '咨询师',
      roleType: 4,
    },
  ]
  // Role 501 holds every node of the resource tree, parents as well as children. Role 502 holds
  // the first branch and only its first child, and role 503 starts with nothing.
  roleResources = new Map([
    [501, [1, 11, 12, 2, 21, 22, 3, 31]],
    [502, [1, 11]],
    [503, []],
  ])
  // Every account names its roles in `roleId` too (the names stay as seeded: the owner is 创建者).
  for (const m of managers) {
    // Calling withRoleFields here would rename the owner to 管理员, because that account still holds
    // role 501; so only the joined text is filled in. An account without a list gets an empty
    // text.
    const ids = (m.institutionRoleIds as number[] | undefined) ?? []
    m.roleId = ids.join(',')
  }
})

function institutionJson(i: (typeof db.institutions)[number]): Json {
  // The conditional part is spread last so that, for category 2, its full name replaces the one
  // set above. Other categories do not carry the business and bank fields at all.
  return {
    institutionId: i.id,
    institutionName: i.name,
    institutionFullName: i.name,
    institutionCategoryId: i.institutionCategoryId,
    logo: i.logo,
    adress: i.address,
    mobile: i.contactsPhone,
    status: 1,
    createTime: '2026-01-01 09:00:00',
    // The camp has completed its business and settlement data; the club has not.
    ...(i.institutionCategoryId === 2
      ? {
          institutionFullName: '杭州途睿示范营地有限公司',
          legalPerson: '李营长',
          businessLicense: demoFile('licence.png'),
          bankNo: '6225880212345678',
          bankName: '招商银行',
          bankBranch: '杭州分行文三路支行',
          email: 'camp@tuorui.example.com',
          provinceId: 33,
          cityId: 3301,
        }
      : {}),
  }
}

function withChecked(nodes: Json[], held: Set<number>): Json[] {
  // Builds new nodes, so the constant tree is never written to. Each node is ticked by its own id
  // alone and a parent is not worked out from its children: with 1 and 11 held, nodes 1 and 11 are
  // checked and 12 is not. A leaf gets children null.
  return nodes.map((n) => ({
    id: n.id,
    title: n.title,
    checked: held.has(n.id as number),
    children: n.children ? withChecked(n.children as Json[], held) : null,
  }))
}

/** The staff of the signed-in manager's institution (all staff when no one is signed in). */
/** The name of a staff account by its id, as other domains show the people they refer to. */
export function managerNameOf(id: unknown): string | null {
  // The conversion lets the text "21" match the number 21. The search covers the staff of every
  // institution, not just the signed-in one, and an unknown id gives null.
  const m = managers.find((x) => x.institutionManagerId === Number(id))
  return m ? String(m.name) : null
}

/** The names of the accounts `ids` ("21,20") lists, as a detail shows its consultants; null for none. */
export function managerNamesOf(ids: unknown): string | null {
  // Splitting an empty text gives one empty piece, which the filter drops; it would otherwise be
  // looked up as id 0. Unknown ids are left out and the order sent is kept, so "21,20" names
  // account 21 first.
  const names = String(ids ?? '')
    .split(',')
    .filter(Boolean)
    .map((id) => managerNameOf(id))
    .filter((n): n is string => n !== null)
  return names.length ? names.join(',') : null
}

function staffOf(request: Request): Json[] {
  // When the token leads to no account the institution is undefined and the managers array itself
  // is returned, so callers must not sort or splice the result. In both cases the records are the
  // stored ones: changing a field on them changes the table.
  const institutionId = accountOf(tokenOf(request))?.institutionId
  return institutionId === undefined ? managers : managers.filter((m) => m.institutionId === institutionId)
}

/** Ids sent as the service takes them: one comma-joined text ("11,1,31"); null for anything else. */
function idsOf(value: unknown): number[] | null {
  if (typeof value !== 'string') return null
  // The empty text means an empty list and has to be tested before the split, which would turn it
  // into [0]. "11,1,31" gives [11, 1, 31], while "11,x" gives null because NaN is not an integer.
  if (value === '') return []
  const ids = value.split(',').map(Number)
  return ids.every((n) => Number.isInteger(n)) ? ids : null
}

/**
 * Answers with a new id and made-up login data, without adding an institution or an account to the
 * tables. The username ends in the clock's milliseconds modulo 100000, a range that starts over
 * every 100 seconds. A null category counts as 0.
 */
const checkIn = (category: number | null) =>
  ok({
    institutionId: nextId(),
    username: `org${Date.now() % 100000}`,
    password: 'Tr@' + String(category ?? 0) + '2026',
  })

export const handlers: RequestHandler[] = [
  api.get('/ims/v1/institution/detail/:id', ({ params }) => {
    const i = db.institutions.find((x) => x.id === Number(params.id))
    return i ? ok(institutionJson(i)) : fail(404, '机构不存在')
  }),
  api.get('/ims/v1/institution/list', () => page(db.institutions.map(institutionJson))),
  api.get('/ims/v1/institution/manager/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const pageNo = Number(q.get('pageNo'))
    let rows = staffOf(request)
    const name = q.get('name')
    if (name) rows = rows.filter((m) => String(m.name).includes(name) || String(m.mobile).includes(name))
    // Query values are text, so the stored numbers are compared as text. Only an absent parameter
    // is skipped, and the filters add up: a row has to pass each one that was sent.
    for (const key of ['status', 'auditStatus', 'institutionRoleId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((m) => String(m[key]) === v)
    }
    // A pageNo of 1 or more wins over the offset: page 2 with a limit of 10 starts at row 10. An
    // absent pageNo reads as 0 and leaves the offset in charge.
    return page(rows, pageNo >= 1 ? (pageNo - 1) * limit : offset, limit)
  }),
  api.get('/ims/v1/institution/role/manager/query-manager-list', ({ request }) => {
    const q = query(request)
    const roleId = Number(q.get('institutionRoleId'))
    const name = q.get('name')
    // dataType 0: only the role's members, as the same records the full list gives.
    const membersOnly = q.get('dataType') === '0'
    // Only accounts with auditStatus 1 are candidates, whether or not they hold the role, unless
    // dataType is 0. Each record needs its list of role ids here; the seeds and the add request
    // both provide one.
    const rows = staffOf(request)
      .filter((m) => m.auditStatus === 1 && (!name || String(m.name).includes(name)))
      .filter((m) => !membersOnly || (m.institutionRoleIds as number[]).includes(roleId))
      .map((m) => ({
        institutionManagerId: m.institutionManagerId,
        name: m.name,
        mobile: m.mobile,
        institutionId: m.institutionId,
        status: m.status,
      }))
    return ok(rows)
  }),
  api.post('/ims/v1/institution/manager/add', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.username || !b.mobile) return fail(500, '请填写账号和手机号')
    // Usernames are unique across all institutions, since the whole table is searched and not just
    // the caller's staff.
    if (managers.some((m) => m.username === b.username)) return fail(500, '账号已存在')
    // The password is split off so that it does not end up in the stored record, which the list
    // request returns as it is.
    const { password: _secret, ...rest } = b
    // A list of roles wins over a single id, and an absent, null or 0 id gives no role.
    const roleIds =
      (rest.institutionRoleIds as number[] | undefined) ??
      (rest.institutionRoleId ? [rest.institutionRoleId as number] : [])
    const roleName = roles
      .filter((r) => roleIds.includes(r.institutionRoleId as number))
      .map((r) => r.roleName)
      .join(',')
    const institutionId = accountOf(tokenOf(request))?.institutionId ?? 1
    // The fields after the spread replace any of the same name in the body, so a new account
    // starts with status 1 and unlocked whatever was sent. withRoleFields then adds the joined
    // roleId and the first role's id.
    managers.push(
      withRoleFields({
        ...rest,
        institutionId,
        institutionRoleIds: roleIds,
        roleName,
        institutionManagerId: nextId(),
        status: 1,
        lockStatus: 0,
        auditStatus: 1,
        createTime: localDateTime(),
      }),
    )
    return ok(null)
  }),
  api.post('/ims/v1/institution/manager/update', async ({ request }) => {
    const b = await bodyOf(request)
    const m = managers.find((x) => x.institutionManagerId === b.institutionManagerId)
    if (!m) return fail(500, '账号不存在')
    // Only what was sent changes; a role sent alone replaces the roles held.
    for (const [k, v] of Object.entries(b)) if (v !== undefined && v !== null) m[k] = v
    // The stored list has to be replaced before withRoleFields runs, because that function prefers
    // the list. An account holding [502] that is sent role 503 alone would otherwise be set back
    // to 502.
    if (b.institutionRoleIds === undefined && typeof b.institutionRoleId === 'number')
      m.institutionRoleIds = [b.institutionRoleId]
    if (b.institutionRoleIds !== undefined || b.institutionRoleId !== undefined) withRoleFields(m)
    return ok(null)
  }),
  ...(['update-status', 'audit', 'reset-pwd'] as const).map((action) =>
    api.post(`/ims/v1/institution/manager/${action}`, async ({ request }) => {
      const b = await bodyOf(request)
      const m = managers.find((x) => x.institutionManagerId === b.institutionManagerId)
      // The three routes share this lookup and differ only in the `action` each closure captured.
      if (!m) return fail(500, '账号不存在')
      if (action === 'update-status') m.status = b.status
      if (action === 'audit') Object.assign(m, { auditStatus: b.auditStatus, jobCategory: b.jobCategory })
      // The reset compares the two entries and changes no record.
      if (action === 'reset-pwd' && b.password !== b.confirmPassword) return fail(500, '两次输入的密码不一致')
      return ok(null)
    }),
  ),
  api.post('/ims/v1/institution/role/manager/update', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = idsOf(b.institutionManagerIds)
    // Null means malformed text and is refused before anything changes. An empty list is valid and
    // takes the role away from everyone in the caller's staff.
    if (ids === null) return fail(500, '参数格式错误')
    const roleId = b.institutionRoleId as number
    const role = roles.find((r) => r.institutionRoleId === roleId)
    if (!role) return fail(500, '角色不存在')
    const staff = staffOf(request)
    // The ids sent are the complete membership within the caller's staff: listed accounts gain the
    // role, the others lose it, and their remaining roles are kept. For role 502 and "20,21" on
    // the seeded staff of institution 1, account 20 keeps it, account 21 goes from [503] to [503,
    // 502], and account 23 loses it.
    for (const m of staff) {
      const held = new Set(m.institutionRoleIds as number[])
      if (ids.includes(m.institutionManagerId as number)) held.add(roleId)
      else held.delete(roleId)
      m.institutionRoleIds = [...held]
      m.roleId = [...held].join(',')
    }
    // This has to follow the loop, since it reads the membership just written. A role left without
    // members gets null, not an empty text.
    const names = staff.filter((m) => (m.institutionRoleIds as number[]).includes(roleId)).map((m) => m.name)
    role.managers = names.length ? names.join('、') : null
    return ok(null)
  }),
  api.post('/ims/v1/institution/update-device-duration', async ({ request }) => {
    const b = (await request.json()) as Record<string, unknown>
    // New bindings of the permanent activity get this many minutes.
    db.extra.deviceDuration = b.deviceDuration
    return ok(null)
  }),
  api.post('/ims/v1/institution/update-institution-data', async ({ request }) => {
    const b = await bodyOf(request)
    return b.institutionId ? ok(null) : fail(500, '机构不存在')
  }),
  api.post('/ims/v1/institution/check-in', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.mobile || !b.institutionName) return fail(500, '请填写完整信息')
    return checkIn((b.institutionCategoryId as number | undefined) ?? null)
  }),
  api.post('/ims/v1/institution/personal-check-in', async ({ request }) => {
    const b = await bodyOf(request)
    return b.mobile && b.name ? checkIn(5) : fail(500, '请填写完整信息')
  }),
  api.post('/ims/v1/institution/verify-business-license', async ({ request }) => {
    const text = await request.text()
    // The body is only tested for being empty. The data is JSON text inside the envelope, not an
    // object, so the caller has to parse it once more.
    return text
      ? ok(
          JSON.stringify({
            name: '杭州途睿体育有限公司',
            creditno: '91330100MA2XXXXXXX',
            legalperson: '王某',
            regaddress: '浙江省杭州市西湖区文三路 100 号',
          }),
        )
      : fail(500, '图片为空')
  }),

  api.get('/ims/v1/institution/role/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(roles, offset, limit)
  }),
  api.get('/ims/v1/institution/role/list-role-4-personal', () => ok(roles.slice(0, 2))),
  api.post('/ims/v1/institution/role/add', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.roleName) return fail(500, '请输入角色名称')
    // The id is taken once because the role, its entry in the resource map and the answer must all
    // carry the same value.
    const id = nextId()
    roles.push({
      allowDel: 1,
      createTime: '2026-12-21 10:00:00',
      description: b.description ?? null,
      institutionId: accountOf(tokenOf(request))?.institutionId ?? 1,
      institutionRoleId: id,
      roleName: b.roleName,
      // The institution's own roles are type 4: they can be changed and removed.
      roleType: 4,
    })
    roleResources.set(id, [])
    return ok(id)
  }),
  api.post('/ims/v1/institution/role/update', async ({ request }) => {
    return updateRecord(roles, 'institutionRoleId', await bodyOf(request), '角色不存在')
  }),
  api.post('/ims/v1/institution/role/delete', async ({ request }) => {
    // The body is the bare id as text, not a JSON object.
    const id = Number(await request.text())
    const r = roles.find((x) => x.institutionRoleId === id)
    if (!r) return fail(500, '角色不存在')
    if (r.allowDel === 0) return fail(500, '该角色不可删除')
    // A new array is assigned, so a reference to the old one taken earlier would still contain the
    // role.
    roles = roles.filter((x) => x !== r)
    return ok(null)
  }),
  api.get('/ims/v1/institution/role/resource/tree-list', ({ request }) => {
    // A missing parameter reads as 0. A role without an entry gives the full tree with nothing
    // checked.
    const id = Number(query(request).get('institutionRoleId'))
    return ok(withChecked(RESOURCE_TREE as Json[], new Set(roleResources.get(id) ?? [])))
  }),
  api.post('/ims/v1/institution/role/resource/update', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = idsOf(b.institutionResourceIds)
    if (ids === null) return fail(500, '参数格式错误')
    // The list replaces the earlier ticks as a whole, and "" clears them. The key has to arrive as
    // a number: a Map does not convert keys, and the tree request looks up with a number.
    roleResources.set(b.institutionRoleId as number, ids)
    return ok(null)
  }),
]

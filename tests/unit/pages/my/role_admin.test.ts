/*
 * Exercises the role administration screens: the permission tree, the buttons and invitation link
 * of a role, the role form, the member picker and the saving of the invitation code. The
 * controller cases mostly register a provider with `put`, build the controller on it and then
 * compare recorded requests, toasts and the result the route closes with. `answer` sets the reply
 * of an endpoint and hands back the list of requests it has seen, which fills as the controller
 * works. A role or role id travels as the route's argument, so the route is opened before the
 * controller that needs it. Where arrival order matters, replies are held back and released by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { Nav, put } from '@/kit'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { RoleResource } from '@/models/institution/role/role_resource'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { RoleResourceProvider } from '@/providers/role_resource_provider'
import { RoleManagementController } from '@/pages/my/role_management/role_management_controller'
import { inviteLink, roleButtons } from '@/pages/my/role_management/invite_link'
import { tapNode } from '@/pages/my/role_management/role_resource_tree'
import { AddRoleController } from '@/pages/my/role_management/add_role_controller'
import { RoleUserManagementController } from '@/pages/my/role_management/role_user_management_controller'
import { ManagerRole } from '@/models/institution/role/manager_role'
import type { MemoryToastPlatform } from '@/utils/toast'
import { saveToGallery, useGallerySaver } from '@/utils/save_qr_code'
import { heldHandler, settle } from '../../support/held'
import { answer, good, memoryToasts } from '../../providers/wire'
import { openRoute, pressDialog, until } from './account_test_support'

/**
 * Replaced before each test, so the exact comparisons of `toasts.texts` see just what the current
 * test raised.
 */
let toasts: MemoryToastPlatform
beforeEach(() => {
  toasts = memoryToasts()
})

/**
 * `checked` has three values: true, false, and null for a leaf that came without a mark.
 */
const leaf = (id: number, checked: boolean | null) => new RoleResource({ id, title: `n${id}`, checked })
/**
 * A parent gets no `checked` of its own here, so the state the tests read from `isCheck` has to
 * come from its children.
 */
const node = (id: number, children: RoleResource[]) => new RoleResource({ id, title: `n${id}`, children })

describe('permission tree', () => {
  // With 11 ticked and 12 not, node 1 is null (undetermined), yet its id is still granted because
  // something below it is. The walk gives 11, then its parent 1, then 2; 12 is left out, and the
  // root adds nothing as it was built without an id.
  it('A with A1 checked and A2 not, B checked: A is undetermined and the ids go descendants first', () => {
    const a = node(1, [leaf(11, true), leaf(12, false)])
    const root = new RoleResource({ institutionRoleId: 502, children: [a, leaf(2, true)] })
    expect(a.isCheck).toBeNull()
    expect(root.grantedIds().join(',')).toBe('11,1,2')
  })

  // `deep` is mixed, which makes `a` mixed two levels up. The first tap takes null to false all
  // the way down, so 121 loses its tick; the second takes false to true, so 122 gains one it did
  // not have before.
  it('a tap on an undetermined node clears its subtree; the next tap checks it all', () => {
    const deep = node(12, [leaf(121, true), leaf(122, false)])
    const a = node(1, [leaf(11, true), deep])
    tapNode(a)
    expect([a.isCheck, deep.isCheck, deep.children![0].checked]).toEqual([false, false, false])
    tapNode(a)
    expect([a.isCheck, deep.isCheck, deep.children![1].checked]).toEqual([true, true, true])
  })

  it('a leaf without a mark is drawn unticked, as the save grants it nothing; one tap ticks it', () => {
    const unmarked = leaf(12, null)
    const a = node(1, [leaf(11, true), unmarked])
    // Node 3 beside this one has an empty child list. It is in none of the granted lists below,
    // before or after the taps.
    const lone = node(4, [leaf(41, null)])
    const root = new RoleResource({ children: [a, node(3, []), lone] })
    // every box drawn matches what the save would send
    expect([unmarked.isCheck, a.isCheck, lone.isCheck]).toEqual([false, null, false])
    expect(root.grantedIds()).toEqual([11, 1])
    // Ticking 12 completes the children of node 1, which moves from null to true. In the ids 12
    // lands between 11 and 1, since children keep their order and precede their parent.
    tapNode(unmarked)
    expect([unmarked.checked, a.isCheck]).toEqual([true, true])
    expect(root.grantedIds()).toEqual([11, 12, 1])
    tapNode(lone)
    expect([lone.isCheck, root.grantedIds()]).toEqual([true, [11, 12, 1, 41, 4]])
  })
})

describe('role list', () => {
  // Type 1 offers nothing. Type 4 adds `update`, and `delete` as well while its members text is
  // empty; one member is enough to take `delete` away. Type 2 and a missing type get the same
  // three buttons.
  it.each([
    [1, '王教练', []],
    [4, '', ['update', 'delete', 'resource', 'manager', 'invite']],
    [4, '吴咨询', ['update', 'resource', 'manager', 'invite']],
    [2, null, ['resource', 'manager', 'invite']],
    [null, null, ['resource', 'manager', 'invite']],
  ])('type %s with members %j offers %j', (roleType, managers, buttons) => {
    expect(roleButtons(roleType, managers)).toEqual(buttons)
  })

  const base = 'https://info.example.com/invite/'
  it.each([
    [
      '途睿俱乐部',
      '教练',
      `${base}?instname=%E9%80%94%E7%9D%BF%E4%BF%B1%E4%B9%90%E9%83%A8&instid=1&roleid=502&roletype=2&rolename=%E6%95%99%E7%BB%83`,
    ],
    ['Tu Rui', 'head coach', `${base}?instname=Tu%20Rui&instid=1&roleid=502&roletype=2&rolename=head%20coach`],
    ['A&B', 'x=1&roleid=9', `${base}?instname=A%26B&instid=1&roleid=502&roletype=2&rolename=x%3D1%26roleid%3D9`],
  ])('the invitation of %j / %j', (institutionName, roleName, link) => {
    // Names go into the query percent-encoded, a space as %20. The third row shows why: left raw,
    // the role name "x=1&roleid=9" would add a second `roleid` to the link.
    const made = inviteLink({ institutionName, institutionId: 1, institutionRoleId: 502, roleType: 2, roleName }, base)
    expect(made).toBe(link)
    // Reading the link back through the URL parser shows that the name survives the round trip,
    // whatever characters it holds.
    expect(new URL(made).searchParams.get('rolename')).toBe(roleName)
  })
})

describe('role form', () => {
  it('refuses a blank name and saves the trimmed texts, an empty description included', async () => {
    const sent = answer('post', '/ims/v1/institution/role/update', good(true))
    // The promise settles with the result the route is closed with, so it is kept here and awaited
    // once the save has gone through. The role carries no description, which the form shows as an
    // empty text.
    const closed = openRoute('/add/institution/role', new AuthRole({ institutionRoleId: 7, roleName: '教练' }))
    put(new RoleProvider())
    const c = put(new AddRoleController())
    c.blurActive = vi.fn()
    expect([c.title, c.roleName.value, c.description.value]).toEqual(['修改角色', '教练', ''])
    c.roleName.value = '   '
    await c.accept()
    expect(toasts.texts).toEqual(['请输入角色名称'])
    // The keyboard closes before the toast, refused or not.
    expect(c.blurActive).toHaveBeenCalledTimes(1)
    c.roleName.value = ' 主教练 '
    await c.accept()
    // The first recorded request is already the trimmed one, so the blank attempt sent nothing.
    // The empty description is sent as '' and is not dropped from the body.
    expect(sent[0].json).toEqual({ institutionRoleId: 7, roleName: '主教练', description: '' })
    expect(await closed).toBe(true)
  })
})

describe('role members', () => {
  // 甲 and 乙 are members; the search "甲" shows 甲 and 甲乙.
  const staff = [
    { institutionManagerId: 1, name: '甲' },
    { institutionManagerId: 2, name: '乙' },
    { institutionManagerId: 3, name: '甲乙' },
  ]
  const members = new Set([1, 2])

  // Opens the picker for role 502 against a small imitation of the service. One endpoint serves
  // two reads: without `dataType` it lists the staff, with `dataType` 0 it narrows them to the
  // members. A `name` filters either read by substring.
  function open() {
    const asked = answer('get', '/ims/v1/institution/role/manager/query-manager-list', (s) => {
      const q = new Map(s.query)
      const name = q.get('name')
      const rows = staff.filter(
        (m) => (!name || m.name.includes(name)) && (q.get('dataType') !== '0' || members.has(m.institutionManagerId)),
      )
      return HttpResponse.json(good(rows))
    })
    const saved = answer('post', '/ims/v1/institution/role/manager/update', good())
    put(new InstitutionProvider())
    const closed = openRoute('/institution/role/user/manager', 502)
    const c = put(new RoleUserManagementController())
    return { c, asked, saved, closed }
  }

  it('members are checked once both answers have arrived', async () => {
    const { c, asked } = open()
    // Rows and ticks come from separate requests that may finish in either order, so the wait
    // covers both.
    await until(() => c.list.value.length === 3 && c.selection.value.length === 2)
    expect(c.list.value.map((r) => c.isSelected(r))).toEqual([true, true, false])
    // Sorting makes the check independent of which request went out first. The null of the staff
    // read is compared as the text "null" and so falls after '0'.
    expect(asked.map((s) => new Map(s.query).get('dataType') ?? null).sort()).toEqual(['0', null])
  })

  it('saving under a search keeps the members the search hides', async () => {
    const { c, saved, closed } = open()
    await until(() => c.selection.value.length === 2)
    c.onSearch('甲')
    // The search shows 甲 (1) and 甲乙 (3), and the selection shrinks to the visible member 1. Member
    // 2 is hidden, but it must not be lost by the save.
    await until(() => c.list.value.length === 2 && c.selection.value.length === 1)
    // Row 1 of the list is id 3, which gets ticked; row 0 is id 1, which gets unticked. The
    // selection is then 3, and the save appends the hidden 2, giving '3,2'.
    c.toggle(c.list.value[1])
    c.toggle(c.list.value[0])
    // `save` waits for the confirmation dialog, so its promise is kept and awaited after the
    // button is pressed. Awaiting it straight away would hang the test.
    const done = c.save()
    pressDialog('确定')
    await done
    expect(saved[0].json).toEqual({ institutionManagerIds: '3,2', institutionRoleId: 502 })
    expect(await closed).toBe(true)
  })

  it('under a search, unticking every shown member still saves the hidden ones; with none hidden it is refused', async () => {
    const { c, saved, closed } = open()
    await until(() => c.selection.value.length === 2)
    c.onSearch('')
    await until(() => c.selection.value.length === 2 && c.list.value.length === 3)
    // No search is active, so no member is hidden and an empty selection really means no members.
    // The save is refused without a dialog, which is why it can be awaited directly.
    c.selection.value = []
    await c.save()
    expect(toasts.texts).toEqual(['请勾选需要关联的成员'])
    c.onSearch('甲')
    await until(() => c.list.value.length === 2 && c.selection.value.length === 1)
    // Unticking id 1 empties the visible selection, but member 2 is still hidden by the search.
    // The save therefore goes ahead and sends '2'.
    c.toggle(c.list.value[0])
    const done = c.save()
    // Waits until the top of the navigation stack has a `build` prop, taken as the sign that the
    // dialog is up, before pressing its button.
    await until(() => Nav.top?.props?.build !== undefined)
    pressDialog('确定')
    await done
    expect(toasts.texts).toEqual(['请勾选需要关联的成员', '操作成功'])
    expect(saved.map((s) => s.json)).toEqual([{ institutionManagerIds: '2', institutionRoleId: 502 }])
    expect(await closed).toBe(true)
  })

  it('a member save the service answers with an empty body says so once and keeps the page', async () => {
    const { c, closed } = open()
    // Set after `open`, this reply takes the place of the successful one registered there for the
    // same endpoint.
    answer('post', '/ims/v1/institution/role/manager/update', () => new HttpResponse('', { status: 200 }))
    await until(() => c.selection.value.length === 2)
    // The route is expected to stay open, so `closed` cannot be awaited. The flag would turn true
    // if the page were closed after all.
    let settled = false
    void closed.then(() => (settled = true))
    const done = c.save()
    pressDialog('确定')
    await done
    await until(() => toasts.texts.length > 0)
    expect(toasts.texts).toEqual(['请求失败[200]'])
    expect(settled).toBe(false)
  })

  it('an empty selection is refused; a missing role id shows "参数异常"', async () => {
    const { c, saved } = open()
    await until(() => c.selection.value.length === 2)
    c.selection.value = []
    await c.save()
    expect(toasts.texts).toEqual(['请勾选需要关联的成员'])
    expect(saved).toHaveLength(0)
    // The id is passed as a string here, and the controller treats that like a missing one.
    openRoute('/institution/role/user/manager', '502')
    const bad = new RoleUserManagementController()
    // This controller is built with `new` and not registered through `put`, so the test starts it
    // by hand.
    bad.onInit()
    expect(bad.status.value.message).toBe('参数异常')
  })
})

describe('role members under overlapping searches', () => {
  const row = (id: number, name: string) => new ManagerRole({ institutionManagerId: id, name })
  // The arguments of one read: the second is the search text, null when there is none, and the
  // third carries `dataType` for the members' read.
  type Ask = [number, string | null, { dataType?: number }?]
  type Kind = 'rows' | 'members'
  // The rows and members differ per search so that a mix-up shows. 乙丙 is listed under "乙" without
  // being a member, so the ticks true, false fit that search alone.
  const answers: Record<string, Record<Kind, ManagerRole[]>> = {
    all: { rows: [row(1, '甲'), row(2, '乙')], members: [row(1, '甲')] },
    甲: { rows: [row(1, '甲')], members: [row(1, '甲')] },
    乙: { rows: [row(2, '乙'), row(3, '乙丙')], members: [row(2, '乙')] },
  }

  function open() {
    const read = heldHandler<Ask, ManagerRole[]>()
    put({ manageRoleList: read } as unknown as InstitutionProvider, { as: InstitutionProvider })
    void openRoute('/institution/role/user/manager', 502)
    const c = put(new RoleUserManagementController())
    // Finds a read that is still waiting by its search text and kind. It has to be called before
    // that read is released, since it looks among the pending ones.
    const call = (search: string | null, kind: Kind) =>
      read.pending().find((k) => k.args[1] === search && (k.args[2]?.dataType === 0) === (kind === 'members'))!
    const give = async (search: string, kind: Kind) => {
      call(search === 'all' ? null : search, kind).release(answers[search][kind])
      // Lets the controller work through this answer before the next is released; otherwise the
      // order under test would blur.
      await settle()
    }
    return { c, read, call, give }
  }

  // The order in which the four answers of "甲" then "乙" arrive; those of "甲" come late.
  it.each([
    [['乙 rows', '乙 members', '甲 rows', '甲 members']],
    [['乙 rows', '乙 members', '甲 members', '甲 rows']],
    [['乙 rows', '甲 members', '乙 members', '甲 rows']],
    [['乙 members', '甲 rows', '乙 rows', '甲 members']],
  ])('"甲" then "乙": answers in the order %j leave the rows and ticks of "乙"', async (order) => {
    const { c, give } = open()
    await give('all', 'rows')
    await give('all', 'members')
    // Neither search is awaited, so four reads are outstanding at once. The interleaved orders
    // matter most: an answer of "甲" that lands between the two of "乙" must neither be shown nor
    // spoil the half that is still to come.
    c.onSearch('甲')
    c.onSearch('乙')
    for (const step of order) {
      const [search, kind] = step.split(' ') as [string, Kind]
      await give(search, kind)
    }
    expect(c.list.value.map((r) => r.name)).toEqual(['乙', '乙丙'])
    expect(c.list.value.map((r) => c.isSelected(r))).toEqual([true, false])
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('failures of the older search released last show no error and keep the ticks', async () => {
    const { c, call, give } = open()
    await give('all', 'rows')
    await give('all', 'members')
    c.onSearch('甲')
    c.onSearch('乙')
    await give('乙', 'rows')
    await give('乙', 'members')
    // These reads belong to a search that has been replaced, so their errors must be dropped just
    // like their rows would be.
    call('甲', 'rows').fail(new Error('请求失败[502]'))
    call('甲', 'members').fail(new Error('请求失败[502]'))
    await settle()
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.selection.value.map((r) => r.name)).toEqual(['乙'])
  })
})

describe('the role list left while a permission tree loads', () => {
  it('opens no tree over whatever is on top now', async () => {
    // The promise executor runs at once, so `release` is set before anything uses it. The reply
    // stays open until it is called.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const reads = answer(
      'get',
      '/ims/v1/institution/role/resource/tree-list',
      async () => (await held, HttpResponse.json(good([]))),
    )
    void openRoute('/role/management')
    put(new RoleProvider())
    put(new RoleResourceProvider())
    const c = new RoleManagementController()
    const opening = c.roleResourcePressed(5)
    // Leaving has to happen while the read is under way, so the test waits until the request has
    // reached the handler.
    await until(() => reads.length === 1)
    Nav.back()
    c.onClose()
    // Taken after leaving. A tree opened by the late answer would push a page and make the stack
    // deeper than this.
    const depth = Nav.stack.length
    release()
    await opening
    await Nav.settled()
    expect(Nav.stack.length).toBe(depth)
  })
})

describe("a role's members that cannot be read", () => {
  it('are told once; the list of staff still shows', async () => {
    answer('get', '/ims/v1/institution/role/manager/query-manager-list', (s) =>
      // The members' read (dataType 0) answers a body that is not a list.
      new Map(s.query).get('dataType') === '0'
        ? HttpResponse.json(good({ rows: 'x' }))
        : HttpResponse.json(good([{ institutionManagerId: 1, name: '甲' }])),
    )
    put(new InstitutionProvider())
    void openRoute('/institution/role/user/manager', 502)
    const c = put(new RoleUserManagementController())
    // The staff and the failed members' read arrive independently, so both effects are awaited.
    // The failure must cost the ticks and one toast, not the list.
    await until(() => c.list.value.length === 1 && toasts.texts.length > 0)
    expect([toasts.texts, c.selection.value]).toEqual([['请求失败[0]'], []])
  })
})

describe('saving the invitation code', () => {
  // Read while the tests are being collected, before one of them swaps the saver, so it can be put
  // back after each test.
  const browserSaver = saveToGallery
  beforeEach(() => {
    put(new RoleProvider())
    put(new RoleResourceProvider())
  })
  afterEach(() => useGallerySaver(browserSaver))

  // A missing capture, a rejected one and one that resolves to null end alike: one failure toast,
  // and the gallery saver is not reached.
  it.each([
    ['no code area open', null],
    ['a capture that fails', () => Promise.reject(new Error('no canvas'))],
    ['a capture that gives nothing', () => Promise.resolve(null)],
  ])('%s is not saved and says so', async (_case, capture) => {
    const saver = vi.fn()
    useGallerySaver(saver)
    const c = new RoleManagementController()
    c.codeCapture = capture
    await c.save()
    expect([toasts.texts, saver.mock.calls.length]).toEqual([['保存二维码失败'], 0])
  })

  it('a taken picture goes to the gallery, which says where', async () => {
    useGallerySaver(async () => ({ isSuccess: true, filePath: 'file://DCIM/code.png' }))
    const c = new RoleManagementController()
    c.codeCapture = () => Promise.resolve(new Blob(['png']))
    await c.save()
    expect(toasts.texts).toEqual(['已保存到如下位置\nDCIM/code.png'])
  })
})

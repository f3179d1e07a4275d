/*
 * Exercises the partner school screens: choosing schools, checking and sending the contact form,
 * and reloading the list after the add screen. The tests drive the controllers directly and judge
 * them by the recorded requests, the toasts and the navigation stack. Each opens its route before
 * building the controller, because saving and choosing act on the current page.
 */
import { describe, expect, it } from 'vitest'
import { Nav, deleteInstance, put } from '@/kit'
import { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'
import { AddSchoolController, CONTACT_PHONE_MAX_CHARS } from '@/pages/my/school_management/add_school_controller'
import { SchoolManagementController } from '@/pages/my/school_management/school_management_controller'
import { answer, good, memoryToasts } from '../../providers/wire'
import { openRoute, until } from './account_test_support'

describe('partner schools', () => {
  it('the picker gets the partners as disabled items and the earlier choice ticked; back keeps the choice', async () => {
    const partners = answer(
      'get',
      '/ims/v1/partner/school/list',
      good({ total: 1, rows: [{ schoolId: 301, schoolName: '文三路小学' }] }),
    )
    // The extra route in the third argument is the picker, which `chooseSchool` navigates to.
    void openRoute('/school/management/list/add', undefined, ['/choose/school'])
    put(new SchoolProvider())
    const c = put(new AddSchoolController())
    c.selectedItems.value = [new School({ schoolId: 302, name: '学军中学' })]
    const picking = c.chooseSchool()
    await until(() => Nav.currentRoute === '/choose/school')
    // The existing partners are asked for in a single request with a large limit, not page by
    // page. School 301 comes back from it and is disabled in the picker, while 302 is the choice
    // made earlier.
    expect(partners[0].query).toEqual([['limit', '99999']])
    const args = Nav.arguments as { selectedItems: School[]; disabledItems: School[] }
    expect([args.selectedItems.map((s) => s.schoolId), args.disabledItems.map((s) => s.schoolId)]).toEqual([
      [302],
      [301],
    ])
    // Going back returns no choice. That must be told apart from an empty choice, or the earlier
    // selection would be wiped.
    Nav.back()
    await picking
    expect(c.selectedItems.value.map((s) => s.schoolId)).toEqual([302])
  })

  it('saving needs a school and then sends all six contact keys, empty texts included', async () => {
    const toasts = memoryToasts()
    const sent = answer('post', '/ims/v1/partner/school/add', good())
    const closed = openRoute('/school/management/list/add')
    put(new SchoolProvider())
    const c = put(new AddSchoolController())
    // Refused before anything is sent, so the first recorded request further down belongs to the
    // second save.
    await c.save()
    expect(toasts.texts).toEqual(['请选择合作学校'])
    c.selectedItems.value = [new School({ schoolId: 302 }), new School({ schoolId: 303 })]
    c.inputs.contactName.value = '张老师'
    await c.save()
    // Untouched inputs are sent as ''. A key left out would fail here, since the comparison does
    // not take a missing value for an empty text.
    expect(sent[0].json).toEqual({
      contactName: '张老师',
      contactNumber: '',
      dockingName: '',
      dockingNumber: '',
      marketerName: '',
      marketerNumber: '',
      schoolIds: [302, 303],
    })
    expect(await closed).toBe(true)
  })

  // Full-width digits and hyphens become their ASCII forms, and spaces at the ends go, the
  // ideographic one (U+3000) included, while inner spaces and extensions such as 转123 or ext 12
  // stay. Other letters, two digits alone and 10,000 digits are refused.
  it.each([
    ['０５７１－８８８８ ８８８８', '0571-8888 8888', null],
    [' +86 13800000000\u3000', '+86 13800000000', null],
    ['0571-88888888转123', '0571-88888888转123', null],
    [' (0571) 8888 8888 ext 12 ', '(0571) 8888 8888 ext 12', null],
    ['abc-123', null, '请输入正确的学校联系人电话'],
    ['1'.repeat(10_000), null, '请输入正确的学校联系人电话'],
    ['12', null, '请输入正确的学校联系人电话'],
  ])('a contact phone typed %j is sent as %j (else %s); a long name is cut to 20', async (typed, phone, toast) => {
    const toasts = memoryToasts()
    const sent = answer('post', '/ims/v1/partner/school/add', good())
    void openRoute('/school/management/list/add')
    put(new SchoolProvider())
    const c = put(new AddSchoolController())
    c.selectedItems.value = [new School({ schoolId: 302 })]
    c.inputs.contactName.value = '张'.repeat(10_000)
    c.inputs.contactNumber.value = typed
    await c.save()
    // A null phone marks the rows that are refused: nothing is sent and the toast names the field.
    // An overlong name is treated differently, being cut to 20 characters without a word.
    if (phone === null) {
      expect(sent).toEqual([])
      expect(toasts.texts).toEqual([toast])
    } else {
      const body = sent[0].json as Record<string, string>
      expect([body.contactNumber, body.contactName]).toEqual([phone, '张'.repeat(20)])
    }
  })

  // A phone as long as the limit allows, written the way a landline is.
  const phoneOf = (length: number) => `0571-${'8'.repeat(length - 5)}`
  it.each([
    ['contactNumber', '学校联系人电话'],
    ['dockingNumber', '学校对接人电话'],
    ['marketerNumber', '市场人员电话'],
  ] as const)('a %s of exactly the most characters is sent; one more is refused', async (key, label) => {
    const toasts = memoryToasts()
    const sent = answer('post', '/ims/v1/partner/school/add', good())
    void openRoute('/school/management/list/add')
    put(new SchoolProvider())
    const c = put(new AddSchoolController())
    c.selectedItems.value = [new School({ schoolId: 302 })]
    // The refused length goes first, since a successful save closes the screen. Just this one
    // number is filled, so the label in the toast has to match its key.
    c.inputs[key].value = phoneOf(CONTACT_PHONE_MAX_CHARS + 1)
    await c.save()
    expect([sent.length, toasts.texts]).toEqual([0, [`请输入正确的${label}`]])
    c.inputs[key].value = phoneOf(CONTACT_PHONE_MAX_CHARS)
    await c.save()
    expect((sent[0].json as Record<string, string>)[key]).toBe(phoneOf(CONTACT_PHONE_MAX_CHARS))
  })

  it('an add answered after the screen was left neither toasts nor closes the page now on top', async () => {
    const toasts = memoryToasts()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const sent = answer('post', '/ims/v1/partner/school/add', async () => (await held, Response.json(good())))
    void openRoute('/school/management/list/add')
    put(new SchoolProvider())
    const c = put(new AddSchoolController())
    c.selectedItems.value = [new School({ schoolId: 302 })]
    const saving = c.save()
    await until(() => sent.length === 1)
    Nav.back()
    deleteInstance(AddSchoolController)
    // The same route is opened again, so the page on top has the same name as the one that was
    // left. A late answer that closed "its" route by name would hit this new page, and the depth
    // below would drop.
    void Nav.toNamed('/school/management/list/add')
    const depth = Nav.stack.length
    release()
    await saving
    expect(Nav.stack.length).toBe(depth)
    expect(toasts.texts).not.toContain('添加成功')
  })

  it('the list reloads after the add screen, whatever it answers', async () => {
    const lists = answer('get', '/ims/v1/partner/school/list', good({ total: 0, rows: [] }))
    void openRoute('/school/management/list', undefined, ['/school/management/list/add'])
    put(new SchoolProvider())
    const c = put(new SchoolManagementController())
    const adding = c.addSchool()
    await until(() => Nav.currentRoute === '/school/management/list/add')
    // The add screen is left without a result, and the first page of the list is still read again.
    Nav.back()
    await adding
    await until(() => lists.length === 1)
    expect(lists[0].query).toEqual([
      ['offset', '0'],
      ['limit', '20'],
    ])
  })
})

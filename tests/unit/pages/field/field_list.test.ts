/*
 * Checks the personal field list by the queries it sends and by the rights it grants on the
 * answered rows. Each test registers an institution, whose category decides part of the query,
 * then opens the page and lets the first load finish. After that it changes filters, searches or
 * permission codes and looks at the next recorded request or at the controller's answers.
 * Permission codes live in shared state, so they are cleared before each test.
 */
import { beforeEach, expect, it } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import { FieldManagmentPersonalBinding } from '@/pages/field/field_managment_personal_binding'
import { FieldManagmentPersonalController } from '@/pages/field/field_managment_personal_controller'
import { AuthUtil } from '@/utils/auth_util'
import { answer, good, type Sent } from '../../providers/wire'

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Turns the query pairs into an object, which is enough here because order is not checked. A
 * repeated key would keep just its last value.
 */
const q = (s: Sent) => Object.fromEntries(s.query)
const rows = (n: number, institutionId = 3) =>
  Array.from({ length: n }, (_, i) => ({ fieldId: i + 1, fieldName: `F${i}`, institutionId }))

beforeEach(() => {
  storage.write('token', 'demo-token')
  AuthUtil.clear()
})

async function open(category: number) {
  put(new Institution({ institutionId: 3, institutionCategoryId: category }), { tag: 'institution', as: Institution })
  void Nav.to(() => ({}), { binding: FieldManagmentPersonalBinding })
  const c = find(FieldManagmentPersonalController)
  c.onReady()
  await settle()
  return c
}

it('a camp sends operateType 1 and can add a field only while it has none', async () => {
  AuthUtil.attach(['basicconfig:fieldMgr:add'])
  // Read again at each request, so assigning new rows changes what the next refresh receives.
  let answerRows = rows(0)
  const seen = answer('get', '/map/v1/field/list', () =>
    Response.json(good({ total: answerRows.length, rows: answerRows })),
  )
  const c = await open(2)
  expect(q(seen[0])).toEqual({ operateType: '1', limit: '20', offset: '0' })
  expect(c.canAdd).toBe(true)
  answerRows = rows(1)
  await c.onRefreshData()
  expect(c.canAdd).toBe(false)
})

it('the type filter, the search and paging shape every load', async () => {
  const seen = answer('get', '/map/v1/field/list', good({ total: 45, rows: rows(45) }))
  const c = await open(5)
  await c.changeType(2)
  // The first load returned 45 rows, and this reload asks for 45 from offset 0 instead of a page
  // of 20, so the list does not shrink when the filter changes.
  expect(q(seen[1])).toEqual({ fieldType: '2', limit: '45', offset: '0' })
  // -1 stands for all types: the key is left out, not sent as -1.
  await c.changeType(-1)
  expect(q(seen[2])).not.toHaveProperty('fieldType')
  await c.onSearch('湖')
  await c.onSearch('湖')
  // One first load, two type changes and one search make four. Repeating the same text sends
  // nothing.
  expect(seen).toHaveLength(4)
  // An empty text and null differ: the first sends an empty fieldName, the second removes the key.
  await c.onSearch('')
  expect(q(seen[4])).toHaveProperty('fieldName', '')
  await c.onSearch(null)
  expect(q(seen[5])).not.toHaveProperty('fieldName')
})

it('edit icons only on own fields and only with the update code', async () => {
  answer('get', '/map/v1/field/list', good({ total: 0, rows: [] }))
  const c = await open(5)
  const own = new Field(1, { institutionId: 3 })
  const other = new Field(2, { institutionId: 1 })
  // The institution matches, but the update code has not been attached yet; both conditions are
  // needed.
  expect(c.canEdit(own)).toBe(false)
  AuthUtil.attach(['basicconfig:fieldMgr:update'])
  expect([c.canEdit(own), c.canEdit(other)]).toEqual([true, false])
  expect(c.thumbnail(new Field(3, { mapImage: 'https://x/m.png' }))).toBe(
    'https://x/m.png?x-oss-process=image/resize,w_403/quality,q_95',
  )
})

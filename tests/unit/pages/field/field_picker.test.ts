/*
 * Checks the page on which a field is chosen for a course. The arguments given on opening shape
 * the list queries, and choosing a row closes the page with that field as its result. Each test
 * opens the page, lets the first load finish, and then compares the recorded requests or the
 * closing value.
 */
import { beforeEach, expect, it } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Field } from '@/models/field/field'
import { FieldManagementBinding } from '@/pages/field/field_management_binding'
import { FieldManagementController } from '@/pages/field/field_management_controller'
import { answer, good } from '../../providers/wire'

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution', as: Institution })
})

async function open(args?: unknown) {
  const closed = Nav.to(() => ({}), { binding: FieldManagementBinding, arguments: args })
  const c = find(FieldManagementController)
  c.onReady()
  await settle()
  return { c, closed }
}

it('demonstration classes: types 0 and 10 on the first page, type 0 on the next, a search by type 0 alone', async () => {
  // The queries are compared as lists of pairs, because fieldTypes occurs twice and an object
  // would keep just one of them. The order of the pairs is checked as well.
  const seen = answer('get', '/map/v1/field/list', good({ total: 1, rows: [{ fieldId: 1, fieldName: '操场' }] }))
  const { c } = await open({ courseCategoryId: 9, fieldTypes: [0, 10] })
  // The offset becomes 1, the number of rows already loaded, and not 20. The request also gains
  // fieldType 0 beside the two fieldTypes.
  await c.onLoadMoreData()
  // A search drops both the fieldTypes pairs and the paging keys.
  await c.onSearch('操')
  expect(seen.map((s) => s.query)).toEqual([
    [
      ['fieldTypes', '0'],
      ['fieldTypes', '10'],
      ['currentFieldStatus', '9'],
      ['limit', '20'],
      ['offset', '0'],
    ],
    [
      ['fieldTypes', '0'],
      ['fieldTypes', '10'],
      ['currentFieldStatus', '9'],
      ['fieldType', '0'],
      ['limit', '20'],
      ['offset', '1'],
    ],
    [
      ['fieldName', '操'],
      ['currentFieldStatus', '9'],
      ['fieldType', '0'],
    ],
  ])
})

it('without arguments only status 9 filters; a field without a name can still be chosen', async () => {
  const seen = answer('get', '/map/v1/field/list', good({ total: 1, rows: [{ fieldId: 5 }] }))
  const { c, closed } = await open()
  expect(seen[0].query).toEqual([
    ['currentFieldStatus', '9'],
    ['limit', '20'],
    ['offset', '0'],
  ])
  c.choose(c.list.value[0])
  // The page closes with the chosen Field itself, so awaiting `closed` yields it.
  expect(((await closed) as Field).fieldId).toBe(5)
})

it('an empty first load shows the empty view; the same search twice goes once; a cleared search reloads once', async () => {
  const seen = answer('get', '/map/v1/field/list', good({ total: 0, rows: [] }))
  const { c } = await open({ courseCategoryId: 4 })
  expect(c.status.value.isEmpty).toBe(true)
  // Assigning searchText is enough to start a load; no search method is called here.
  c.searchText = '湖'
  c.searchText = '湖'
  await settle()
  c.searchText = ''
  await settle()
  // The first load, one request for the two equal texts and one for the cleared text make three.
  expect(seen).toHaveLength(3)
})

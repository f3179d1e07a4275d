/*
 * Checks how two inventory pages read their route argument, which arrives untyped. Each function
 * gets a table of arguments and either returns something the page can work with or null when the
 * main record is missing. The owner's device list is more lenient about its second part: a bad
 * list becomes null while the owner is kept.
 */
import { describe, expect, it } from 'vitest'
import { inventoryDetailsArgument } from '@/pages/my/device_management/inventory_management/inventory_details_controller'
import { deviceListArgument } from '@/pages/my/device_management/inventory_management/device_list_controller'

const record = { deviceNum: 2, ownerName: '张三' }
const devices = [{ imei: '860001' }]

describe('the inventory details page takes only a handed record', () => {
  it.each([
    ['no argument', undefined, null],
    ['null', null, null],
    ['an argument without a record', {}, null],
    ['a record that is not an object', { detail: 'x' }, null],
    ['a null record', { detail: null }, null],
    ['a record', { detail: record }, record],
  ])('%s', (_, args, expected) => {
    // `toBe` asks for the very record handed over, not an equal copy.
    expect(inventoryDetailsArgument(args)).toBe(expected)
  })
})

describe("an owner's device list takes a handed owner, with a list only when one came", () => {
  it.each([
    ['no argument', undefined, null],
    ['no owner', { devices }, null],
    ['a null owner', { detail: null, devices }, null],
    ['an owner whose list failed', { detail: record, devices: null }, { detail: record, devices: null }],
    ['an owner without a list', { detail: record }, { detail: record, devices: null }],
    ['an owner with a list that is not one', { detail: record, devices: 'x' }, { detail: record, devices: null }],
    ['an owner and the list', { detail: record, devices }, { detail: record, devices }],
  ])('%s', (_, args, expected) => {
    // The result is normalised: an absent list and the string "x" both come out as `devices:
    // null`, so the page has one case to handle.
    expect(deviceListArgument(args)).toEqual(expected)
  })
})

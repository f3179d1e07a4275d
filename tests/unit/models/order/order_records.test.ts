/*
 * Checks an order, its registrants and their amount lines as they are read from JSON, compared and
 * written back. Each registrant starts with an empty amount list that is filled after reading.
 * Those amounts stay with the order in memory but are kept out of the registrant's JSON, text and
 * equality. Orders and refunds each have a class called ApplyArchive, so the refund one is
 * imported under another name and the two are checked not to match.
 */
import { describe, expect, it } from 'vitest'
import { Order } from '@/models/order/order'
import { ApplyArchive } from '@/models/order/apply_archive'
import { AmountDetails } from '@/models/order/amount_details'
import { ApplyArchive as RefundArchive } from '@/models/order_refund/apply_archive'

/**
 * The test compares this list by position, so a moved key fails just as a missing one does. The
 * last two entries stand outside the alphabetical run and must stay at the end.
 */
const orderKeys = [
  'archiveNum',
  'ancelRemark',
  'cancelTime',
  'catalogNum',
  'categoryName',
  'couponAmount',
  'courseCategoryId',
  'courseId',
  'courseName',
  'courseOrderId',
  'courseOrderNo',
  'coursePrice',
  'courseTime',
  'cover',
  'createTime',
  'deductionType',
  'discountAmount',
  'expireTime',
  'fieldFee',
  'finishTime',
  'institutionId',
  'institutionName',
  'invitationCode',
  'logo',
  'mapFee',
  'orderStatus',
  'orderType',
  'paymentTime',
  'platformFee',
  'realAmount',
  'refundRuleType',
  'refundRuleTypeValues',
  'remark',
  'salesType',
  'salesmanName',
  'serviceChargeAmount',
  'serviceChargeType',
  'totalAmount',
  'userId',
  'username',
  'archives',
  'eventAmount',
]

describe('Order', () => {
  it('keeps archives absent, empty or read, each registrant with an empty amount list', () => {
    expect(Order.fromJson({}).archives).toBeNull()
    expect(Order.fromJson({ archives: [] }).archives).toEqual([])
    const o = Order.fromJson({ archives: [{ archiveId: 31, age: 9 }, { archiveId: 32 }] })
    expect(o.archives![0]).toBeInstanceOf(ApplyArchive)
    // Each registrant gets a real empty list and not null, so amounts can be pushed without a
    // check.
    expect(o.archives!.every((a) => a.amountDetailList.length === 0)).toBe(true)
  })

  it('holds amounts as sent and cuts fractional ids', () => {
    const o = Order.fromJson({ couponAmount: 5, totalAmount: 5.5, courseOrderId: 12.0 })
    expect(o.toJson()).toMatchObject({ couponAmount: 5, totalAmount: 5.5, courseOrderId: 12 })
    // The comma straight after 5 shows that a whole amount is not printed as 5.0.
    expect(o.toString()).toContain('couponAmount: 5, ')
    expect(() => Order.fromJson({ realAmount: '5' })).toThrow(TypeError)
  })

  it('reads and writes the cancellation remark under "ancelRemark" only', () => {
    // The key is taken exactly as spelled: a value under "cancelRemark" is ignored without an
    // error and the field stays null.
    expect(Order.fromJson({ cancelRemark: '不去了' }).ancelRemark).toBeNull()
    const o = Order.fromJson({ ancelRemark: '不去了' })
    expect(o.ancelRemark).toBe('不去了')
    expect(o.toJson().ancelRemark).toBe('不去了')
    expect('cancelRemark' in o.toJson()).toBe(false)
  })

  it('is keyed by its order id: another state, same order', () => {
    const a = Order.fromJson({ courseOrderId: 7, orderStatus: 1 })
    const b = Order.fromJson({ courseOrderId: 7, orderStatus: 3 })
    // States 1 and 3 do not matter here, so equality finds an order again after a change but
    // cannot be used to detect that change.
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(Order.fromJson({ courseOrderId: 8, orderStatus: 1 }))).toBe(false)
  })

  it('writes 42 keys in order with the registrants encoding to 18 keys each, without amounts', () => {
    const o = Order.fromJson({ courseOrderId: 1, archives: [{ archiveId: 31 }] })
    // An amount is added before writing, so that its absence from the encoded registrant proves it
    // is left out and was not merely empty.
    o.archives![0].amountDetailList.push(AmountDetails.fromJson({ catalogName: '第一场', realAmount: 10 }))
    const json = o.toJson()
    expect(Object.keys(json)).toEqual(orderKeys)
    // The order's own JSON form still holds registrant records. Encoding it as text is what turns
    // them into plain objects with 18 keys.
    expect(Array.isArray(json.archives) && json.archives[0]).toBeInstanceOf(ApplyArchive)
    const encoded = JSON.parse(JSON.stringify(json))
    expect(Object.keys(encoded.archives[0])).toHaveLength(18)
    expect('amountDetailList' in encoded.archives[0]).toBe(false)
  })

  it('hands out the registrants as held, so the filled amounts stay with the order', () => {
    const o = Order.fromJson({ archives: [{ archiveId: 31 }] })
    expect(o.archives).toBe(o.archives)
    // If the getter built new registrants on each access, this amount would be lost and the length
    // below would be 0.
    o.archives![0].amountDetailList.push(AmountDetails.fromJson({}))
    expect(o.archives![0].amountDetailList).toHaveLength(1)
  })
})

describe('ApplyArchive of an order', () => {
  it('stays equal and prints the same after amounts are added to one of two copies', () => {
    const json = { archiveId: 31, age: 9, adress: '杭州' }
    const a = ApplyArchive.fromJson(json)
    const b = ApplyArchive.fromJson(json)
    // Only one copy gets an amount, so a match afterwards shows that amounts play no part in
    // equality or text.
    a.amountDetailList.push(AmountDetails.fromJson({ realAmount: 1 }))
    expect(a.equals(b)).toBe(true)
    expect(a.toString()).toBe(b.toString())
    expect(a.toString().startsWith('ApplyArchive(abo: null, adress: 杭州, age: 9, archiveId: 31, ')).toBe(true)
    expect(a.toString()).not.toContain('amountDetailList')
  })

  it('equals by archive id only, and never a refund registrant', () => {
    expect(
      ApplyArchive.fromJson({ archiveId: 31, realName: 'a' }).equals(
        ApplyArchive.fromJson({ archiveId: 31, realName: 'b' }),
      ),
    ).toBe(true)
    // Checked from both sides, because either record may be the one whose equals is called. A
    // shared id of 31 must not be enough.
    expect(ApplyArchive.fromJson({ archiveId: 31 }).equals(RefundArchive.fromJson({ archiveId: 31 }))).toBe(false)
    expect(RefundArchive.fromJson({ archiveId: 31 }).equals(ApplyArchive.fromJson({ archiveId: 31 }))).toBe(false)
  })
})

describe('AmountDetails of an order', () => {
  it('compares amounts by value', () => {
    const a = AmountDetails.fromJson({ fieldFee: 5, catalogName: 'x' })
    // JavaScript has one number type, so 5 and 5.0 are the same value, and two separate reads
    // match by content.
    const b = AmountDetails.fromJson({ fieldFee: 5.0, catalogName: 'x' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(AmountDetails.fromJson({ fieldFee: 5.5, catalogName: 'x' }))).toBe(false)
    // The key order is checked too, with the two activity and event amounts after the totals.
    expect(Object.keys(a.toJson())).toEqual([
      'catalogName',
      'fieldFee',
      'mapFee',
      'platformFee',
      'realAmount',
      'totalAmount',
      'eventAmount',
      'activityAmount',
    ])
  })
})

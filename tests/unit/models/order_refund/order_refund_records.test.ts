/*
 * Pins down how a refund read from JSON behaves: which id decides equality, which of its lists may
 * be changed, and which keys the writer gives back. The tests build their records with fromJson
 * and then look at them through equals, hashCode, the fields or toJson. They share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { OrderRefund } from '@/models/order_refund/order_refund'
import { ApplyArchive } from '@/models/order_refund/apply_archive'
import { AmountDetails } from '@/models/order_refund/amount_details'
import { AmountDetails as OrderAmountDetails } from '@/models/order/amount_details'
import { UnsupportedOperationError } from '@/models/record'

describe('OrderRefund', () => {
  it('is keyed by the refunded order, not by its own refund id', () => {
    const a = OrderRefund.fromJson({ courseOrderId: 5, refundOrderId: 1 })
    const b = OrderRefund.fromJson({ courseOrderId: 5, refundOrderId: 2 })
    // Refund ids 1 and 2 differ, yet courseOrderId 5 on both makes them equal, and equal records
    // must hash alike.
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(OrderRefund.fromJson({ courseOrderId: 6, refundOrderId: 1 }))).toBe(false)
  })

  it('hands out its registrants read-only, while their amount lists stay open to the provider', () => {
    const r = OrderRefund.fromJson({ archives: [{ archiveId: 1 }] })
    // The cast only quiets the compiler; the refusal tested below happens at run time.
    const view = r.archives! as ApplyArchive[]
    expect(() => view.push(ApplyArchive.fromJson({}))).toThrow(UnsupportedOperationError)
    expect(() => view.pop()).toThrow(UnsupportedOperationError)
    expect(r.archives).toHaveLength(1)
    // The registrant was read without an amount list, so this push also shows that the list starts
    // empty rather than null.
    r.archives![0].amountDetailList.push(AmountDetails.fromJson({ refundAmount: 30 }))
    expect(r.archives![0].amountDetailList[0].refundAmount).toBe(30)
  })

  it('keeps "archives": null as null, both ways', () => {
    const r = OrderRefund.fromJson({ archives: null })
    expect(r.archives).toBeNull()
    expect(r.toJson().archives).toBeNull()
  })

  it('holds a refund amount of 30 as the integer and writes 43 keys with archives second', () => {
    const r = OrderRefund.fromJson({ refundAmount: 30, archives: [{ archiveId: 2 }] })
    const json = r.toJson()
    expect(json.refundAmount).toBe(30)
    // Only two fields were given, so the count also covers absent ones, which are written as well.
    expect(Object.keys(json)).toHaveLength(43)
    expect(Object.keys(json).slice(0, 3)).toEqual(['applyTime', 'archives', 'auditRemark'])
    expect(Object.keys(JSON.parse(JSON.stringify(json)).archives[0])).toHaveLength(15)
  })
})

describe('AmountDetails of a refund', () => {
  it('fails on an amount sent as a string of digits', () => {
    expect(() => AmountDetails.fromJson({ refundAmount: '30' })).toThrow(TypeError)
  })

  it('writes its nine keys in order and is its own type', () => {
    const a = AmountDetails.fromJson({ catalogName: '第一场', refundAmount: 30, activityRefundAmount: 10.5 })
    expect(Object.keys(a.toJson())).toEqual([
      'activityRefundAmount',
      'eventRefundAmount',
      'catalogName',
      'feeAmount',
      'fieldFee',
      'mapFee',
      'platformFee',
      'refundAmount',
      'totalAmount',
    ])
    expect(a.toJson().activityRefundAmount).toBe(10.5)
    expect(
      a.equals(AmountDetails.fromJson({ catalogName: '第一场', refundAmount: 30, activityRefundAmount: 10.5 })),
    ).toBe(true)
    // Both are empty and share a class name, which leaves only the class itself to tell them
    // apart.
    expect(AmountDetails.fromJson({}).equals(OrderAmountDetails.fromJson({}))).toBe(false)
  })
})

/*
 * Checks the card record: which inputs its reader refuses, how real prices print, what the
 * editor's assignments write and that it compares by identity.
 */
import { describe, expect, it } from 'vitest'
import { CourseCard } from '@/models/course_card/course_card'

describe('CourseCard', () => {
  // A card id with a fraction throws instead of being cut, and numeric texts are not parsed, so
  // '12' is an error for a price.
  it.each([
    ['a fractional card id', { cardId: 7.5 }],
    ['a textual use count', { value: '10' }],
    ['a textual price', { price: '12' }],
  ])('fails to read %s', (_, json) => {
    expect(() => CourseCard.fromJson(json)).toThrow(TypeError)
  })

  it('reads an integral price as a real and prints it so', () => {
    const c = CourseCard.fromJson({ cardId: 7, price: 12 })
    // The value is the plain number 12; the ".0" exists in the text form alone, which knows that
    // price is a real while cardId is an integer.
    expect(c.price).toBe(12)
    expect(c.toString()).toBe(
      'CourseCard(cardId: 7, institutionId: null, cardName: null, price: 12.0, marketPrice: null, value: null, expireDays: null, description: null, salesStatus: null, weight: null, createTime: null)',
    )
  })

  it('is filled by the editor and writes its 11 keys', () => {
    const c = new CourseCard()
    c.cardName = '十次卡'
    c.value = 10
    c.price = 99
    c.marketPrice = 199
    c.expireDays = 90
    const json = c.toJson()
    // The key order is part of the check, and the fields the editor leaves alone are still
    // written, as cardId: null shows.
    expect(Object.keys(json)).toEqual([
      'cardId',
      'institutionId',
      'cardName',
      'price',
      'marketPrice',
      'value',
      'expireDays',
      'description',
      'salesStatus',
      'weight',
      'createTime',
    ])
    expect(json).toMatchObject({ cardName: '十次卡', value: 10, price: 99, cardId: null })
  })

  it('is equal only to itself', () => {
    const json = { cardId: 1 }
    expect(CourseCard.fromJson(json).equals(CourseCard.fromJson(json))).toBe(false)
  })
})

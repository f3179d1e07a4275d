/*
 * Checks the clock-in record: what a fresh one writes, how it is filled field by field, which
 * inputs it refuses and that it compares by identity.
 */
import { describe, expect, it } from 'vitest'
import { AttendanceRecord } from '@/models/attendance/attendance_record'

/**
 * The expected keys in the order toJson writes them. The arrays are compared whole, so a new field
 * needs an entry here at its exact position.
 */
const keys = [
  'address',
  'attendanceRecordId',
  'attendanceStatus',
  'classInfoId',
  'coachId',
  'courseCatalogId',
  'courseId',
  'courseName',
  'createTime',
  'image',
  'institutionId',
  'lat',
  'lng',
  'name',
  'remark',
  'timetableId',
  'type',
  'coachName',
  'coachRole',
]

describe('AttendanceRecord', () => {
  it('writes 19 null keys when fresh, coach name and role last', () => {
    const json = new AttendanceRecord().toJson()
    expect(Object.keys(json)).toEqual(keys)
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it('is filled by the clock-in page and writes the photo addresses as one text', () => {
    const r = new AttendanceRecord()
    r.address = '西湖区'
    r.lat = 30.25
    r.lng = 120.15
    r.image = 'https://a/1.jpg,https://a/2.jpg'
    r.coachId = 10
    r.type = 1
    expect(r.toJson()).toMatchObject({ image: 'https://a/1.jpg,https://a/2.jpg', lat: 30.25, coachId: 10, type: 1 })
  })

  // Integers are strict in this record: a status of 1.5 throws, where other records would cut it
  // to 1. Numbers and texts are not converted into one another either.
  it.each([
    ['a fractional status', { attendanceStatus: 1.5 }],
    ['a textual latitude', { lat: '30.25' }],
    ['a numeric address', { address: 1 }],
  ])('fails the read on %s', (_, json) => {
    expect(() => AttendanceRecord.fromJson(json)).toThrow(TypeError)
  })

  it('is equal only to itself', () => {
    const json = { attendanceRecordId: 1, lat: 30.25 }
    expect(AttendanceRecord.fromJson(json).equals(AttendanceRecord.fromJson(json))).toBe(false)
    expect(AttendanceRecord.fromJson(json).coachRole).toBeNull()
  })
})

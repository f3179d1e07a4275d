import { describe, expect, it } from 'vitest'
import { batteryLevel, batteryPercent, deviceText, isLowBattery, type DeviceTextRules } from '@/utils/device_text'

describe('device text', () => {
  const blankTrimmed: DeviceTextRules = {}
  const emptyOnly: DeviceTextRules = { trim: false }
  const emptyNone: DeviceTextRules = { trim: false, none: '' }
  const offline: DeviceTextRules = { trim: false, labelNeedsNumber: true }
  it.each<[string, DeviceTextRules, string | null | undefined, string | null | undefined, string]>([
    // Rows and cards where blank means absent, empty or only white space.
    ['blank rule, both', blankTrimmed, 'A1', '862', 'A1-862'],
    ['blank rule, label alone', blankTrimmed, 'A1', '  ', 'A1'],
    ['blank rule, number alone', blankTrimmed, ' ', '862', '862'],
    ['blank rule, neither', blankTrimmed, null, undefined, '-'],
    // Rows where only absent or empty is missing: white space stays as given.
    ['empty rule, white space label', emptyOnly, ' ', '862', ' -862'],
    ['empty rule, label alone', emptyOnly, 'A1', '', 'A1'],
    ['empty rule, neither', emptyOnly, '', null, '-'],
    // The archive card and result lists leave the text empty when there is no device.
    ['empty text for none', emptyNone, null, null, ''],
    ['empty text for none, number alone', emptyNone, null, '862', '862'],
    // The offline list names a device by its number: a label without one shows "-".
    ['offline, both', offline, 'A1', '862', 'A1-862'],
    ['offline, number alone', offline, '', '862', '862'],
    ['offline, label alone', offline, 'A1', '', '-'],
    ['offline, neither', offline, null, null, '-'],
  ])('%s', (_, rules, label, imei, want) => {
    expect(deviceText(label, imei, rules)).toBe(want)
  })
})

describe('battery', () => {
  it.each<[number | string | null | undefined, number | null, number, boolean]>([
    [55, 55, 55, false],
    [19.4, 19.4, 19, true],
    // The badge shows the rounded level, and the picture follows what it shows.
    [19.5, 19.5, 20, false],
    [0, 0, 0, true],
    ['42', 42, 42, false],
    [' ', null, 0, true],
    ['abc', null, 0, true],
    [Number.NaN, null, 0, true],
    [null, null, 0, true],
    [undefined, null, 0, true],
  ])('%j reads %j, shows %j, low %j', (v, percent, level, low) => {
    expect(batteryPercent(v)).toBe(percent)
    expect(batteryLevel(v)).toBe(level)
    expect(isLowBattery(v)).toBe(low)
  })
})

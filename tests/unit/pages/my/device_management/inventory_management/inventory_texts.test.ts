/*
 * Checks the four text lines written for a storage record, with whole, zero and blank fields.
 */
import { describe, expect, it } from 'vitest'
import { inventoryRecordLines } from '@/pages/my/device_management/inventory_management/inventory_texts'

describe("a storage record's lines, on its card and on its details", () => {
  it.each([
    [
      'a whole record, its time without seconds',
      { deviceNum: 3, ownerName: '张三', operatorName: '李四', createTime: '2026-03-04 05:06:07' },
      ['数量(个)：3', '归属人：张三', '操作人：李四', '操作时间：2026-03-04 05:06'],
    ],
    [
      'no devices is a count of 0',
      { deviceNum: 0, ownerName: '张三', operatorName: '李四', createTime: null },
      ['数量(个)：0', '归属人：张三', '操作人：李四', '操作时间：-'],
    ],
    [
      'blanks',
      { deviceNum: null, ownerName: '', operatorName: null, createTime: '' },
      ['数量(个)：-', '归属人：-', '操作人：-', '操作时间：-'],
    ],
  ])('%s', (_, record, lines) => {
    // Zero and null must stay apart: a count of 0 is written "0", and null is written "-". A
    // truthiness test on the count would merge them.
    expect(inventoryRecordLines(record)).toEqual(lines)
  })
})

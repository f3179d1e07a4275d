// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Point } from '@/models/line/point'
import PunchCard from '@/pages/score/punch_card.vue'

describe('a line point on the punch card', () => {
  // Each row gives a title, the event type, the point's fields and the full list of texts. The
  // index 1 is shown as number 2. In the last row the blank alias adds no brackets, and the score
  // of 5 is left out because the event type is 1.
  it.each([
    [
      'a score event shows what the point is worth',
      3,
      { pointName: '31', aliasName: '春', score: 20 },
      ['打卡序号：2', '检查点：31(春)', '分值：20'],
    ],
    ['a score event with no worth shows a dash', 3, { pointName: '32' }, ['打卡序号：2', '检查点：32', '分值：-']],
    ['any other event shows no worth', 1, { pointName: '33', aliasName: ' ', score: 5 }, ['打卡序号：2', '检查点：33']],
  ])('%s', (_, eventType, fields, expected) => {
    const w = mount(PunchCard, { props: { point: Point.fromJson(fields), index: 1, eventType } })
    expect(w.findAll('span').map((s) => s.text())).toEqual(expected)
    // Only punches count as punch records.
    expect(w.find('[data-testid="assessment-punch"]').exists()).toBe(false)
    w.unmount()
  })
})

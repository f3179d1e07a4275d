// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import BatteryBadge from '@/widgets/battery_badge.vue'
import ScoreCardRow from '@/pages/class_archive/no_archive/score_card_row.vue'

// The build inlines the small battery pictures as SVG data addresses, which hold single quotes.
vi.mock('@/utils/asset_image', () => ({
  // Puts the requested name into the picture's title, so a test can see from the style which
  // picture was chosen.
  assetImage: (name: string) =>
    `data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e%3ctitle%3e${name}%3c/title%3e%3c/svg%3e`,
}))

describe('the battery badge', () => {
  // The picture changes at 20 percent, with 20 itself on the upper side. The number drops its
  // fraction, so 19.4 reads 19 and still uses the lower picture.
  it.each([
    [5, 'icon-battery-0', '5'],
    [19.4, 'icon-battery-0', '19'],
    [20, 'icon-battery-1', '20'],
    [87, 'icon-battery-1', '87'],
  ])('at %s%% stands on %s with the number %s', (percent, picture, text) => {
    const w = mount(BatteryBadge, { props: { percent } })
    const style = (w.element as HTMLElement).style.backgroundImage
    // A style the parser drops leaves the white number on white.
    expect(style).toMatch(/^url\(/)
    expect(style).toContain(picture)
    expect(w.text()).toBe(text)
  })
})

describe('the score row of a session without participant list', () => {
  const score = ScoreRankDetails.fromJson({ elapsedTimeStr: '12:03.120', status: 2, imei: '8601' })
  // Returns the inline colours in a fixed order, time first and validity word second, matching the
  // pairs in the table.
  const colours = (w: ReturnType<typeof mount>) => [
    (w.get('[data-testid="score-time"]').element as HTMLElement).style.color,
    (w.get('[data-testid="score-validity"]').element as HTMLElement).style.color,
  ]

  // Only the first row separates the two colours: timeAlwaysValid keeps the time green for an
  // invalid score, while the validity word still follows valid. For a valid score the flag changes
  // nothing.
  it.each([
    ['the read-score sheet, invalid', false, true, ['#25af67', 'var(--app-primary)']],
    ['the read-score sheet, valid', true, true, ['#25af67', '#25af67']],
    ['the line list, invalid', false, false, ['var(--app-primary)', 'var(--app-primary)']],
    ['the line list, valid', true, false, ['#25af67', '#25af67']],
  ])('%s: the time and the validity word are drawn %j', (_, valid, timeAlwaysValid, expected) => {
    const w = mount(ScoreCardRow, { props: { score, valid, timeAlwaysValid } })
    // Letter case in a hex colour carries no meaning, so it is levelled before comparing.
    expect(colours(w).map((c) => c.toLowerCase())).toEqual(expected)
    expect(w.get('[data-testid="score-validity"]').text()).toBe(valid ? '成绩有效' : '成绩无效')
  })
})

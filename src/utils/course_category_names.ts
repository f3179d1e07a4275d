/**
 * The names of the course categories, by `courseCategoryId`, as the club home's tiles and the
 * score view's hint name them. The two name category 10 differently (试课 on the tiles, 示范课 in
 * the hint), so each place names 10 itself.
 */
export const courseCategoryNames: Readonly<Record<number, string>> = {
  1: '赛事',
  2: '周末活动',
  4: '俱乐部',
  5: '三点半',
  6: '校队',
  7: '校本课',
  8: '团建活动',
  9: '示范课',
  11: '散客活动',
  12: '研学活动',
  13: '永久活动',
}

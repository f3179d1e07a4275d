import { formatNumber } from '@/utils/number_ext'

const orderStatusTexts: Record<number, string> = {
  0: '待付款',
  1: '已支付',
  4: '已取消',
  5: '申请退款',
  6: '退款中',
  8: '拒绝退款',
  9: '已完成',
  10: '已退款',
}

/** An order's status as the lists and the details show it. */
export function orderStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && orderStatusTexts[status]) || '异常状态'
}

// Every card of a list writes its amount: the texts of the few amounts a list holds are kept.
const amountTexts = new Map<number, string>()

/** An amount as "0.##", or "-" without one. */
export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '-'
  let text = amountTexts.get(value)
  if (text === undefined) {
    if (amountTexts.size >= 1000) amountTexts.clear()
    text = formatNumber(value, '0.##')
    amountTexts.set(value, text)
  }
  return text
}

export interface CategoryTag {
  text: string
  color: string
  background: string
}

const green = { color: '#3CDF98', background: '#E1FFF2' }
const blue = { color: '#3D9EFF', background: '#E7F0FF' }
const orange = { color: '#F58036', background: '#FFEEE4' }
const dark = { color: '#FFFFFF', background: 'rgba(0, 0, 0, 0.5)' }

const categoryTags: Record<number, CategoryTag> = {
  1: { text: '赛事', ...green },
  2: { text: '周末活动', ...blue },
  3: { text: '未知分类', ...blue },
  4: { text: '俱乐部', ...orange },
  5: { text: '三点半', ...orange },
  6: { text: '校队', ...orange },
  7: { text: '校本课', ...orange },
  8: { text: '团建活动', ...blue },
  9: { text: '示范课', ...dark },
  10: { text: '示范课', ...dark },
  11: { text: '散客活动', ...dark },
  12: { text: '研学活动', ...dark },
  13: { text: '永久活动', ...dark },
}

/** The course-category tag over an order's picture. */
export function categoryTag(category: number | null | undefined): CategoryTag {
  return (category !== null && category !== undefined && categoryTags[category]) || { text: '未知分类', ...dark }
}

/** A member's gender as the member cards show it. */
export function genderText(gender: number | null | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未知'
}

/** A member card's rows: label and value, "-" for what is missing. */
export function memberRows(m: {
  mobile: string | null
  gender: number | null
  age: number | null
  idNo: string | null
  school: string | null
  adress: string | null
}): [string, string][] {
  const v = (x: string | number | null | undefined) => (x === null || x === undefined || x === '' ? '-' : String(x))
  return [
    ['手机号码：', v(m.mobile)],
    ['性别：', genderText(m.gender)],
    ['年龄：', v(m.age)],
    ['身份证号码：', v(m.idNo)],
    ['学校名称：', v(m.school)],
    ['家庭住址：', v(m.adress)],
  ]
}

/** An amount block: its head row, then each amount that is present (an amount of 0 shows). */
export function amountBlock(
  head: [string, string],
  amounts: readonly (readonly [string, number | null | undefined])[],
): [string, string][] {
  const rows: [string, string][] = [head]
  for (const [label, value] of amounts) if (value !== null && value !== undefined) rows.push([label, amountText(value)])
  return rows
}

/** One amount block of an order member, rows without an amount left out. */
export function orderAmountRows(
  courseCategoryId: number | null,
  a: {
    catalogName: string | null
    totalAmount: number | null
    eventAmount: number | null
    activityAmount: number | null
    platformFee: number | null
    fieldFee: number | null
    mapFee: number | null
  },
): [string, string][] {
  const weekend = courseCategoryId === 2
  return amountBlock(
    [weekend ? '活动场次：' : '报名项目：', a.catalogName ?? '-'],
    [
      ...(weekend ? ([['总金额：', a.totalAmount]] as const) : []),
      ['赛事金额：', a.eventAmount],
      ['活动金额：', a.activityAmount],
      ['平台服务费：', a.platformFee],
      ['场地使用费：', a.fieldFee],
      ['地图使用费：', a.mapFee],
    ],
  )
}

/** What a member card shows, built once per member: a record's members and their amount blocks. */
export function memberCards<
  M extends Parameters<typeof memberRows>[0] & {
    archiveId: number | null
    realName: string | null
    amountDetailList: readonly unknown[]
  },
>(
  members: readonly M[],
  blockOf: (a: M['amountDetailList'][number]) => [string, string][],
): { key: number; name: string | null; hasMobile: boolean; rows: [string, string][]; blocks: [string, string][][] }[] {
  return members.map((m, i) => ({
    key: m.archiveId ?? i,
    name: m.realName,
    hasMobile: !!m.mobile,
    rows: memberRows(m),
    blocks: m.amountDetailList.map(blockOf),
  }))
}

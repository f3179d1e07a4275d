/*
 * Follows session members from raw input to checked entries: pasted text is split into names and
 * mobiles, a recognised table is first turned into such text, and single members are checked by
 * category. The table reader's output goes through the same parser as pasted text, so its line
 * format must stay readable for it. Failures come back as an object with an error message instead
 * of being thrown.
 */
import { describe, expect, it } from 'vitest'
import {
  membersText,
  parseArchiveList,
  readOCRData,
  readOCRReply,
} from '@/pages/activity/common/session_member/session_member_add2/bulk_members'
import { checkMember } from '@/pages/activity/common/session_member/session_member_add/session_member_add_controller'
import { memberControlShown, memberTexts } from '@/pages/activity/common/session_member/session_member_controller'
import type { AuthGroupParam } from '@/utils/auth_util'

const names = (text: string) => parseArchiveList(text).map((m) => [m.archiveName, m.mobile])

describe('parsing pasted members', () => {
  it.each([
    [
      '张三 14585695869，李三14585695869',
      [
        ['张三', '14585695869'],
        ['李三', '14585695869'],
      ],
    ],
    ['14585695869', []],
    ['张三 1458569586', []],
    ['张三，李四 14585695869', [['李四', '14585695869']]],
    [
      '张三 14585695869\r\n李四 14585695868',
      [
        ['张三', '14585695869'],
        ['李四', '14585695868'],
      ],
    ],
    ['一二三四五六七八九十壹贰 14585695869', [['一二三四五六七八...', '14585695869']]],
    // The ASCII comma separates nothing: all before the last mobile is one (shortened) name.
    ['张三 24585695869,李四 14585695869', [['张三 24585...', '14585695869']]],
  ])('%j gives %j', (text, rows) => {
    // A row needs a complete mobile of eleven digits starting with 1; ten digits give nothing, and
    // a name without its own mobile is dropped. A name longer than ten characters is cut to eight
    // plus '...', as the twelve-character one shows.
    expect(names(text)).toEqual(rows)
  })

  it('removing the middle row rewrites a text that parses back into the same rows', () => {
    const rows = parseArchiveList('甲 13900000001，乙 13900000002，丙 13900000003')
    const left = [rows[0], rows[2]]
    const text = membersText(left)
    // No space is written between name and mobile, so the parser must find the border by the
    // mobile itself.
    expect(text).toBe('甲13900000001，丙13900000003')
    expect(parseArchiveList(text).map((m) => m.archiveName)).toEqual(['甲', '丙'])
  })
})

describe('reading a recognised table', () => {
  // RowTl is the row a cell belongs to; cells with the same value end up on one line.
  const cell = (Text: string, RowTl: number, Type = 'body') => ({ Type, Text, RowTl })

  it('rows of body cells become lines; an odd cell count still reads the middle row', () => {
    const cells = [
      cell('姓 名', 0),
      cell('手机号', 0),
      cell('张三', 1),
      cell('13900000001', 1),
      cell('备注', 2, 'header'),
    ]
    const out = readOCRData([{ Cells: cells }])
    // The space inside '姓 名' is removed, since spaces separate the cells of a line. The header
    // cell contributes no text but its row still ends with a line break, hence the empty last
    // line.
    expect(out).toEqual({ text: '姓名 手机号 \n张三 13900000001 \n\n' })
    // The heading line disappears here without special treatment, because it contains no mobile.
    expect(parseArchiveList((out as { text: string }).text).map((m) => m.archiveName)).toEqual(['张三'])
  })

  it.each([
    [
      [{ Cells: [cell('名字', 0), cell('电话', 0), cell('张三', 1), cell('13900000001', 1)] }],
      '未识别到数据，请检查图片是否规范',
    ],
    [null, '未识别到数据'],
  ])('%j fails with %s', (tables, message) => {
    expect(readOCRData(tables)).toEqual({ error: message })
  })

  it.each([
    ['FailedOperation.EmptyImageError', '图片内容为空'],
    ['FailedOperation.ImageSizeTooLarge', '\t图片尺寸过大'],
    ['FailedOperation.OcrFailed', '识别失败'],
    ['InternalError', '服务异常，请联系管理员'],
  ])('the error code %s reads %j', (Code, message) => {
    // The tab at the start of the size message is part of the expected text and is compared
    // literally.
    expect(readOCRReply({ Response: { Error: { Code } } })).toEqual({ error: message })
  })
})

describe('member checks by category', () => {
  // On its own this member is valid, so each failing row below fails because of the values it
  // overrides. Category 4 accepts an empty mobile, and an id number of 17 digits may end in a
  // lower-case x.
  const base = { addMode: true, category: 2, name: '张三', mobile: '13900000001', idNo: '' }
  it.each([
    [{ name: '   ' }, '请输入姓名'],
    [{ mobile: '1390000000' }, '请输入手机号码'],
    [{ addMode: false, category: 8, mobile: '' }, '手机号码不完整，无法操作'],
    [{ idNo: '1234567890123456' }, '请输入正确的身份证号码'],
    [{ idNo: '12345678901234567x' }, null],
    [{ category: 4, mobile: '' }, null],
  ])('%j: %s', (over, message) => {
    expect(checkMember({ ...base, ...over })).toBe(message)
  })

  it('trial students have their own texts; categories without codes always show the controls', () => {
    expect(memberTexts(4)).toEqual({ title: '试课学生', add: '添加学生', empty: '没有试课学生信息' })
    // Grants a control only when no group's condition holds, like a user who has none of the
    // codes. Category 11 still shows 'delete' under it, while category 2 hides it.
    const none = (groups: readonly AuthGroupParam[]) => groups.filter((g) => g.condition).length === 0
    expect([11, 2].map((c) => memberControlShown(c, 'delete', none))).toEqual([true, false])
  })
})

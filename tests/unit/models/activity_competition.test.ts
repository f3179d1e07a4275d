/*
 * Checks how the activity, lottery and competition records turn server JSON into objects and back,
 * and how they compare and print. Most cases send a literal through fromJson or a constructor and
 * then look at a field, a derived list, toJson, String() or equals. Two kinds of equality run
 * through the tests: Plan, Lottery, list rows, items, groups and participants match by their
 * fields, whereas WeekendActivity, Session and the event Competition match by identity. Because of
 * that, the text form serves as the way to compare two activities by content.
 */
import { describe, expect, it } from 'vitest'
import { RecordFormatError, RecordTypeError } from '@/models/record'
import { Plan } from '@/models/activity/plan'
import { Lottery } from '@/models/lottery/lottery'
import { Session, WeekendActivity } from '@/models/activity/weekend_activity'
import { Competition, Group, ItemInfo } from '@/models/competition2/competition'
import { Competition as BindingView } from '@/models/competition/competition'
import { CompListItem } from '@/models/competition2/comp_list_item'
import { Group as CourseGroup } from '@/models/course/group'
import { BindInfo, Participants } from '@/models/competition2/participants'

describe('Plan and Lottery', () => {
  it('keeps a plan price as sent, comparing 99 and 99.0 alike', () => {
    expect(Plan.fromJson({ price: 99 }).toJson().price).toBe(99)
    expect(Plan.fromJson({ price: 99.5 }).price).toBe(99.5)
    // In JavaScript 99 and 99.0 are one number, so what this really exercises is auditStatus: 3.7
    // is cut to 3 on reading and then matches the plain 3.
    expect(Plan.fromJson({ price: 99, auditStatus: 3.7 }).equals(Plan.fromJson({ price: 99.0, auditStatus: 3 }))).toBe(
      true,
    )
  })

  it('writes and shows an absent note as null', () => {
    const p = Plan.fromJson({})
    expect(p.toJson().notes).toBeNull()
    expect(String(p)).toContain('notes: null')
  })

  // An id sent as text is refused instead of being parsed to 5. Records that compare equal must
  // also share a hashCode, or hash-based lookups would miss them.
  it('refuses a lottery id sent as text, and equal reads are equal', () => {
    expect(() => Lottery.fromJson({ lotteryActivityId: '5' })).toThrow(RecordTypeError)
    const json = { lotteryActivityId: 5, name: '宝箱' }
    expect(Lottery.fromJson(json).equals(Lottery.fromJson(json))).toBe(true)
    expect(Lottery.fromJson(json).hashCode).toBe(Lottery.fromJson(json).hashCode)
  })
})

describe('consultant ids', () => {
  // Empty parts are dropped, so '3,,5,' splits into 3, nothing, 5, nothing and yields [3, 5], and
  // the space in '3, 5' does no harm. Null stays null while the empty text becomes an empty list,
  // which lets callers tell "not sent" from "none chosen".
  it.each([
    [null, null],
    ['', []],
    ['12,7', [12, 7]],
    ['3,,5,', [3, 5]],
    ['3, 5', [3, 5]],
    [',3,,4,', [3, 4]],
  ])('%j gives %j for every record that has them', (counselorIds, ids) => {
    expect(new WeekendActivity({ counselorIds }).counselorIdList).toEqual(ids)
    expect(new Competition({ counselorIds }).counselorIdList).toEqual(ids)
    expect(new CompListItem({ counselorIds }).counselorIdList).toEqual(ids)
  })

  // An empty part is skipped, but a part such as 'x' fails the whole list; no partial [3] comes
  // back.
  it('fails with a format error on a part that is not a number', () => {
    expect(() => new WeekendActivity({ counselorIds: '3,x' }).counselorIdList).toThrow(RecordFormatError)
  })
})

describe('WeekendActivity and Session', () => {
  // Absent and null both become 0, so gameEnabled is a number after a read and toJson writes that
  // 0 instead of null. A fraction is cut, not rounded: 1.9 gives 1.
  it.each([
    [{}, 0],
    [{ gameEnabled: null }, 0],
    [{ gameEnabled: 1.9 }, 1],
  ])('a session read from %j has gameEnabled %s', (json, on) => {
    const s = Session.fromJson(json)
    expect(s.gameEnabled).toBe(on)
    expect(s.toJson().gameEnabled).toBe(on)
  })

  // The default of 0 has to hold for the constructor as well as for fromJson, since sessions are
  // also made without any JSON.
  it('a new session starts with its game off', () => {
    expect(new Session().gameEnabled).toBe(0)
    expect(new Session({ sessionName: 'a' }).toJson().gameEnabled).toBe(0)
  })

  // The whole price 99 prints as 99.0 because the field is treated as a real, while praiseRate is
  // an integer field and 4.8 loses its fraction.
  it('reads a price as real and cuts the praise rate', () => {
    const a = WeekendActivity.fromJson({ price: 99, praiseRate: 4.8 })
    expect(String(a)).toContain('price: 99.0')
    expect(a.praiseRate).toBe(4)
  })

  // JSON.stringify goes through toJson, so this is a full write, parse and read. Texts are
  // compared because equals would be false for two separate objects. The empty second session
  // checks that defaulted fields survive the trip too.
  it('comes back from its draft with the same text form', () => {
    const a = WeekendActivity.fromJson({
      courseName: '周末',
      price: 99,
      sessionInfos: [{ sessionName: '一', startTime: '2024-05-01 08:00:00', gameEnabled: 1 }, {}],
    })
    const draft = JSON.stringify(a)
    expect(String(WeekendActivity.fromJson(JSON.parse(draft)))).toBe(String(a))
  })

  // Sessions are editable in place and equals sees identity alone, so an edit can be noticed by
  // comparing String(a) before and after. That works as long as the activity's text includes the
  // text of its nested sessions.
  it('tells an edit of a session by its text form', () => {
    const a = WeekendActivity.fromJson({ sessionInfos: [{ sessionName: '一' }] })
    const before = String(a)
    a.sessionInfos![0].sessionName = '二'
    expect(String(a)).not.toBe(before)
    expect(JSON.parse(JSON.stringify(a)).sessionInfos[0].sessionName).toBe('二')
  })

  it('activities and sessions are equal only to themselves', () => {
    const json = { courseId: 1, sessionInfos: [{ courseCatalogId: 1 }] }
    const a = WeekendActivity.fromJson(json)
    expect(a.equals(a)).toBe(true)
    expect(a.equals(WeekendActivity.fromJson(json))).toBe(false)
    expect(a.sessionInfos![0].equals(WeekendActivity.fromJson(json).sessionInfos![0])).toBe(false)
  })

  it('fails on a session that is not an object', () => {
    expect(() => WeekendActivity.fromJson({ sessionInfos: [1] })).toThrow(RecordTypeError)
  })
})

describe('Competition (event)', () => {
  // The number is a bit mask over nine labels in fixed order. 5 is 1 + 4, which picks the first
  // and third labels; 511 is 2^9 - 1 and picks all nine. 1024 sets a bit beyond the last label and
  // is ignored, so it gives an empty list, and null stays null.
  it.each([
    [5, ['姓名', '身份证号码']],
    [511, ['姓名', '手机号码', '身份证号码', '单位(学校)', '家庭地址', '微信号', '性别', '班级', '报名渠道']],
    [0, []],
    [1024, []],
    [null, null],
  ])('archiveRequiredValues %s asks for %j', (archiveRequiredValues, labels) => {
    expect(new Competition({ archiveRequiredValues }).archiveRequiredValueList).toEqual(labels)
  })

  // Unlike the consultant ids, empty parts are kept here: 'a,,b' gives three entries and the empty
  // text gives one empty entry. Sharing one splitting helper between the two would break one of
  // them.
  it.each([
    ['a.pdf,b.pdf', ['a.pdf', 'b.pdf']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
    [null, null],
  ])('attachmentUrl %j gives %j', (attachmentUrl, urls) => {
    expect(new Competition({ attachmentUrl }).attachmentUrlList).toEqual(urls)
  })

  it('keeps its price as sent, while the list row makes it real', () => {
    expect(String(Competition.fromJson({ price: 88, addressLat: 30 }))).toContain('addressLat: 30.0')
    // The comma in the expected text matters: 'price: 88' alone would also match 'price: 88.0',
    // the form the list row prints.
    expect(String(Competition.fromJson({ price: 88 }))).toContain('price: 88,')
    expect(String(CompListItem.fromJson({ price: 88 }))).toContain('price: 88.0')
  })

  it('events are equal only to themselves; items, groups and rows by their fields', () => {
    const json = { courseId: 1, itemInfos: [{ courseCatalogId: 2, groups: [{ courseGroupId: 3 }] }] }
    const e = Competition.fromJson(json)
    expect(e.equals(Competition.fromJson(json))).toBe(false)
    const item = json.itemInfos[0]
    expect(ItemInfo.fromJson(item).equals(ItemInfo.fromJson(item))).toBe(true)
    expect(ItemInfo.fromJson(item).hashCode).toBe(ItemInfo.fromJson(item).hashCode)
    expect(Group.fromJson({ courseGroupId: 3 }).equals(Group.fromJson({ courseGroupId: 3 }))).toBe(true)
    expect(CompListItem.fromJson({ courseId: 1 }).equals(CompListItem.fromJson({ courseId: 1 }))).toBe(true)
  })

  // The item list can be reassigned, and both toJson and the text form read the current list, so
  // nothing of the removed item may linger in a stored copy.
  it('narrowed to one item, writes and shows only that item', () => {
    const e = Competition.fromJson({ itemInfos: [{ courseCatalogId: 1 }, { courseCatalogId: 2 }] })
    e.itemInfos = e.itemInfos!.filter((i) => i.courseCatalogId === 2)
    expect(JSON.parse(JSON.stringify(e)).itemInfos).toHaveLength(1)
    expect(String(e)).not.toContain('courseCatalogId: 1,')
  })

  // A bad item makes the entire read fail instead of being skipped, and the message carries the
  // path with the list index, which points to the faulty entry.
  it('keeps absent item and group lists absent, and fails as a whole on a bad item', () => {
    expect(Competition.fromJson({}).itemInfos).toBeNull()
    expect(ItemInfo.fromJson({}).groups).toBeNull()
    expect(() => Competition.fromJson({ itemInfos: [{ eventType: '1' }] })).toThrow(
      /Competition\.itemInfos\[0\]\.eventType/,
    )
  })

  // Both classes print as "Competition(", so equality has to rest on the class itself and not on
  // its name. The binding view compares by value: two fresh ones are equal.
  it('is never equal to its namesake of the binding view', () => {
    expect(String(new BindingView())).toMatch(/^Competition\(teamFlag/)
    expect(new Competition().equals(new BindingView())).toBe(false)
    expect(new BindingView().equals(new BindingView())).toBe(true)
  })

  // Checked in both directions, because each class has its own equals and either one could wrongly
  // accept an object that merely has the same ids.
  it('an item group never matches the course group of the same name and ids', () => {
    const ids = { courseCatalogGroupId: 1, courseGroupId: 2 }
    expect(new Group(ids).equals(new CourseGroup(ids))).toBe(false)
    expect(new CourseGroup(ids).equals(new Group(ids))).toBe(false)
    expect(String(new Group(ids))).toMatch(/^Group\(courseCatalogGroupId: 1, courseCatalogId: null/)
  })
})

describe('Participants and BindInfo', () => {
  // The two batteries follow different rules: the participant's is a number that keeps its
  // fraction, the binding's is text, and a number there is an error instead of being converted.
  it('keeps the participant battery as sent and takes the binding battery only as text', () => {
    expect(Participants.fromJson({ batteryPercent: 80 }).batteryPercent).toBe(80)
    expect(Participants.fromJson({ batteryPercent: 80.5 }).batteryPercent).toBe(80.5)
    expect(() => BindInfo.fromJson({ batteryPercent: 80 })).toThrow(RecordTypeError)
    expect(BindInfo.fromJson({ batteryPercent: '80' }).batteryPercent).toBe('80')
  })

  it('keeps an absent binding list apart from an empty one', () => {
    expect(Participants.fromJson({}).bindVOList).toBeNull()
    expect(Participants.fromJson({ bindVOList: [] }).bindVOList).toEqual([])
  })

  // Equality reaches into the nested bindings: changing one battery text from '50' to '51' is
  // enough to make two participants differ.
  it('compares on every field, the bindings included', () => {
    const json = { archiveId: 1, bindFlag: 1, bindVOList: [{ imei: 'A', batteryPercent: '50' }] }
    expect(Participants.fromJson(json).equals(Participants.fromJson(json))).toBe(true)
    expect(Participants.fromJson(json).hashCode).toBe(Participants.fromJson(json).hashCode)
    expect(Participants.fromJson(json).equals(Participants.fromJson({ ...json, bindFlag: 0 }))).toBe(false)
    expect(
      Participants.fromJson(json).equals(
        Participants.fromJson({ ...json, bindVOList: [{ imei: 'A', batteryPercent: '51' }] }),
      ),
    ).toBe(false)
  })

  // The misspelt key is the one that is read and written, so correcting the spelling would lose
  // the value. An empty read still writes all 47 keys.
  it('reads the address under the server key "adress" only', () => {
    expect(Participants.fromJson({ adress: '路' }).toJson().adress).toBe('路')
    expect(Participants.fromJson({ address: '路' }).adress).toBeNull()
    expect(Object.keys(Participants.fromJson({}).toJson())).toHaveLength(47)
  })
})

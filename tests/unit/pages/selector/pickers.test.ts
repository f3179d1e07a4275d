import { beforeEach, describe, expect, it, vi } from 'vitest'
import { find, Nav, put, type Binding, type TypeKey } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Institution } from '@/models/institution/institution'
import { Group } from '@/models/course/group'
import { Field } from '@/models/field/field'
import { Line } from '@/models/line/line'
import { School } from '@/models/school/school'
import { Archive } from '@/models/competition/archive'
import { Coach } from '@/models/timetable/coach'
import { AuthUtil, passesAuthGroups, passesAuthTemplate } from '@/utils/auth_util'
import { ChooseCoachBinding } from '@/pages/selector/coach/choose_coach_binding'
import { ChooseCoachController } from '@/pages/selector/coach/choose_coach_controller'
import { ChooseCounselorBinding } from '@/pages/selector/counselor/choose_counselor_binding'
import { ChooseCounselorController } from '@/pages/selector/counselor/choose_counselor_controller'
import { ChooseSchoolBinding } from '@/pages/selector/school/choose_school_binding'
import { ChooseSchoolController } from '@/pages/selector/school/choose_school_controller'
import { ChooseUserBinding } from '@/pages/selector/user/choose_user_binding'
import { ChooseUserController } from '@/pages/selector/user/choose_user_controller'
import { ChooseArchiveBinding } from '@/pages/selector/archive/choose_archive_binding'
import { ChooseArchiveController } from '@/pages/selector/archive/choose_archive_controller'
import { groupLimits } from '@/pages/selector/group/choose_group_controller'
import { fieldPlace } from '@/pages/selector/field/choose_field_controller'
import { ChooseLineBinding } from '@/pages/selector/line/choose_line_binding'
import { ChooseLineController } from '@/pages/selector/line/choose_line_controller'
import { eventTypeName, lineEditGroups } from '@/pages/selector/line/line_editor'
import { ChooseLineByCatalogBinding } from '@/pages/selector/line_by_catalog/choose_line_by_catalog_binding'
import { ChooseLineByCatalogController } from '@/pages/selector/line_by_catalog/choose_line_by_catalog_controller'
import { ChooseCourseTemplateBinding } from '@/pages/selector/course_template/choose_course_template_binding'
import { ChooseCourseTemplateController } from '@/pages/selector/course_template/choose_course_template_controller'
import { ChoosePlanBinding } from '@/pages/selector/plan/choose_plan_binding'
import { ChoosePlanController } from '@/pages/selector/plan/choose_plan_controller'
import { answer, good, memoryToasts, refused } from '../../providers/wire'

vi.mock('@/pages/selector/line/line_editor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/selector/line/line_editor')>()),
  openLineEditor: vi.fn(async () => 'saved'),
}))
const { openLineEditor } = await import('@/pages/selector/line/line_editor')

const flush = () => new Promise((r) => setTimeout(r, 0))
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush()
}

async function open<C>(binding: Binding, type: TypeKey<C>, args: unknown = {}) {
  const result = Nav.to(() => ({}), { binding, arguments: args })
  await settle()
  return { c: find(type), result }
}

beforeEach(() => {
  AuthUtil.clear()
  vi.mocked(openLineEditor).mockClear()
})

describe('coach pickers', () => {
  it.each([
    [1, '2'],
    [2, '5'],
    [3, '12'],
  ] as const)('coach role %i lists staff of role type %s and returns coaches of that role', async (role, roleType) => {
    const seen = answer(
      'get',
      '/ims/v1/institution/manager/query-by-role-type/:t',
      good([{ institutionManagerId: 7, name: '张教练' }]),
    )
    const { c } = await open(ChooseCoachBinding(role), ChooseCoachController)
    expect(seen[0].path.endsWith(`/${roleType}`)).toBe(true)
    expect(c.items.value.map((x) => [x.coachId, x.coachName, x.coachRole])).toEqual([[7, '张教练', role]])
    expect(c.mode).toBe(ChooseMode.multiple)
  })

  it('the coaches already assigned come back chosen, and "确定" returns the new list', async () => {
    answer(
      'get',
      '/ims/v1/institution/manager/query-by-role-type/:t',
      good([
        { institutionManagerId: 7, name: '张教练' },
        { institutionManagerId: 8, name: '李教练' },
      ]),
    )
    const { c, result } = await open(ChooseCoachBinding(1), ChooseCoachController, {
      selectedItems: [new Coach({ coachId: 7 })],
    })
    c.searchText.value = 'li'
    expect(c.items.value.map((x) => x.coachName)).toEqual(['张教练', '李教练'])
    c.itemClick(c.items.value[1])
    c.accept()
    expect(((await result) as { coachId: number }[]).map((x) => x.coachId)).toEqual([7, 8])
  })
})

describe('people and organisations', () => {
  it('finds a counsellor by any part of the mobile number', async () => {
    answer(
      'get',
      '/ims/v1/institution/manager/list-all-consultant',
      good([
        { institutionManagerId: 1, name: '吴咨询', mobile: '13712345678' },
        { institutionManagerId: 2, name: '郑咨询', mobile: '13800000000' },
      ]),
    )
    const { c } = await open(ChooseCounselorBinding, ChooseCounselorController)
    c.searchText.value = '2345'
    expect(c.items.value.map((u) => u.name)).toEqual(['吴咨询'])
    c.searchText.value = 'zheng'
    expect(c.items.value.map((u) => u.name)).toEqual(['郑咨询'])
  })

  it('a school that is already a partner cannot be ticked and answers a tap with "已添加过该学校"', async () => {
    const toasts = memoryToasts()
    const partner = new School({ schoolId: 301, name: '杭州市文三路小学' })
    const { c } = await open(ChooseSchoolBinding(ChooseMode.multiple), ChooseSchoolController, {
      disabledItems: [partner],
    })
    const listed = c.items.value.find((s) => s.schoolId === 301)!
    c.itemClick(listed)
    await flush()
    expect(c.isSelected(listed)).toBe(false)
    expect(toasts.texts).toEqual(['已添加过该学校'])
    const other = c.items.value.find((s) => s.schoolId !== 301)!
    c.itemClick(other)
    expect(c.isSelected(other)).toBe(true)
  })

  it('offers only active, unlocked managers', async () => {
    const seen = answer(
      'get',
      '/ims/v1/institution/manager/list',
      good({
        total: 3,
        rows: [
          { institutionManagerId: 1, name: '在职', status: 1, lockStatus: 0 },
          { institutionManagerId: 2, name: '锁定', status: 1, lockStatus: 1 },
          { institutionManagerId: 3, name: '停用', status: 2, lockStatus: 0 },
        ],
      }),
    )
    const { c } = await open(ChooseUserBinding, ChooseUserController)
    expect(seen[0].query).toContainEqual(['status', '1'])
    expect(c.items.value.map((m) => m.name)).toEqual(['在职'])
  })

  it('the managers picker shows the provider’s failure text', async () => {
    answer('get', '/ims/v1/institution/manager/list', refused(500, '忙'))
    const { c } = await open(ChooseUserBinding, ChooseUserController)
    expect(c.status.value.message).toContain('查询机构的所有管理员失败 [')
  })

  it('a full team locks the other boxes and "选择(4/4)" counts its members', async () => {
    const people = [1, 2, 3, 4, 5].map((i) => new Archive({ archiveId: i, archiveName: `队员${i}` }))
    const { c } = await open(ChooseArchiveBinding(ChooseMode.multiple, 77), ChooseArchiveController, {
      items: people,
      requiredSelectedCount: 4,
    })
    for (const p of people.slice(0, 4)) c.toggleSelect(p)
    expect(c.countLabel).toBe('选择(4/4)')
    expect(c.countReached).toBe(true)
    expect(c.isBoxDisabled(people[4])).toBe(true)
    expect(c.isBoxDisabled(people[0])).toBe(false)
    expect(c.canAccept).toBe(true)
    c.toggleSelect(people[0])
    expect(c.isBoxDisabled(people[4])).toBe(false)
    expect(c.canAccept).toBe(false)
  })

  it('a relay leg is chosen by one tap and asks the session’s participants without a team', async () => {
    const seen = answer(
      'get',
      '/cms/v1/archive/group/list-no-team-archive-by-timetableid/:id',
      good([{ archiveId: 5, archiveName: '王小明' }]),
    )
    const { c, result } = await open(ChooseArchiveBinding(ChooseMode.single, 77), ChooseArchiveController)
    expect(seen[0].path.endsWith('/77')).toBe(true)
    expect(c.hasRequiredCount).toBe(false)
    c.itemClick(c.items.value[0])
    expect(((await result) as Archive).archiveId).toBe(5)
  })
})

describe('rows of the course pickers', () => {
  it.each([
    [0, 2, '年龄不限，限女性♀'],
    [12, null, '年龄限: 12'],
    [null, 1, '年龄不限，限男性♂'],
    [8, 3, '年龄限: 8，性别不限'],
  ])('a group with age limit %s and gender %s reads "%s"', (ageLimit, genderRestriction, text) => {
    expect(groupLimits(new Group({ ageLimit, genderRestriction }))).toBe(text)
  })

  it.each([
    [1, '个人赛'],
    [5, '团队赛'],
    [6, '未知赛事类型'],
    [null, '未知赛事类型'],
  ])('event type %s reads %s', (t, text) => {
    expect(eventTypeName(t)).toBe(text)
  })

  it('a field shows its place only with both province and city', () => {
    expect(fieldPlace(new Field(1, { provinceName: '浙江省', cityName: '杭州市' }))).toBe('浙江省 杭州市')
    expect(fieldPlace(new Field(2, { cityName: '杭州市' }))).toBeNull()
    expect(fieldPlace(new Field(3, { provinceName: '浙江省' }))).toBeNull()
  })
})

describe('line pickers', () => {
  const lineArgs = {
    courseCategoryId: 4,
    fieldId: 3,
    eventType: 1,
    items: [new Line({ courseLineId: 1, lineName: '入门线' })],
  }

  it('opened with items sends nothing; a reload uses the filters given at opening', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/line/list',
      good({ total: 1, rows: [{ courseLineId: 9, lineName: '新线' }] }),
    )
    const { c } = await open(ChooseLineBinding, ChooseLineController, lineArgs)
    expect(seen).toHaveLength(0)
    await c.loadData()
    expect(Object.fromEntries(seen[0].query)).toEqual({
      courseCategoryId: '4',
      fieldId: '3',
      eventType: '1',
      limit: '99999',
    })
    expect(c.items.value.map((l) => l.courseLineId)).toEqual([9])
  })

  it('the pen opens the editor for that line, leaves the choice alone and reloads afterwards', async () => {
    const seen = answer('get', '/cms/v1/course/line/list', good({ total: 0, rows: [] }))
    const { c } = await open(ChooseLineBinding, ChooseLineController, lineArgs)
    await c.editLine(c.items.value[0])
    expect(openLineEditor).toHaveBeenCalledWith(4, { line: lineArgs.items[0] })
    expect(Nav.stack).toHaveLength(1)
    expect(seen).toHaveLength(1)
  })

  it('"添加" opens the editor for a new line of the picker’s category, field and game flag', async () => {
    answer('get', '/cms/v1/course/line/list', good({ total: 0, rows: [] }))
    const { c } = await open(ChooseLineBinding, ChooseLineController, { ...lineArgs, gameEnabled: 1 })
    await c.addLine()
    expect(openLineEditor).toHaveBeenCalledWith(4, { fieldId: 3, courseCategoryId: 4, gameEnabled: 1 })
  })

  it('with category 11 the pen shows for everyone, the add button only with "individualActivity:lineMgr"', () => {
    expect(passesAuthGroups(lineEditGroups(11))).toBe(true)
    expect(passesAuthGroups(lineEditGroups(4))).toBe(false)
    expect(passesAuthTemplate(11, 'lineMgr')).toBe(false)
    AuthUtil.attach(['individualActivity:lineMgr', 'club:lineMgr:update'])
    expect(passesAuthTemplate(11, 'lineMgr')).toBe(true)
    expect(passesAuthGroups(lineEditGroups(4))).toBe(true)
  })

  it.each([
    ['no catalog', []],
    ['a catalog without lines', [{ courseSystemCatalogId: 2 }]],
  ])('lines of a lesson with %s show "暂无数据"', async (_, rows) => {
    answer('get', '/cms/v1/course/system/catalog/list', good({ total: rows.length, rows }))
    const { c } = await open(ChooseLineByCatalogBinding, ChooseLineByCatalogController, {
      courseSystemId: 1,
      courseCatalogId: 2,
      courseCategoryId: 4,
    })
    expect(c.status.value.isEmpty).toBe(true)
  })

  it('lines of a lesson come from the first catalog, and a failed request shows "暂无数据" too', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/system/catalog/list',
      good({ total: 1, rows: [{ courseLineVOList: [{ courseLineId: 3, lineName: '校园线' }] }] }),
    )
    const { c } = await open(ChooseLineByCatalogBinding, ChooseLineByCatalogController, {
      courseSystemId: 1,
      courseCatalogId: 2,
      courseCategoryId: 4,
    })
    expect(Object.fromEntries(seen[0].query)).toEqual({ courseSystemCatalogId: '2', courseSystemId: '1', limit: '1' })
    expect(c.items.value.map((l) => l.lineName)).toEqual(['校园线'])
    answer('get', '/cms/v1/course/system/catalog/list', refused())
    await c.loadData()
    expect(c.status.value.isEmpty).toBe(true)
  })
})

describe('templates and plans', () => {
  it('a failing template request shows the empty view, not the error view', async () => {
    const seen = answer('get', '/cms/v1/course/template/list', refused())
    const { c } = await open(ChooseCourseTemplateBinding, ChooseCourseTemplateController, { courseCategoryId: 8 })
    expect(seen[0].query).toContainEqual(['courseCategoryId', '8'])
    expect(c.status.value.isEmpty).toBe(true)
  })

  it('plans are asked for the category, field and grade of the current institution', async () => {
    put(new Institution({ institutionId: 42 }), { tag: 'institution' })
    const seen = answer(
      'get',
      '/cms/v1/activity/plan/list',
      good({ total: 1, rows: [{ activityPlanId: 1, planName: '亲子寻宝定向' }] }),
    )
    const { c } = await open(ChoosePlanBinding, ChoosePlanController, {
      courseCategoryId: 12,
      gradeId: 3,
      fieldId: null,
    })
    const q = Object.fromEntries(seen[0].query)
    expect(q).toMatchObject({ courseCategoryId: '12', gradeId: '3', institutionId: '42', limit: '99999' })
    expect(q.fieldId).toBeUndefined()
    c.searchText.value = 'xunbao'
    expect(c.items.value).toHaveLength(1)
  })
})

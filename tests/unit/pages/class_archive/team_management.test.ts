/*
 * Fills in the two team forms through their controllers and checks the toast and the body that is
 * posted. Each test opens a form with its binding, sets the name, line or group and members, then
 * calls accept. Handlers in front of the fake service record the posts with their path, so a
 * refused form shows as a text with nothing posted. The toasts and the recorded posts are fresh
 * for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, find, lazyPut } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Team } from '@/models/competition/team'
import { Group } from '@/models/course/group'
import { Line } from '@/models/line/line'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { TeamManagementBinding } from '@/pages/class_archive/team/team_management_binding'
import { TeamManagementController } from '@/pages/class_archive/team/team_management_controller'
import { TeamEventManagementBinding } from '@/pages/class_archive/team/team_event_management_binding'
import { TeamEventManagementController } from '@/pages/class_archive/team/team_event_management_controller'

/**
 * The ids run from 101 to 104 and the names from 队员1 to 队员4, so people[2] is id 103.
 */
const people = [1, 2, 3, 4].map((i) => new Archive({ archiveId: 100 + i, archiveName: `队员${i}` }))
let toasts: MemoryToastPlatform
let posted: { path: string; body: unknown }[]
/**
 * Gives pending requests and promises twenty turns of the event loop to settle.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
}

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  posted = []
  // Makes one handler per path. It notes the path with the parsed body before it answers with
  // success, so a test can tell an added team from an updated one.
  const save =
    (path: string) =>
    async ({ request }: { request: Request }) => (posted.push({ path, body: await request.json() }), ok(null))
  server.use(
    api.get('/cms/v1/archive/group/list-no-team-archive-by-timetableid/:id', () => ok(people.map((p) => p.toJson()))),
    api.post('/cms/v1/team/add', save('add')),
    api.post('/cms/v1/team/update', save('update')),
  )
  // Registered lazily and before a form opens; each provider is created when it is first asked
  // for.
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
})

/**
 * Opens the class form, for a new team when no argument is given and for editing when a team is
 * passed. The binding creates the controller during the navigation, so it can be found at once.
 */
function openClassTeam(team?: Team) {
  void Nav.to(() => ({ render: () => null }), { arguments: team, binding: TeamManagementBinding(101, 801, 4) })
  return find(TeamManagementController)
}
/**
 * The event form takes its leg count from the binding, not from a chosen line: the test below
 * finds three legs before a group is taken.
 */
function openEventTeam(team?: Team) {
  void Nav.to(() => ({ render: () => null }), {
    arguments: team,
    binding: TeamEventManagementBinding(105, 953, 802, 1, 3, 4),
  })
  return find(TeamEventManagementController)
}
/**
 * Returns the last toast after a save attempt, which is the refusal or the success text. When
 * several saves follow each other, each call sees its own newest one.
 */
async function saved(c: { accept(): Promise<void> }) {
  await c.accept()
  await flush()
  return toasts.texts.at(-1)
}

describe('a team of a class session', () => {
  it('a relay of three legs goes in leg order with rodNo 1 to 3, after refusing an open leg', async () => {
    const c = openClassTeam()
    c.teamName.value = ' 猎豹 '
    // The line's rodNum of 3 lays out three open legs.
    c.takeLine(new Line({ courseLineId: 1505, lineName: '接力', eventType: 4, rodNum: 3 }))
    expect(c.legs.value).toHaveLength(3)
    // Legs 1 and 3 are filled first and leg 2 is left open, so the save must be refused. Leg 2
    // comes last, which shows that the body is ordered by leg and not by the time of choice.
    c.takeChoice(people[2], 1)
    c.takeChoice(people[0], 3)
    expect(await saved(c)).toBe('每个棒次必须选择1个人')
    c.takeChoice(people[1], 2)
    expect(await saved(c)).toBe('操作成功')
    // A single post is expected, so the refused attempt sent nothing. The name has lost the blanks
    // typed around it.
    expect(posted).toEqual([
      {
        path: 'add',
        body: {
          courseLineId: 1505,
          teamArchives: [
            { archiveId: 103, rodNo: 1 },
            { archiveId: 102, rodNo: 2 },
            { archiveId: 101, rodNo: 3 },
          ],
          teamName: '猎豹',
          timetableId: 101,
        },
      },
    ])
  })

  // Each row gives the name, the number of members taken and the refusal expected. The blank name
  // comes with three members, so the name alone is at fault there.
  it.each([
    ['a blank name', '  ', 3, '请输入团队名称'],
    ['no members', '猎豹', 0, '请选择团队成员'],
    ['two members', '猎豹', 2, '团队成员最少3人'],
  ])('a team race with %s is refused', async (_, name, count, text) => {
    const c = openClassTeam()
    c.teamName.value = name
    c.takeLine(new Line({ courseLineId: 1506, lineName: '团队', eventType: 5 }))
    // A race without legs takes its members as one list, given with position 0. A count of 0
    // passes an empty list.
    c.takeChoice(people.slice(0, count), 0)
    expect(await saved(c)).toBe(text)
    expect(posted).toEqual([])
  })

  it('choosing the same line keeps the members; another line empties them', () => {
    const c = openClassTeam()
    c.takeLine(new Line({ courseLineId: 1506, eventType: 5 }))
    c.takeChoice(people.slice(0, 3), 0)
    // This is a new object with the same courseLineId, so keeping the members depends on the id
    // and not on the identity of the line.
    c.takeLine(new Line({ courseLineId: 1506, eventType: 5 }))
    expect(c.memberNames.value).toBe('队员1，队员2，队员3，')
    c.takeLine(new Line({ courseLineId: 1504, eventType: 5 }))
    expect(c.members.value).toEqual([])
  })

  it('editing a relay team shows its legs filled in member order and saves with its id', async () => {
    // Copies of the first three people with rodNo 1 to 3, made through JSON so that the shared
    // people stay unchanged for the other tests.
    const members = people.slice(0, 3).map((p, i) => new Archive({ ...(p.toJson() as object), rodNo: i + 1 } as never))
    const c = openClassTeam(
      new Team({
        teamId: 9,
        teamName: '老队',
        courseLineId: 1505,
        lineName: '接力',
        eventType: 4,
        competitionArchives: members,
      }),
    )
    expect(c.title).toBe('修改团队')
    expect(c.legs.value.map((l) => l.archiveName)).toEqual(['队员1', '队员2', '队员3'])
    // Legs are numbered from 1 here but indexed from 0 in the list, so removing leg 2 empties
    // legs.value[1].
    c._removeRodArchive(2)
    expect(c.legs.value[1].archiveId).toBeNull()
    c.takeChoice(members[1], 2)
    expect(await saved(c)).toBe('操作成功')
    expect((posted[0].body as { teamId: number }).teamId).toBe(9)
    expect(posted[0].path).toBe('update')
  })
})

describe('a team of an event session', () => {
  it('is refused without a group even with a name and members, then sent with the group', async () => {
    const c = openEventTeam()
    // The legs are there before a group is chosen, so name and members can be complete while the
    // group is still missing.
    expect(c.legs.value).toHaveLength(3)
    c.teamName.value = '飞鹰'
    people.slice(0, 3).forEach((p, i) => c.takeChoice(p, i + 1))
    expect(await saved(c)).toBe('请选择组别')
    c.takeGroup(
      new Group({
        courseGroupId: 1304,
        courseCatalogGroupId: 1405,
        groupName: 'U12接力组',
        courseLineId: 1503,
        lineName: '接力线路',
      }),
    )
    // The group brings its line along: courseLineId 1503 in the body below comes from the group,
    // as no line is taken by hand.
    expect(c.selectLine.value?.lineName).toBe('接力线路')
    expect(await saved(c)).toBe('操作成功')
    expect(posted[0].body).toEqual({
      courseGroupId: 1304,
      courseLineId: 1503,
      teamArchives: [
        { archiveId: 101, rodNo: 1 },
        { archiveId: 102, rodNo: 2 },
        { archiveId: 103, rodNo: 3 },
      ],
      teamName: '飞鹰',
      timetableId: 105,
    })
  })
})

// Each row gives what is read, its path, a failing reply and the form that reads it. One reply
// fails by its status, the other has a good status but an object where a list belongs.
describe('a team form read that fails', () => {
  it.each([
    // Read quietly: the pipeline says nothing of it.
    [
      'the members to choose from',
      '/cms/v1/archive/group/list-no-team-archive-by-timetableid/:id',
      () => new Response('<html>502</html>', { status: 502 }),
      openClassTeam,
    ],
    // A good status whose body is not the list.
    [
      "the event's groups",
      '/cms/v1/course/catalog/group/list-by-catalogid/:id',
      () => ok({ rows: 'x' }),
      openEventTeam,
    ],
  ])('%s: is told once', async (_, path, reply, open) => {
    // Set before the form opens, because the read starts with the form.
    server.use(api.get(path, reply))
    open()
    await flush()
    // Exactly one toast: none would hide the failure, and two would mean that it is reported at
    // two levels.
    expect(toasts.texts).toHaveLength(1)
  })
})

import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { Timetable } from '@/models/timetable/timetable'
import { noArchiveTitle } from '@/pages/class_archive/no_archive/no_archive_texts'
import { fakeTimetables } from '../../handlers/timetable'
import { forClub, forClubBench, type DemoScreen } from '../screens'

// On-site tools of a session that the participant page opens; until it does, they start here
// with the fake service's sessions.

async function session(timetableId: number) {
  const { Timetable } = await import('@/models/timetable/timetable')
  const { TimetableProvider } = await import('@/providers/timetable_provider')
  const [t] = await new TimetableProvider().timeTableList(4, { timetableId })
  return t ?? new Timetable({ timetableId })
}

/** The session without participants as its page is titled, so the entry names what it opens. */
function noArchiveEntry(timetableId: number): string {
  const t = fakeTimetables().find((x) => x.timetableId === timetableId)
  const title = noArchiveTitle(t ? (Timetable.fromJson(t) as Timetable) : null)
    .filter((part) => part)
    .join('・')
  return `无学员课程（${title}）`
}

export const screens: DemoScreen[] = [
  {
    title: 'NFC绑设备（周六定向基础课）',
    shown: forClub,
    open: async () =>
      Nav.toNamed(Routes.courseNfcBindDevice, {
        arguments: { timetable: await session(101), teamFlag: 0, archiveList: [] },
      }),
  },
  {
    title: () => noArchiveEntry(104),
    shown: forClub,
    open: async () => Nav.toNamed(Routes.courseClassNoArchive, { arguments: await session(104) }),
  },
]

screens.push(
  {
    title: '成员签到（周六定向基础课）',
    shown: forClub,
    open: async () =>
      Nav.toNamed(Routes.archiveSingnin, { arguments: { timetable: await session(101), archiveLines: [] } }),
  },
  {
    title: '添加成团（周六定向基础课）',
    shown: forClub,
    open: async () => {
      const { openTeamPage } = await import('@/pages/class_archive/team/team_pages')
      return openTeamPage(await session(101))
    },
  },
  {
    title: '添加成团（西湖接力赛）',
    shown: forClub,
    open: async () => {
      const { openTeamPage } = await import('@/pages/class_archive/team/team_pages')
      return openTeamPage(await session(105))
    },
  },
)

// Sessions at scale for the benches, built with the data set when their switch is set
// ("demo.bench.signIn", "demo.bench.permanent": the number of people): a sign-in list and a
// permanent activity with that many more people.
screens.push(
  {
    title: '成员签到（500人）',
    shown: forClubBench('signIn'),
    open: async () =>
      Nav.toNamed(Routes.archiveSingnin, { arguments: { timetable: await session(124), archiveLines: [] } }),
  },
  {
    title: '永久活动（300人）',
    shown: forClubBench('permanent'),
    open: async () => {
      const { TimetableProvider } = await import('@/providers/timetable_provider')
      return Nav.toNamed(Routes.courseClassArchive2, { arguments: await new TimetableProvider().permanentActivity() })
    },
  },
)

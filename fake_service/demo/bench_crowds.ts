import { onReset } from '../db'
import { addPermanentCrowd, addSignInCrowd } from '../handlers/archive_tools'
import { fakeTimetables } from '../handlers/timetable'
import { benchSize } from './bench_sizes'

// The crowds of the on-site tools' benches join the data set only while their switch is set
// ("demo.bench.signIn": a sign-in list of 500, "demo.bench.permanent": 300 more people in the
// permanent activity); opening a screen never adds people to the demo's lists.

const SIGN_IN_SESSION = 124

export function install(): void {
  onReset(() => {
    if (benchSize('signIn') > 0) {
      addSignInCrowd()
      // Listed among the club's sessions while the bench runs: titled and staffed like the others.
      const t = fakeTimetables().find((x) => x.timetableId === SIGN_IN_SESSION)
      if (t) {
        Object.assign(t, {
          courseCatalogId: 600 + SIGN_IN_SESSION,
          courseSystemName: '定向入门体系',
          courseSystemCatalogName: '五百人签到',
          timetableCoachVOList: [
            { attendanceStatus: 0, coachId: 10, coachName: '王教练', coachRole: 1, timetableId: SIGN_IN_SESSION },
          ],
          createTime: '2026-12-01 09:00:00',
        })
      }
    }
    if (benchSize('permanent') > 0) addPermanentCrowd()
  })
}

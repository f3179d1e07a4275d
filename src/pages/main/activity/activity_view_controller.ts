import { shallowRef, type ShallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { ProgressStatistics } from '@/models/timetable/progress_statistics'
import { NfcStatusEvent, NfcVekPlugin } from '@/plugins/nfc_vek'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { AuthUtil } from '@/utils/auth_util'
import { DialogUtil } from '@/widgets/dialog'
import { log } from '@/kit/log'
import { showToastError, withLoading } from '@/utils/toast'
import type { MainTabHost } from '@/pages/main/main_tab_host'
import { TimetableProcessItem } from './timetable_process_item'

export const STATISTICS_INTERVAL_MS = 3000

type TileRow = [
  code: string,
  category: number,
  image: string,
  color: number | null,
  showCount: boolean,
  count: number | null,
  onTap: (c: ActivityViewController) => void,
  schoolOnly?: boolean,
]

/** The club home's tiles in order, each shown when its code is held (some for a school only). */
const tileRows: readonly TileRow[] = [
  ['club', 4, 'assets/images/home-item-4.png', 0xff6ede23, true, 0, (c) => c.onTapClub()],
  ['schoolTeam', 6, 'assets/images/home-item-3.png', 0xff9470ff, true, 0, (c) => c.onTapSchoolTeam()],
  ['threeHalf', 5, 'assets/images/home-item-1.png', 0xfff58036, true, 0, (c) => c.onTapThreeAndHalf()],
  ['demonStration', 9, 'assets/images/home-item-5.png', 0xff4f70f8, true, 0, (c) => c.onTapDemoCourse()],
  ['schoolBasicLesson', 7, 'assets/images/home-item-2.png', 0xff4f70f8, true, 0, (c) => c.onTapSchoolCourse(), true],
  ['weekendActivity', 2, 'assets/images/home-item-7.png', 0xffffbe35, true, 0, (c) => c.onTapWeekendActivity()],
  ['individualActivity', 11, 'assets/images/home-item-10.png', 0xffff89d2, true, 0, (c) => c.onTapTouristsActivity()],
  ['permanent', 13, 'assets/images/home-item-10.png', 0xffff89d2, false, 0, (c) => void c.onTapPermanentActivity()],
  ['league', 8, 'assets/images/home-item-6.png', 0xff4f70f8, true, 0, (c) => c.onTapTeamBuilding()],
  ['research', 12, 'assets/images/home-item-6.png', 0xff4f70f8, true, 0, (c) => c.onTapCamp()],
  ['event', 1, 'assets/images/home-item-9.png', 0xfff8744f, true, null, (c) => c.onTapCompetition()],
  ['training', 0, 'assets/images/home-item-8.png', null, false, 0, (c) => c.onTapQuickTraining()],
]

/** The pictures the club home's tiles can show (their backgrounds), by packaged name. */
export function tilePictures(): string[] {
  return tileRows.map(([, , image]) => image)
}

/** The club home: tiles by course category, their in-progress counts, and the NFC reader's state. */
export class ActivityViewController extends Controller {
  private readonly timetables = find(TimetableProvider)
  readonly nfcStatus = shallowRef(new NfcStatusEvent(false, false))
  private tiles: ShallowRef<readonly TimetableProcessItem[]> | null = null
  private pending = false

  constructor(private readonly main: MainTabHost) {
    super()
  }

  get institution(): Institution | undefined {
    return tryFind(Institution, 'institution')
  }

  /** Built from the permission codes at first use and kept: the codes do not change while the main page lives. */
  get timetableProcessItems(): ShallowRef<readonly TimetableProcessItem[]> {
    this.tiles ??= shallowRef(this.buildTiles())
    return this.tiles
  }

  override onInit(): void {
    void Promise.all([NfcVekPlugin.available, NfcVekPlugin.enabled])
      .then(([available, enabled]) => {
        this.nfcStatus.value = new NfcStatusEvent(available, enabled)
      })
      .catch((e: unknown) => log('nfc status', e))
      .finally(() => {
        if (this.isClosed) return
        const sub = NfcVekPlugin.statusChanged.listen((event) => {
          this.nfcStatus.value = new NfcStatusEvent(event.available, event.enabled)
        })
        this.own(() => sub.cancel())
      })
    void this.statistics().finally(() => this.nextStatistics())
  }

  /** Whether the counts can be seen: the main page on top with the home tab selected; reactive. */
  private get inView(): boolean {
    return Nav.currentRoute === Routes.main && this.main.tabIndex.value === 0
  }

  /**
   * The 3-second ticks. While the tab is out of view a tick would do nothing, so none is run:
   * under another page (an order counting down its seconds, say) the home spends no task on them,
   * and the ticks come back in their rhythm as soon as it is in view again.
   */
  private nextStatistics(): void {
    this.laterWhen(
      STATISTICS_INTERVAL_MS,
      () => {
        void this.statistics()
        this.nextStatistics()
      },
      () => this.inView,
    )
  }

  /**
   * Asks for the in-progress counts while the home tab is in view. A tick while the previous
   * answer is still out is skipped, so a late answer never overwrites a newer one.
   */
  async statistics(_timer?: unknown): Promise<void> {
    if (!this.inView) return
    if (this.pending) return
    this.pending = true
    let rows: ProgressStatistics[]
    try {
      rows = await this.timetables.statistics()
    } catch (e) {
      log('statistics', e)
      return
    } finally {
      this.pending = false
    }
    if (this.isClosed) return
    this.applyStatistics(rows)
  }

  private applyStatistics(rows: readonly ProgressStatistics[]): void {
    const counts = new Map<number, number | null>()
    for (const row of rows)
      if (row.courseCategoryId !== null && !counts.has(row.courseCategoryId))
        counts.set(row.courseCategoryId, row.count)
    const list = this.timetableProcessItems
    let changed = false
    const next = list.value.map((tile) => {
      const count = counts.has(tile.courseCategoryId) ? counts.get(tile.courseCategoryId)! : 0
      if (count === tile.count) return tile
      changed = true
      return tile.withCount(count)
    })
    if (changed) list.value = next
  }

  private buildTiles(): TimetableProcessItem[] {
    const schoolInstitution = this.institution?.institutionCategoryId === 1
    return tileRows
      .filter(([code, , , , , , , schoolOnly = false]) => (!schoolOnly || schoolInstitution) && AuthUtil.contains(code))
      .map(
        ([, category, image, color, showCount, count, onTap]) =>
          new TimetableProcessItem(category, image, count, color, showCount, () => onTap(this)),
      )
  }

  onTapClub(): void {
    void Nav.toNamed(Routes.clubSession)
  }
  onTapSchoolTeam(): void {
    void Nav.toNamed(Routes.schoolTeamSession)
  }
  onTapThreeAndHalf(): void {
    void Nav.toNamed(Routes.threeHalfSession)
  }
  onTapDemoCourse(): void {
    void Nav.toNamed(Routes.demoClassSession)
  }
  onTapSchoolCourse(): void {
    void Nav.toNamed(Routes.schoolCourseSession)
  }
  onTapWeekendActivity(): void {
    void Nav.toNamed(Routes.weekendActivitySession)
  }
  onTapTouristsActivity(): void {
    void Nav.toNamed(Routes.touristsActivity)
  }
  onTapTeamBuilding(): void {
    void Nav.toNamed(Routes.teamBuildingActivitySession)
  }
  onTapCamp(): void {
    void Nav.toNamed(Routes.studyCampSession)
  }
  onTapCompetition(): void {
    void Nav.toNamed(Routes.professionalCompetition)
  }
  onTapQuickTraining(): void {
    void Nav.toNamed(Routes.quickTraining)
  }

  /** The institution's one standing session, read under the spinner and opened on its archive page. */
  onTapPermanentActivity(): Promise<void> {
    return this.action(
      async () => {
        try {
          const timetable = await withLoading(() => this.timetables.permanentActivity())
          if (timetable.timetableId === null || timetable.timetableId === undefined) throw new Error('no timetableId')
          return timetable
        } catch (e) {
          log('permanent activity', e)
          if (!this.isClosed) void showToastError('活动信息无效')
          return null
        }
      },
      (timetable) => void (timetable && Nav.toNamed(Routes.courseClassArchive2, { arguments: timetable })),
    )
  }
}

/** What the title bar's warning explains, by the reader's state; nothing once it works. */
export async function warnNfc(status: NfcStatusEvent): Promise<void> {
  if (!status.available) {
    await DialogUtil.dialog('当前设备不支持NFC功能，将无法与设备通信。', { title: '不支持NFC功能' })
    return
  }
  if (status.enabled) return
  const accepted = await DialogUtil.confirmDialog({
    title: 'NFC功能未开启',
    content: 'NFC功能未开启，将无法与设备通信，请在设置中打开NFC功能。',
    acceptText: '开启NFC功能',
    cancelText: '取消',
  })
  if (accepted === true) await NfcVekPlugin.openNfcSettings()
}

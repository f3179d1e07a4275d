/*
 * Feeds a tab with income figures that stay current while it is open. Opening, the timer, a tapped
 * day and a turned page all go through onRefresh, which loads the selected date's month and, on a
 * full refresh, the total beside it. Fetched figures are merged into one map, loadedMonths
 * remembers which months need no request, and the shown month and day values are read back from
 * that map.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { User } from '@/models/user/user'
import { WidgetItem } from '@/models/widget_item/widget_item'
import { UserProvider } from '@/providers/user_provider'
import { RefreshController } from '@/mixin/refresh_controller'
import { AuthUtil } from '@/utils/auth_util'
import { formatDateTime } from '@/utils/date_ext'
import { dayInMonth, isSameDay } from '@/pages/main/calendar/calendar_grid'
import { STALE, latestOnly } from '@/utils/latest_only'

const REFRESH_MS = 10_000

const menu: { title: string; icon: string; code: string | null; route: string }[] = [
  {
    title: '场地管理',
    icon: 'assets/images/my-item-17.png',
    code: 'basicconfig:fieldMgr',
    route: Routes.fieldManagement,
  },
  {
    title: '设备管理',
    icon: 'assets/images/my-item-1.png',
    code: 'basicConfig:deviceMgr',
    route: Routes.deviceManagementPersonal,
  },
  {
    title: '账号管理',
    icon: 'assets/images/my-item-15.png',
    code: 'basicConfig:accountMgr',
    route: Routes.accountManagementPersonal,
  },
  { title: '使用教程', icon: 'assets/images/my-item-16.png', code: null, route: Routes.usingTutorials },
  { title: '订单管理', icon: 'assets/images/my-item-4.png', code: 'order:mgr', route: Routes.orderManagement },
  { title: '退款管理', icon: 'assets/images/my-item-5.png', code: 'refund:mgr', route: Routes.refundOrderManagement },
  { title: '设置', icon: 'assets/images/my-item-3.png', code: null, route: Routes.settings },
]

/**
 * Gives keys such as "2024-03", used in loadedMonths and as the start of the month total's key in
 * incomeMap.
 */
const monthKeyOf = (d: Date) => formatDateTime(d, 'yyyy-MM')

/** A personal institution's "my" tab: the user, the total income, the menu and a 13-month income calendar. */
export class PersonalMyController extends Controller {
  /**
   * A full refresh clears this set but not incomeMap, so a reload that fails falls back to the
   * figures fetched before.
   */
  private readonly loadedMonths = new Set<string>()
  private readonly monthFigures = latestOnly()
  private readonly userProvider = find(UserProvider)
  readonly refreshController = new RefreshController()
  readonly user = shallowRef<User | undefined>(tryFind(User, 'user'))
  readonly calendarFormat = ref<'month'>('month')
  readonly selectedDate = ref<Date>(new Date())
  readonly firstDay: Date
  readonly lastDay: Date
  readonly totalIncome = ref<number | null>(null)
  /**
   * Day amounts sit under "yyyy-MM-dd" and the month's total under "yyyy-MM-incomeOfMonth". The
   * map is replaced, not mutated, because a shallowRef reacts only to a new value.
   */
  readonly incomeMap = shallowRef<ReadonlyMap<string, number>>(new Map())
  readonly monthIncome = ref<number | null>(null)
  readonly dayIncome = ref<number | null>(null)
  readonly markedKeys = shallowRef<ReadonlySet<string>>(new Set())
  /** Bumped for the calendar ("my_view_cal"). */
  readonly calendarSignal = ref(0)

  constructor(now: Date = new Date()) {
    super()
    this.selectedDate.value = now
    // A negative month index rolls back into the previous year. For 15 March 2024 the index is 2 -
    // 12 = -10, which gives 1 March 2023; day 0 of the following month below gives 31 March 2024.
    this.firstDay = new Date(now.getFullYear(), now.getMonth() - 12, 1)
    this.lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  }

  override onReady(): void {
    void this.onRefresh({ refresh: true })
    // A tick requests nothing for a month already loaded, but tries again for one whose request
    // failed.
    this.every(REFRESH_MS, () => void this.onRefresh({ refresh: false }))
  }

  async onRefresh(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false
    if (refresh) {
      this.totalIncome.value = null
      this.loadedMonths.clear()
    }
    const work: Promise<unknown>[] = [this.getMonthIncome(this.selectedDate.value)]
    if (refresh) work.push(this.userProvider.totalTetTurnover().then((v) => (this.totalIncome.value = v)))
    // allSettled lets either figure arrive when the other fails, and keeps a failure from skipping
    // refreshCompleted.
    await Promise.allSettled(work)
    this.refreshController.refreshCompleted()
  }

  async getMonthIncome(month: Date): Promise<void> {
    const monthKey = monthKeyOf(month)
    // Taken before the request starts; if the selection changes meanwhile, the newer call drops or
    // supersedes this one.
    const dayKey = formatDateTime(this.selectedDate.value, 'yyyy-MM-dd')
    const loaded = this.loadedMonths.has(monthKey)
    // A loaded month's figures are read from the map at once, so they never show as absent: left
    // as they are, the 10-second tick writes nothing and the tab is not drawn again under the
    // page that covers it.
    if (!loaded) {
      this.monthIncome.value = null
      this.dayIncome.value = null
    }
    // Days of other months tapped in a row: only the latest day's figures are shown.
    if (loaded) this.monthFigures.drop()
    // The wrapper object marks a failure even when the rejected value itself is falsy.
    let failed: { error: unknown } | null = null
    try {
      if (!loaded) {
        const figures = await this.monthFigures.run(() => this.userProvider.monthIncome(month))
        // A superseded answer writes nothing, since the newer call now owns the shown values.
        if (figures === STALE || this.isClosed) return
        const marked = new Set(this.markedKeys.value)
        const merged = new Map(this.incomeMap.value)
        for (const [k, v] of figures) {
          marked.add(k)
          merged.set(k, v)
        }
        this.markedKeys.value = marked
        this.incomeMap.value = merged
        // Added only after the merge, so a failed month stays unloaded.
        this.loadedMonths.add(monthKey)
      }
    } catch (e) {
      if (this.isClosed) return
      failed = { error: e }
    }
    // A key missing from the map reads as 0, also after a failed first load.
    this.monthIncome.value = this.incomeMap.value.get(`${monthKey}-incomeOfMonth`) ?? 0
    this.dayIncome.value = this.incomeMap.value.get(dayKey) ?? 0
    // Thrown only once the values are set; onRefresh absorbs it through allSettled.
    if (failed) throw failed.error
  }

  onDaySelected(selectedDay: Date, focusedDay: Date): void {
    if (isSameDay(selectedDay, this.selectedDate.value)) return
    this.selectedDate.value = focusedDay
    void this.onRefresh({ refresh: false })
    this.calendarSignal.value++
  }

  /** Another month: the same day of the month there (its last day when the month is shorter). */
  onPageChanged(focusedDay: Date): void {
    this.selectedDate.value = dayInMonth(
      focusedDay.getFullYear(),
      focusedDay.getMonth(),
      this.selectedDate.value.getDate(),
    )
    void this.onRefresh({ refresh: false })
    this.calendarSignal.value++
  }

  /** The month picker's answer (month 1..12). */
  onMonthPicked(year: number, month: number): void {
    // The 1 only carries the month, as onPageChanged takes the day from the selection: with the
    // 15th selected, (2024, 3) gives 15 March 2024.
    this.onPageChanged(new Date(year, month - 1, 1))
  }

  /** Whether a day earned income and is not the selected one. */
  isMarked(day: Date): boolean {
    return this.markedKeys.value.has(formatDateTime(day, 'yyyy-MM-dd')) && !isSameDay(day, this.selectedDate.value)
  }

  get baseItemList(): WidgetItem[] {
    // Entries without a code are shown to everyone; the others need their permission code.
    return menu
      .filter((m) => m.code === null || AuthUtil.contains(m.code))
      .map((m) => new WidgetItem(m.title, m.icon, [], () => void Nav.toNamed(m.route)))
  }

  goIncomeDetail(): void {
    void Nav.toNamed(Routes.personalMyIncome)
  }
}

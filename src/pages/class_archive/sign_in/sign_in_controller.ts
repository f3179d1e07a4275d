import { shallowRef } from 'vue'
import { Controller, Nav, find, type Chain } from '@/kit'
import type { UserSignIn } from '@/models/class_student/user_sign_in'
import type { Timetable } from '@/models/timetable/timetable'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { SignInProvider } from '@/providers/sign_in_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { UrlLauncher } from '@/utils/url_launcher'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToastError, withLoading } from '@/utils/toast'
import { latestOnly, STALE } from '@/utils/latest_only'
import { groupByInitial } from './sign_in_groups'
import { reuseUnchanged } from '@/models/record'

/** Pause between the end of one load and the next. */
export const SIGN_IN_POLL_MS = 5000

/** A session's registrants with their sign-in state, reloaded every 5 seconds while open. */
export class SignInController extends Controller {
  readonly list = shallowRef<readonly UserSignIn[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly groups = shallowRef(new Map<string, UserSignIn[]>())
  readonly initials = new Set<string>()
  timetable: Timetable | null = null
  keyword: string | null = null
  private readonly signIns = find(SignInProvider)
  private poll: Chain | null = null
  // A search at every keystroke overtakes the poll's read and the one before it: a late answer
  // to "李" must not replace the answer to the emptied field.
  private readonly loads = latestOnly(this)

  override onInit(): void {
    const args = Nav.arguments
    if (!args || typeof args !== 'object' || Array.isArray(args)) return
    this.timetable = ((args as Record<string, unknown>).timetable as Timetable | undefined) ?? null
    this.poll = this.chain(SIGN_IN_POLL_MS, () => this.onRefreshData())
  }

  /**
   * Restarts the chain: a load at once (or, when one is in flight, as soon as it ends: it may
   * have read the list before the change), then 5 s after each load.
   */
  initDelayer(): void {
    if (!this.poll) return
    this.poll.now()
    this.poll.resume()
  }

  /** Holds the chain: no load runs until it is restarted. */
  cancelDelayer(): void {
    this.poll?.pause()
  }

  async onRefreshData({ showLoading: loading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) return
    if (loading) this.status.value = ViewStatus.loading
    const keyword = this.keyword
    try {
      const shown = this.list.value
      const rows = await this.loads.run(() => this.signIns.userSigninList(keyword, id, shown))
      if (rows === STALE) return
      // A reload that brought nothing new (the poll's usual answer) leaves the list and its
      // groups as they are, so nothing is drawn again; changed rows alone are new. The provider
      // already gives the shown rows back for those unchanged: this settles their order.
      const kept = reuseUnchanged(this.list.value, rows, (r) => r.archiveId)
      if (kept !== this.list.value) {
        this.list.value = kept
        this.groups.value = groupByInitial(kept, this.initials)
      }
      this.status.value = rows.length > 0 ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  onSearch(text: string): void {
    if (text === (this.keyword ?? '')) return
    this.keyword = text
    void this.onRefreshData()
  }

  /** The clear control: the keyword empties; the next load shows everyone. */
  clearKeyword(): void {
    this.keyword = ''
  }

  private async post(request: () => Promise<boolean>): Promise<void> {
    this.blurActive()
    this.cancelDelayer()
    try {
      await withLoading(request, { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.initDelayer()
    }
  }

  signin(row: UserSignIn): Promise<void> {
    return this.post(() => this.signIns.manualSignin(row.archiveId, this.timetable?.timetableId ?? null))
  }

  cancelSignin(row: UserSignIn): Promise<void> {
    return this.post(() => this.signIns.cancelSignin(row.archiveId, this.timetable?.timetableId ?? null))
  }

  /** False when the remark stays: a failure is told here, once. */
  async deleteReturnVisit(returnVisitId: number): Promise<boolean> {
    try {
      return await this.signIns.deleteReturnVisit(returnVisitId)
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    }
  }

  /** The check circle of a row: one change at a time, so a double tap sends once. */
  onToggle(row: UserSignIn): Promise<void> {
    if (row.signInButtonStatus === 0) {
      void showToastError('不在签到时间内')
      return Promise.resolve()
    }
    const asks = row.signStatus !== 1 && row.returnVisitId !== null
    return this.action(
      () =>
        !asks ||
        DialogUtil.confirmDialog({
          title: '提示',
          content: '签到成功后之前填写的“未签备注”将被删除，确认为该人员签到？',
        }),
      async (yes) => {
        if (yes !== true) return
        if (row.signStatus === 1) return this.cancelSignin(row)
        if (row.returnVisitId === null) return this.signin(row)
        if (await this.deleteReturnVisit(row.returnVisitId)) await this.signin(row)
      },
    )
  }

  /** The remark icon of a row. */
  onRemark(row: UserSignIn): Promise<void> {
    if (this.timetable?.status === 2 && row.type === null) {
      void showToastError('不在签到时间内')
      return Promise.resolve()
    }
    if (row.signStatus === 1) {
      void showToastError('该成员已签到，如需更改签到状态，请先取消签到')
      return Promise.resolve()
    }
    return this.action(
      () => {
        this.cancelDelayer()
        return Nav.toNamed(Routes.archiveSingninRemarks, {
          arguments: { userSignIn: row, timetableId: this.timetable?.timetableId },
        })
      },
      () => this.initDelayer(),
    )
  }

  async callPhone(mobile: string): Promise<void> {
    const yes = await DialogUtil.confirmDialog({ content: '确认拨打电话联系该成员？' })
    if (yes !== true) return
    const url = `tel:${mobile}`
    if (await UrlLauncher.canLaunchUrl(url)) await UrlLauncher.launchUrl(url)
    else void showToastError('无法拨打电话')
  }
}

import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { Competition } from '@/models/competition2/competition'
import { backStepsTo } from '@/utils/step_back'
import { scrollToFormKey } from '../common/form_scroll'
import {
  chooseApplyEnd,
  chooseApplyStart,
  chooseCounselors,
  chooseRequiredValues,
  editDescriptions,
} from './competition_add_choosers'
import { addItem, reloadAllLines, removeItem } from './competition_add_items'
import { CompetitionFormLoads } from './competition_add_loads'
import { CompetitionFormSave } from './competition_add_save'
import { CompetitionFormState } from './competition_add_state'
import { CompetitionFormUploads } from './competition_add_uploads'
import type { ItemInfoProxy } from './item_info_proxy'
import type { ItemEditorHost } from './item_lists'

/**
 * Creates a competition (course category 1) or edits one, in two steps. The entries and their
 * rules live in the form state; this screen loads the lists, opens the choosers and sends.
 */
export class CompetitionAddController extends CompetitionFormState implements ItemEditorHost {
  /** Brings a form row into view; the page's document in the app. */
  scrollTo: (key: string) => void = scrollToFormKey

  private readonly loads = new CompetitionFormLoads(this)
  private readonly uploads = new CompetitionFormUploads(this)
  private readonly save = new CompetitionFormSave(this, (r) => this.frame.close(r))
  private frame: { back: () => void; close: (result?: unknown) => void } = {
    back: () => Nav.back(),
    close: (r) => Nav.back(r),
  }

  override onInit(): void {
    this.frame = backStepsTo(this.stepIndex)
    this.isEdit = Nav.currentRoute === Routes.competitionEdit
    void this.initialise(Nav.arguments)
  }

  override onClose(): void {
    for (const p of this.itemInfos.value) p.dispose()
    super.onClose()
  }

  private async initialise(args: unknown): Promise<void> {
    try {
      await this.loads.all()
      if (this.isEdit) {
        if (!(args instanceof Competition)) throw new Error('参数错误')
        this.fillFrom(args)
      } else this.fillNew()
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** Reloads the course groups after one was created; a failure leaves the list as it was. */
  readonly reloadGroups = (): Promise<void> => this.loads.items.reloadGroups()

  readonly reloadLines = (): void => reloadAllLines(this)

  readonly showRow = (key: string, afterMs = 300): void => {
    this.later(afterMs, () => this.scrollTo(key))
  }

  // ---------------------------------------------------------------- step 1 choosers and uploads
  // Each closes the keyboard before its picker, screen or dialog opens.

  readonly toggleRefundRuleType = this.afterBlur((index: number) => {
    this.refundRuleTypeIndex.value = index
  })
  readonly chooseArchiveRequiredValues = this.afterBlur(() => chooseRequiredValues(this))
  readonly editDesc = this.afterBlur(() => editDescriptions(this))
  readonly chooseCounselor = this.afterBlur(() => chooseCounselors(this))
  readonly chooseApplyStartTime = this.afterBlur(() => chooseApplyStart(this))
  readonly chooseApplyEndTime = this.afterBlur(() => chooseApplyEnd(this))
  readonly uploadCoverImage = this.afterBlur(() => this.uploads.cover())
  readonly uploadCourseData = this.afterBlur(() => this.uploads.attachments())
  readonly removeCourseData = this.afterBlur((url: string) => this.uploads.removeAttachment(url))

  // ---------------------------------------------------------------- steps and sending

  validateBasicInfo(): boolean {
    return this.save.validateBasicInfo()
  }

  validateItemInfo(): boolean {
    return this.save.validateItemInfo()
  }

  nextStep(): void {
    this.blurActive()
    if (this.stepIndex.value !== 0) return
    if (this.validateBasicInfo()) this.stepIndex.value = 1
  }

  /** "取消" on step 1: leaves without a result. */
  cancel(): void {
    this.blurActive()
    this.frame.close()
  }

  /** The app bar's back arrow obeys the same rule as the back gesture. */
  back(): void {
    this.frame.back()
  }

  previousStep(): void {
    this.blurActive()
    if (this.stepIndex.value > 0) this.stepIndex.value--
  }

  complete(): Promise<void> {
    this.blurActive()
    return this.save.complete()
  }

  // ---------------------------------------------------------------- items

  addItem(): void {
    addItem(this, this.showRow)
  }

  removeItem(item: ItemInfoProxy): Promise<void> {
    return removeItem(this, item)
  }

  private afterBlur<A extends unknown[], T>(action: (...args: A) => T): (...args: A) => T {
    return (...args) => {
      this.blurActive()
      return action(...args)
    }
  }
}

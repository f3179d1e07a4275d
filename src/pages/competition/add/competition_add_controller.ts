import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { ViewStatus } from '@/mixin/view_status'
import { failureText } from '@/mixin/load_data_mixin'
import { Competition } from '@/models/competition2/competition'
import type { Field } from '@/models/field/field'
import type { Group as CourseGroup } from '@/models/course/group'
import { User } from '@/models/user/user'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { DialogUtil } from '@/utils/dialog'
import { logError } from '@/utils/log'
import { tellSaveFailure } from '@/utils/save_failure'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { dropKeyboardFocus } from '@/widgets/full_photo_browser'
import { pickDateTime } from '@/widgets/date_time_picker'
import {
  acceptFeeText,
  archiveRequiredValuesText,
  buildRefundRuleTypeValues,
  competitionArchiveRules,
  competitionRefundIndex,
  conditionRefundIndex,
  readRefundPercents,
  chooseArchiveRequiredValues,
} from '@/pages/activity/public'
import { uploadSourceOf } from '@/widgets/image_pick'
import { Gallery } from '../common/gallery'
import { scrollToFormKey } from '../common/form_scroll'
import { leadingMatch, numberOf, pricePattern } from '../common/text_filter'
import { backStepsTo } from '@/utils/step_back'
import { floorMinute, readTime, writeTime } from '../common/times'
import { ItemInfoProxy } from './item_info_proxy'
import { checkItem, type CheckFailure } from './item_checks'

/** Creates a competition (course category 1) or edits one, in two steps. */
export class CompetitionAddController extends Controller {
  readonly stepIndex = ref(0)
  readonly maxItemCount = 50
  courseId: number | null = null
  readonly name = ref('')
  readonly cover = ref<string | null>(null)
  readonly coverUploading = ref(false)
  readonly activityDesc = ref<string | null>(null)
  readonly activityProcess = ref<string | null>(null)
  readonly registration = ref<string | null>(null)
  readonly notes = ref<string | null>(null)
  readonly price = ref('')
  readonly includedInsurance = ref(false)
  readonly selectedCounselors = shallowRef<readonly User[]>([])
  readonly counselors = shallowRef<readonly User[]>([])
  readonly counselorsLoading = ref(false)
  readonly applyStartTime = shallowRef<Date | null>(null)
  readonly applyEndTime = shallowRef<Date | null>(null)
  readonly archiveRequiredValues = ref(competitionArchiveRules.initial)
  readonly refundRuleTypeIndex = ref(-1)
  readonly refundPercent72 = ref('')
  readonly refundPercent48 = ref('')
  readonly refundPercent24 = ref('')
  readonly refundPercentAfterStart = ref('100')
  readonly couponEnabled = ref(false)
  readonly organizer = ref('')
  readonly implementOrganizer = ref('')
  readonly coOrganizer = ref('')
  readonly attachmentUrls = shallowRef<readonly string[]>([])
  readonly attachmentsUploading = ref(false)
  readonly fields = shallowRef<readonly Field[]>([])
  readonly fieldsLoading = ref(false)
  /** Every item shares this one list. */
  readonly groups = shallowRef<readonly CourseGroup[]>([])
  readonly groupsLoading = ref(false)
  readonly itemInfos = shallowRef<readonly ItemInfoProxy[]>([])
  isEdit = false
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  /** Brings a form row into view; the page's document in the app. */
  scrollTo: (key: string) => void = scrollToFormKey

  private readonly competitions = find(CompetitionProvider)
  private readonly counselorProvider = find(CounselorProvider)
  private readonly courseGroups = find(CourseGroupProvider)
  private readonly fieldProvider = find(FieldProvider)
  private readonly uploads = find(FileUploadProvider)

  private frame: { back: () => void; close: (result?: unknown) => void } = { back: () => Nav.back(), close: (r) => Nav.back(r) }

  override onInit(): void {
    this.frame = backStepsTo(this.stepIndex)
    this.isEdit = Nav.currentRoute === Routes.competitionEdit
    const args = Nav.arguments
    void this.initialise(args)
  }

  override onClose(): void {
    for (const p of this.itemInfos.value) p.dispose()
    super.onClose()
  }

  private async initialise(args: unknown): Promise<void> {
    try {
      await Promise.all([this.loadAllCounselorList(), this.loadFieldList(), this.loadAllGroupList()])
      if (this.isEdit) {
        if (!(args instanceof Competition)) throw new Error('参数错误')
        this.initEdit(args)
      } else this.initAdd()
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  private async loadAllCounselorList(): Promise<void> {
    this.counselorsLoading.value = true
    try {
      this.counselors.value = await this.counselorProvider.list()
    } finally {
      this.counselorsLoading.value = false
    }
  }

  private async loadFieldList(): Promise<void> {
    this.fieldsLoading.value = true
    try {
      this.fields.value = await this.fieldProvider.list()
    } finally {
      this.fieldsLoading.value = false
    }
  }

  async loadAllGroupList(): Promise<void> {
    this.groupsLoading.value = true
    try {
      this.groups.value = await this.courseGroups.list(999999)
    } finally {
      this.groupsLoading.value = false
    }
  }

  /** Reloads the course groups after one was created; a failure leaves the list as it was. */
  reloadGroups = async (): Promise<void> => {
    await this.loadAllGroupList().catch(logError)
  }

  reloadAllLines = (): void => {
    for (const p of this.itemInfos.value) void p.loadLineList()
  }

  private initAdd(): void {
    this.itemInfos.value = [ItemInfoProxy.add(this.groups)]
  }

  private initEdit(c: Competition): void {
    this.courseId = c.courseId
    this.name.value = c.courseName ?? ''
    this.cover.value = c.cover
    this.activityDesc.value = c.activityDesc
    this.activityProcess.value = c.activityProcess
    this.registration.value = c.registration
    this.notes.value = c.notes
    this.price.value = c.price === null ? '' : String(c.price)
    this.includedInsurance.value = c.includedInsurance === 1
    const ids = (c.counselorIds ?? '').split(',').filter((s) => s !== '').map(Number)
    this.selectedCounselors.value = ids.flatMap((id) => this.counselors.value.filter((u) => u.institutionManagerId === id).slice(0, 1))
    this.applyStartTime.value = readTime(c.applyStartTime)
    this.applyEndTime.value = readTime(c.applyEndTime)
    if (c.archiveRequiredValues !== null) this.archiveRequiredValues.value = c.archiveRequiredValues
    const index = competitionRefundIndex(c.refundRuleType)
    if (index !== null) {
      this.refundRuleTypeIndex.value = index
      if (index === conditionRefundIndex) {
        const p = readRefundPercents(c.refundRuleTypeValues)
        if (p) [this.refundPercent72.value, this.refundPercent48.value, this.refundPercent24.value, this.refundPercentAfterStart.value] = p
      }
    }
    this.couponEnabled.value = c.couponEnabled === 1
    this.organizer.value = c.organizer ?? ''
    this.implementOrganizer.value = c.implementOrganizer ?? ''
    this.coOrganizer.value = c.coOrganizer ?? ''
    this.attachmentUrls.value = c.attachmentUrl === null ? [] : c.attachmentUrl.split(',')
    this.itemInfos.value = (c.itemInfos ?? []).map((info) =>
      ItemInfoProxy.fromItemInfo(this.groups, c.courseId, this.fields.value.find((f) => f.fieldId === info.fieldId) ?? null, info),
    )
  }

  get archiveRequiredValuesText(): string {
    return archiveRequiredValuesText(this.archiveRequiredValues.value)
  }

  get refundRuleTypeValues(): string | null {
    return buildRefundRuleTypeValues(this.refundRuleTypeIndex.value, [
      this.refundPercent72.value,
      this.refundPercent48.value,
      this.refundPercent24.value,
      this.refundPercentAfterStart.value,
    ])
  }

  // ---------------------------------------------------------------- step 1 inputs

  setPrice(text: string): void {
    this.price.value = leadingMatch(text, pricePattern, 10)
  }

  /** A fee text keeps its value when the change would not be a percentage. */
  setFee(which: '72' | '48' | '24' | 'after', text: string): void {
    const r = { '72': this.refundPercent72, '48': this.refundPercent48, '24': this.refundPercent24, after: this.refundPercentAfterStart }[which]
    r.value = acceptFeeText(r.value, text)
  }

  toggleRefundRuleType(index: number): void {
    dropKeyboardFocus()
    this.refundRuleTypeIndex.value = index
  }

  chooseArchiveRequiredValues(): Promise<unknown> {
    dropKeyboardFocus()
    return chooseArchiveRequiredValues(this.archiveRequiredValues, competitionArchiveRules.fixedMask)
  }

  async editDesc(): Promise<void> {
    dropKeyboardFocus()
    const r = await Nav.toNamed<unknown>(Routes.competitionInfoEdit, {
      arguments: { desc: this.activityDesc.value, process: this.activityProcess.value, registration: this.registration.value, notes: this.notes.value, courseCategoryId: 1 },
    })
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return
    const m = r as Record<string, unknown>
    const textOf = (v: unknown) => (typeof v === 'string' ? v : null)
    this.activityDesc.value = textOf(m.desc)
    this.activityProcess.value = textOf(m.process)
    this.registration.value = textOf(m.registration)
    this.notes.value = textOf(m.notes)
  }

  async chooseCounselor(): Promise<void> {
    dropKeyboardFocus()
    if (this.counselorsLoading.value) {
      void showToast('咨询列表加载中，请稍后')
      return
    }
    if (this.counselors.value.length === 0) {
      void showToast('暂无咨询')
      return
    }
    const picked = await Nav.toNamed<unknown>(Routes.chooseCounselor, { arguments: { items: this.counselors.value, selectedItems: this.selectedCounselors.value } })
    if (Array.isArray(picked) && picked.every((u) => u instanceof User)) this.selectedCounselors.value = picked as User[]
  }

  async chooseApplyStartTime(): Promise<void> {
    dropKeyboardFocus()
    const now = floorMinute(new Date())
    const s = this.applyStartTime.value
    const picked = await pickDateTime({ initial: s ? (s < now ? now : s) : null, min: now })
    if (!picked) return
    this.applyStartTime.value = floorMinute(picked)
    const e = this.applyEndTime.value
    if (e && e < this.applyStartTime.value) this.applyEndTime.value = null
  }

  async chooseApplyEndTime(): Promise<void> {
    dropKeyboardFocus()
    const min = this.applyStartTime.value ?? floorMinute(new Date())
    const e = this.applyEndTime.value
    const picked = await pickDateTime({ initial: e && e >= min ? e : min, min })
    if (picked) this.applyEndTime.value = floorMinute(picked)
  }

  async uploadCoverImage(): Promise<void> {
    dropKeyboardFocus()
    const image = await Gallery.current.pickOne({ maxWidth: 3450, maxHeight: 1400 })
    if (!image) return
    this.coverUploading.value = true
    try {
      this.cover.value = await this.uploads.uploadImage(uploadSourceOf(image))
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.coverUploading.value = false
    }
  }

  /** The picked pictures go up together; their addresses are kept only if every upload succeeded. */
  async uploadCourseData(): Promise<void> {
    dropKeyboardFocus()
    const images = await Gallery.current.pickMany()
    if (images.length === 0) return
    this.attachmentsUploading.value = true
    try {
      const urls = await Promise.all(images.map((i) => this.uploads.uploadImage(uploadSourceOf(i))))
      this.attachmentUrls.value = [...urls, ...this.attachmentUrls.value]
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.attachmentsUploading.value = false
    }
  }

  async removeCourseData(url: string): Promise<void> {
    dropKeyboardFocus()
    const ok = await DialogUtil.confirmDialog({ title: '删除赛事资料？' })
    if (ok !== true) return
    const i = this.attachmentUrls.value.indexOf(url)
    if (i >= 0) this.attachmentUrls.value = this.attachmentUrls.value.filter((_, j) => j !== i)
  }

  // ---------------------------------------------------------------- checks and steps

  checkBasicInfo(): CheckFailure | null {
    const err = (message: string, key: string): CheckFailure => ({ message, kind: 'error', key })
    if (this.name.value === '') return err('请输入项目名称', 'course-name')
    if (!this.cover.value) return err('请上传赛事封面', 'cover')
    if (!this.activityDesc.value) return err('请输入赛事介绍', 'activity-desc')
    if (numberOf(this.price.value) === null) return err('请输入赛事价格', 'price')
    if (this.selectedCounselors.value.length === 0) return err('请选择赛事咨询', 'consult')
    if (!this.applyStartTime.value) return err('请选择报名开始时间', 'apply-start-time')
    if (!this.applyEndTime.value) return { message: '请选择报名结束时间', kind: 'info', key: null }
    if (this.archiveRequiredValues.value === 0) return { message: '请选择报名成员信息必填项', kind: 'info', key: null }
    if (this.refundRuleTypeIndex.value === -1) return err('请选择退费规则类型', 'refund-rule')
    if (
      this.refundRuleTypeIndex.value === conditionRefundIndex &&
      [this.refundPercent72, this.refundPercent48, this.refundPercent24, this.refundPercentAfterStart].some((r) => r.value === '')
    )
      return err('请输入退费规则详情', 'refund-rule-detail')
    if (this.organizer.value === '') return err('请输入主办方', 'sponsor')
    if (this.implementOrganizer.value === '') return err('请输入承办方', 'organizer')
    if (this.attachmentUrls.value.length === 0) return err('请上传赛事资料', 'course-data')
    return null
  }

  private report(f: CheckFailure, step: number): void {
    if (f.kind === 'info') {
      void showToast(f.message)
      return
    }
    this.stepIndex.value = step
    void showToastError(f.message)
    const key = f.key
    if (key !== null) this.later(500, () => this.scrollTo(key))
  }

  validateBasicInfo(): boolean {
    const f = this.checkBasicInfo()
    if (f) this.report(f, 0)
    return f === null
  }

  checkItemInfo(): CheckFailure | null {
    if (this.itemInfos.value.length === 0) return { message: '请添加赛事项目', kind: 'error', key: null }
    for (const item of this.itemInfos.value) {
      const f = checkItem(item)
      if (f) return f
    }
    return null
  }

  validateItemInfo(): boolean {
    const f = this.checkItemInfo()
    if (f) this.report(f, 1)
    return f === null
  }

  nextStep(): void {
    dropKeyboardFocus()
    if (this.stepIndex.value !== 0) return
    if (this.validateBasicInfo()) this.stepIndex.value = 1
  }

  /** "取消" on step 1: leaves without a result. */
  cancel(): void {
    dropKeyboardFocus()
    this.frame.close()
  }

  /** The app bar's back arrow obeys the same rule as the back gesture. */
  back(): void {
    this.frame.back()
  }

  previousStep(): void {
    dropKeyboardFocus()
    if (this.stepIndex.value > 0) this.stepIndex.value--
  }

  // ---------------------------------------------------------------- items

  get canAddItem(): boolean {
    return this.itemInfos.value.length < this.maxItemCount
  }

  addItem(): void {
    if (!this.canAddItem) return
    const item = ItemInfoProxy.add(this.groups)
    this.itemInfos.value = [...this.itemInfos.value, item]
    this.later(300, () => this.scrollTo(item.key))
  }

  async removeItem(item: ItemInfoProxy): Promise<void> {
    const ok = await DialogUtil.confirmDialog({ title: '确定删除', content: '确定移除该项目？', reverseActions: true })
    if (ok !== true) return
    this.itemInfos.value = this.itemInfos.value.filter((p) => p !== item)
    item.dispose()
  }

  /** The record "完成" sends, built from exactly the keys the form owns. */
  buildCompetition(): Competition {
    const insurance = this.includedInsurance.value ? 1 : 0
    return new Competition({
      courseId: this.courseId,
      courseName: this.name.value,
      cover: this.cover.value,
      activityDesc: this.activityDesc.value,
      activityProcess: this.activityProcess.value,
      registration: this.registration.value,
      notes: this.notes.value,
      price: numberOf(this.price.value),
      counselorIds: this.selectedCounselors.value.map((u) => u.institutionManagerId).join(','),
      applyStartTime: writeTime(this.applyStartTime.value),
      applyEndTime: writeTime(this.applyEndTime.value),
      archiveRequiredValues: this.archiveRequiredValues.value,
      refundRuleType: this.refundRuleTypeIndex.value + 1,
      refundRuleTypeValues: this.refundRuleTypeValues,
      includedInsurance: insurance,
      couponEnabled: this.couponEnabled.value ? 1 : 0,
      organizer: this.organizer.value,
      implementOrganizer: this.implementOrganizer.value,
      coOrganizer: this.coOrganizer.value,
      attachmentUrl: this.attachmentUrls.value.join(','),
      itemInfos: this.itemInfos.value.map((p) => p.toItemInfo()),
    })
  }

  async complete(): Promise<void> {
    dropKeyboardFocus()
    if (!this.validateBasicInfo()) {
      this.stepIndex.value = 0
      return
    }
    if (!this.validateItemInfo()) {
      this.stepIndex.value = 1
      return
    }
    const record = this.buildCompetition()
    showLoading()
    let ok = false
    try {
      ok = this.isEdit ? await this.competitions.update(record) : await this.competitions.publish(record)
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
    if (!ok) return
    void showToast(this.isEdit ? '更新赛事成功' : '发布赛事成功')
    this.frame.close(true)
  }
}


import { ref, shallowRef } from 'vue'
import { Controller } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { Competition } from '@/models/competition2/competition'
import type { Field } from '@/models/field/field'
import type { Group as CourseGroup } from '@/models/course/group'
import type { User } from '@/models/user/user'
import {
  acceptFeeText,
  archiveRequiredValuesText,
  buildRefundRuleTypeValues,
  competitionArchiveRules,
  competitionRefundIndex,
  conditionRefundIndex,
  readRefundPercents,
} from '@/pages/activity/public'
import { leadingMatch, numberOf, pricePattern } from '../common/text_filter'
import { readTime, writeTime } from '../common/times'
import { ItemInfoProxy } from './item_info_proxy'
import { checkItem, keepStartedItem, type CheckFailure } from './item_checks'
import type { ItemLists } from './item_lists'

/** The four fee boxes of a refund by conditions. */
export type FeeBox = '72' | '48' | '24' | 'after'

/**
 * What the competition form holds (its entries, the lists its choosers offer) and the rules over
 * it: the checks in the order the form reports them and the record it sends. Asks nothing and
 * opens nothing; the screen's controller builds on it.
 */
export abstract class CompetitionFormState extends Controller implements ItemLists {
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
  /** The items of the edited competition as it was opened, removed ones included. */
  private storedItems: readonly ItemInfoProxy[] = []
  /**
   * The moment the form decides which items have started (and so what it locks); set when the
   * form opens and again at save, so a form left open across a start locks it before it sends.
   */
  readonly now = shallowRef(Date.now())
  isEdit = false
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)

  get archiveRequiredValuesText(): string {
    return archiveRequiredValuesText(this.archiveRequiredValues.value)
  }

  private get feeRefs() {
    return {
      '72': this.refundPercent72,
      '48': this.refundPercent48,
      '24': this.refundPercent24,
      after: this.refundPercentAfterStart,
    } as const
  }

  get refundRuleTypeValues(): string | null {
    const f = this.feeRefs
    return buildRefundRuleTypeValues(this.refundRuleTypeIndex.value, [
      f['72'].value,
      f['48'].value,
      f['24'].value,
      f.after.value,
    ])
  }

  get canAddItem(): boolean {
    return this.itemInfos.value.length < this.maxItemCount
  }

  setPrice(text: string): void {
    this.price.value = leadingMatch(text, pricePattern, 10)
  }

  /** A fee text keeps its value when the change would not be a percentage. */
  setFee(which: FeeBox, text: string): void {
    const r = this.feeRefs[which]
    r.value = acceptFeeText(r.value, text)
  }

  /** A new form: one empty item. */
  protected fillNew(): void {
    this.itemInfos.value = [ItemInfoProxy.add(this.groups)]
  }

  /** The entries of a stored competition; its counsellors and fields matched to the loaded lists. */
  protected fillFrom(c: Competition): void {
    this.courseId = c.courseId
    this.name.value = c.courseName ?? ''
    this.cover.value = c.cover
    this.activityDesc.value = c.activityDesc
    this.activityProcess.value = c.activityProcess
    this.registration.value = c.registration
    this.notes.value = c.notes
    this.price.value = c.price === null ? '' : String(c.price)
    this.includedInsurance.value = c.includedInsurance === 1
    const ids = (c.counselorIds ?? '')
      .split(',')
      .filter((s) => s !== '')
      .map(Number)
    this.selectedCounselors.value = ids.flatMap((id) =>
      this.counselors.value.filter((u) => u.institutionManagerId === id).slice(0, 1),
    )
    this.applyStartTime.value = readTime(c.applyStartTime)
    this.applyEndTime.value = readTime(c.applyEndTime)
    if (c.archiveRequiredValues !== null) this.archiveRequiredValues.value = c.archiveRequiredValues
    const index = competitionRefundIndex(c.refundRuleType)
    if (index !== null) {
      this.refundRuleTypeIndex.value = index
      if (index === conditionRefundIndex) {
        const p = readRefundPercents(c.refundRuleTypeValues)
        if (p)
          [
            this.refundPercent72.value,
            this.refundPercent48.value,
            this.refundPercent24.value,
            this.refundPercentAfterStart.value,
          ] = p
      }
    }
    this.couponEnabled.value = c.couponEnabled === 1
    this.organizer.value = c.organizer ?? ''
    this.implementOrganizer.value = c.implementOrganizer ?? ''
    this.coOrganizer.value = c.coOrganizer ?? ''
    this.attachmentUrls.value = c.attachmentUrl === null ? [] : c.attachmentUrl.split(',')
    this.storedItems = this.itemInfos.value = (c.itemInfos ?? []).map((info) =>
      ItemInfoProxy.fromItemInfo(
        this.groups,
        c.courseId,
        this.fields.value.find((f) => f.fieldId === info.fieldId) ?? null,
        info,
      ),
    )
  }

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
      Object.values(this.feeRefs).some((r) => r.value === '')
    )
      return err('请输入退费规则详情', 'refund-rule-detail')
    if (this.organizer.value === '') return err('请输入主办方', 'sponsor')
    if (this.implementOrganizer.value === '') return err('请输入承办方', 'organizer')
    if (this.attachmentUrls.value.length === 0) return err('请上传赛事资料', 'course-data')
    return null
  }

  /**
   * Whether an item counts as started at the form's moment: its start (as stored, for an item of
   * the edited competition) is set and has passed.
   */
  started(item: ItemInfoProxy): boolean {
    const s = item.stored ? item.stored.startTime : (item.startTime.value?.getTime() ?? null)
    return s !== null && s < this.now.value
  }

  /**
   * Items of the edited competition that have started by `now` keep their place, name and start
   * time: the service took them as stored. Decides the lock again at `now`.
   */
  checkStartedItems(now = Date.now()): CheckFailure | null {
    this.now.value = now
    for (const p of this.storedItems) {
      const stored = p.stored
      if (!stored || stored.startTime === null || stored.startTime >= now) continue
      if (!this.itemInfos.value.includes(p))
        return { message: `项目“${stored.itemName}”已开始，不能移除`, kind: 'error', key: null }
      const kept = keepStartedItem(p, now)
      if (kept) return kept
    }
    return null
  }

  checkItemInfo(): CheckFailure | null {
    if (this.itemInfos.value.length === 0) return { message: '请添加赛事项目', kind: 'error', key: null }
    for (const item of this.itemInfos.value) {
      const f = checkItem(item)
      if (f) return f
    }
    return null
  }

  /** The record "完成" sends, built from exactly the keys the form owns. */
  buildCompetition(): Competition {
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
      includedInsurance: this.includedInsurance.value ? 1 : 0,
      couponEnabled: this.couponEnabled.value ? 1 : 0,
      organizer: this.organizer.value,
      implementOrganizer: this.implementOrganizer.value,
      coOrganizer: this.coOrganizer.value,
      attachmentUrl: this.attachmentUrls.value.join(','),
      itemInfos: this.itemInfos.value.map((p) => p.toItemInfo()),
    })
  }
}

/*
 * Drives the two-step weekend activity form: basic information first, then the sessions when the
 * activity is new. A stored record or a draft is spread over the refs by initData, and
 * tempActivity gathers them into a record again for checking, saving, drafts and change detection.
 * The snapshot is that record's text once the lists have settled, and ready turns true right after
 * it. Accepting checks only the current step; an edit is submitted from the first step, while a
 * new activity moves on and is published from the second.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Session, WeekendActivity } from '@/models/activity/weekend_activity'
import type { Field } from '@/models/field/field'
import type { Lottery } from '@/models/lottery/lottery'
import type { User } from '@/models/user/user'
import { Institution } from '@/models/institution/institution'
import { CourseProvider } from '@/providers/course_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { tellSaveFailure } from '@/utils/save_failure'
import { LotteryProvider } from '@/providers/lottery_provider'
import { formatDateTime } from '@/utils/date_ext'
import { showToastError } from '@/utils/toast'
import {
  archiveRequiredValuesText,
  buildRefundRuleTypeValues,
  readRefundPercents,
  weekendArchiveRules,
  weekendRefundIndex,
} from '../../common/refund_rule'
import { WEEKEND_DRAFTS } from '../../common/activity_drafts'
import { saveAndBack } from '@/utils/save_and_back'
import { readTime } from '../../common/activity_times'
import { acceptPattern, PRICE_PATTERN, priceText } from '../../common/price_text'
import { checkBasicInfo, checkSessions, type SessionCheckFailure } from './weekend_checks'

/**
 * Keys are kept beside the sessions, so they do not become part of the saved record, and the weak
 * map lets removed sessions be collected.
 */
const sessionKeys = new WeakMap<Session, number>()
let nextSessionKey = 1

/** A card's key that follows its session object, so removing another session keeps the card's state. */
export function sessionKey(s: Session): number {
  let k = sessionKeys.get(s)
  if (k === undefined) {
    // Keys only grow and are not reused. With sessions keyed 1 and 2, removing the first leaves
    // the other at 2, whereas its index would change from 1 to 0.
    k = nextSessionKey++
    sessionKeys.set(s, k)
  }
  return k
}

/** The weekend activity form: basic information, then the sessions of a new activity. */
export class ActivityAddController extends Controller {
  private readonly courses = find(CourseProvider)
  private readonly uploads = find(FileUploadProvider)
  private readonly fieldsProvider = find(FieldProvider)
  private readonly counselorProvider = find(CounselorProvider)
  private readonly lotteryProvider = find(LotteryProvider)

  editMode = false
  editedActivity: WeekendActivity | null = null
  snapshot = ''
  readonly sessions = shallowRef<Session[]>([])
  readonly step = ref(0)
  readonly name = ref('')
  readonly price = ref('')
  readonly cover = ref<string | null>(null)
  readonly uploading = ref(false)
  readonly description = ref<string | null>(null)
  readonly process = ref<string | null>(null)
  readonly rules = ref<string | null>(null)
  readonly notes = ref<string | null>(null)
  readonly chosenLottery = shallowRef<Lottery | null>(null)
  readonly lotteries = shallowRef<Lottery[] | null>(null)
  readonly lotteryEnabled = ref(false)
  readonly insuranceIncluded = ref(false)
  readonly applyStart = ref<Date | null>(null)
  readonly applyEnd = ref<Date | null>(null)
  readonly requiredFields = ref(1)
  readonly chosenConsultants = shallowRef<User[]>([])
  readonly consultants = shallowRef<User[] | null>(null)
  readonly chosenField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<Field[] | null>(null)
  /**
   * -1 stands for no rule chosen. The record carries this index plus one.
   */
  readonly refundRuleIndex = ref(-1)
  /**
   * The texts of the four refund fees. They are replaced as a whole when a stored rule of type 3
   * can be read.
   */
  readonly fees = ref(['', '', '', '100'])
  readonly couponDeduction = ref(false)
  readonly cardDeduction = ref(false)
  /** True once the snapshot was taken. */
  readonly ready = ref(false)

  override onInit(): void {
    this.editMode = Nav.currentRoute === Routes.weekendActivityEdit
  }

  override onReady(): void {
    void this.start()
  }

  /** The edit route's record, or the add route's draft check. */
  async start(): Promise<void> {
    if (this.editMode) {
      const a = Nav.arguments
      this.editedActivity = a instanceof WeekendActivity ? a : null
      await this.initData(this.editedActivity)
      return
    }
    // The draft fills the form but does not become editedActivity, so the record has no courseId
    // and is published as new.
    await this.initData(await this.offerDraft())
  }

  private offerDraft(): Promise<WeekendActivity | null> {
    return WEEKEND_DRAFTS.take((json) => WeekendActivity.fromJson(json as Record<string, unknown>))
  }

  get institutionCategoryId(): number | null {
    return tryFind(Institution, 'institution')?.institutionCategoryId ?? null
  }

  /** Insurance can not be switched by camps and clubs (categories 2 and 4). */
  get insuranceLocked(): boolean {
    // With no institution registered the category is null, which leaves the insurance switch open.
    const c = this.institutionCategoryId
    return c === 2 || c === 4
  }

  get showCardDeduction(): boolean {
    const c = this.institutionCategoryId
    return c !== 2 && c !== 4
  }

  async initData(a: WeekendActivity | null): Promise<void> {
    this.name.value = a?.courseName ?? ''
    // The three list loads are started without waiting, so they run side by side while the plain
    // values are filled in. Their promises are awaited together further down.
    const fieldLoad = this.loadFields(a)
    this.cover.value = a?.cover ?? null
    this.description.value = a?.activityDesc ?? null
    this.process.value = a?.activityProcess ?? null
    this.rules.value = a?.registration ?? null
    this.notes.value = a?.notes ?? null
    this.price.value = priceText(a?.price ?? null)
    this.insuranceIncluded.value = a?.includedInsurance === 1
    const counselorLoad = this.loadCounselors(a)
    this.applyStart.value = readTime(a?.applyStartTime)
    this.applyEnd.value = readTime(a?.applyEndTime)
    // A stored 0 is kept; only a missing value takes the initial one.
    this.requiredFields.value = a?.archiveRequiredValues ?? weekendArchiveRules.initial
    const type = a?.refundRuleType ?? null
    this.refundRuleIndex.value = weekendRefundIndex(type)
    // Only type 3 carries its own percentages. For other types, or when the stored text cannot be
    // read, the default fees stay.
    if (type === 3) {
      const fees = readRefundPercents(a?.refundRuleTypeValues)
      if (fees) this.fees.value = fees
    }
    this.couponDeduction.value = a?.couponEnabled === 1
    const lotteryLoad = this.loadLotteries(a)
    this.lotteryEnabled.value = a?.lotteryActivityStatus === 1
    this.cardDeduction.value = a?.deductionEnabled === 1
    // Only sessions with status 1 are shown. The filter makes a new array, so the push below does
    // not add to the stored record's list, though the Session objects themselves are shared with
    // it.
    const sessions = a?.sessionInfos ? a.sessionInfos.filter((s) => s.status === 1) : []
    // The form has at least one session card to fill in, even for a blank activity.
    if (sessions.length === 0) sessions.push(new Session({}))
    this.sessions.value = sessions
    // A failed load leaves its list null but does not hold up the others or the snapshot.
    await Promise.allSettled([fieldLoad, counselorLoad, lotteryLoad])
    if (this.isClosed) return
    // Has to wait for the loads, because the chosen field, consultants and lottery are part of the
    // record; a snapshot taken earlier would make their arrival look like a change.
    this.snapshot = this.tempActivity.toString()
    this.ready.value = true
  }

  private async loadFields(a: WeekendActivity | null): Promise<void> {
    const list = await this.fieldsProvider.list({ limit: 99999 })
    this.fields.value = list
    if (list.length === 1) this.chosenField.value = list[0]
    // The recorded field overrides the automatic choice of a sole one, and gives null when the
    // list no longer holds it.
    if (a?.fieldId !== null && a?.fieldId !== undefined)
      this.chosenField.value = list.find((f) => f.fieldId === a.fieldId) ?? null
  }

  private async loadCounselors(a: WeekendActivity | null): Promise<void> {
    const list = await this.counselorProvider.list()
    this.consultants.value = list
    const ids = a?.counselorIdList
    // Consultants come out in the order of the loaded list. Stored ids that the list does not
    // contain are dropped.
    if (ids)
      this.chosenConsultants.value = list.filter(
        (u) => u.institutionManagerId !== null && ids.includes(u.institutionManagerId),
      )
  }

  private async loadLotteries(a: WeekendActivity | null): Promise<void> {
    const list = await this.lotteryProvider.listForActivity()
    this.lotteries.value = list
    if (a?.lotteryActivityId !== null && a?.lotteryActivityId !== undefined) {
      // If the recorded lottery is no longer listed the choice is empty, and the record then
      // carries neither its id nor its name.
      this.chosenLottery.value = list.find((l) => l.lotteryActivityId === a.lotteryActivityId) ?? null
    }
  }

  get refundRuleTypeValues(): string | null {
    const [a, b, c, d] = this.fees.value
    return buildRefundRuleTypeValues(this.refundRuleIndex.value, [a, b, c, d])
  }

  get archiveRequiredValuesText(): string {
    return archiveRequiredValuesText(this.requiredFields.value)
  }

  /** The working record, built from the form's state. */
  get tempActivity(): WeekendActivity {
    // A blank price must not become 0 through Number(''), which would read as free; it passes
    // through NaN and ends as null.
    const priceNumber = this.price.value.trim() === '' ? NaN : Number(this.price.value)
    // Lottery id and name are sent only when the switch is on and a lottery is chosen. Switching
    // it off does not touch chosenLottery, so switching it on again brings the choice back.
    const withLottery = this.lotteryEnabled.value && this.chosenLottery.value !== null
    // The refund type is the row index plus one: -1 is sent as 0, index 2 as 3. Consultant ids are
    // joined with commas, as "4,9", and no consultants give an empty text.
    return new WeekendActivity({
      courseId: this.editedActivity?.courseId ?? null,
      courseName: this.name.value,
      fieldId: this.chosenField.value?.fieldId ?? null,
      cover: this.cover.value,
      activityDesc: this.description.value,
      activityProcess: this.process.value,
      registration: this.rules.value,
      notes: this.notes.value,
      price: Number.isFinite(priceNumber) ? priceNumber : null,
      deposit: 0.0,
      includedInsurance: this.insuranceIncluded.value ? 1 : 0,
      couponEnabled: this.couponDeduction.value ? 1 : 0,
      deductionEnabled: this.cardDeduction.value ? 1 : 0,
      lotteryActivityStatus: this.lotteryEnabled.value ? 1 : 0,
      invitationCodeEnabled: 0,
      counselorIds: this.chosenConsultants.value.map((u) => u.institutionManagerId).join(','),
      applyStartTime: this.applyStart.value ? formatDateTime(this.applyStart.value) : null,
      applyEndTime: this.applyEnd.value ? formatDateTime(this.applyEnd.value) : null,
      archiveRequiredValues: this.requiredFields.value,
      refundRuleType: this.refundRuleIndex.value + 1,
      refundRuleTypeValues: this.refundRuleTypeValues,
      lotteryActivityId: withLottery ? this.chosenLottery.value!.lotteryActivityId : null,
      lotteryActivityName: withLottery ? this.chosenLottery.value!.name : null,
      sessionInfos: this.sessions.value,
    })
  }

  get changed(): boolean {
    // Compares the records' texts rather than counting edits, so typing a value and then restoring
    // it leaves the form unchanged.
    return this.tempActivity.toString() !== this.snapshot
  }

  storageWeekendActivityData(): void {
    WEEKEND_DRAFTS.write(Nav.currentRoute, this.tempActivity.toJson())
  }

  clearStorageWeekendActivityData(): void {
    WEEKEND_DRAFTS.remove()
  }

  setPrice(text: string): boolean {
    return acceptPattern(this.price, text, PRICE_PATTERN)
  }

  async uploadCover(file: Blob): Promise<void> {
    this.uploading.value = true
    try {
      this.cover.value = await this.uploads.uploadImage(file)
    } catch (e) {
      // The upload itself toasts nothing; its failure text is the message. The cover stays as it was.
      tellSaveFailure(e, this)
    } finally {
      this.uploading.value = false
    }
  }

  setApplyStart(d: Date): void {
    this.applyStart.value = d
    // An end before the new start is cleared and must be chosen again: moving the start to 10:30
    // drops an end of 10:00, while a start of 10:00 keeps it.
    if (this.applyEnd.value && this.applyEnd.value.getTime() < d.getTime()) this.applyEnd.value = null
  }

  addSession(): void {
    // A new array is assigned because a shallowRef reacts to replacement only; pushing into the
    // old one would not update the page.
    this.sessions.value = [...this.sessions.value, new Session({})]
  }

  removeSession(index: number): void {
    this.sessions.value = this.sessions.value.filter((_, i) => i !== index)
  }

  /**
   * The right footer button: checks the current step, then moves on or submits. Answers the
   * failing session's position when a session check failed, so the page can scroll to it.
   */
  async accept(now: Date = new Date()): Promise<SessionCheckFailure | null> {
    // Built before the checks and passed on to the submit, so what was checked is what is sent.
    const a = this.tempActivity
    if (this.step.value === 0) {
      const failure = checkBasicInfo(a, now)
      if (failure) {
        void showToastError(failure)
        return null
      }
      // An edit ends here: its sessions are neither shown as a second step nor run through
      // checkSessions.
      if (this.editMode) {
        await this.submitUpdate(a)
        return null
      }
      this.step.value = 1
      return null
    }
    const failure = checkSessions(a, now)
    if (failure) {
      // The failure itself says how to help: append a blank session, return to the first step, or
      // both. This happens before the failure is returned, so the page scrolls within the updated
      // form.
      if (failure.appendEmpty) this.addSession()
      if (failure.backToFirst) this.step.value = 0
      void showToastError(failure.message)
      return failure
    }
    await this.submitPublish(a)
    return null
  }

  private async submitPublish(a: WeekendActivity): Promise<void> {
    await saveAndBack(
      this,
      async () => {
        const id = await this.courses.weekendActivityPublish(a)
        // Only an id of 1 or more counts as published. On null or 0 the draft is kept, because its
        // removal comes after this test.
        if (id === null || id < 1) return false
        this.clearStorageWeekendActivityData()
        return true
      },
      { done: '发布成功', falseIsNothing: true },
    )
  }

  private async submitUpdate(a: WeekendActivity): Promise<void> {
    await saveAndBack(
      this,
      () => this.courses.weekendActivityUpdate(this.editedActivity ?? new WeekendActivity({}), a),
      { done: '修改成功', falseIsNothing: true },
    )
  }

  /** Whether the form may close; on the first step of a changed new form it asks, and writes the draft on "放弃操作". */
  async mayLeave(): Promise<boolean> {
    // An edit closes without a question and without writing a draft.
    if (this.editMode) return true
    this.blurActive()
    // Leaving the second step only goes back to the first, with the input kept. The question about
    // the draft comes when the first step is left.
    if (this.step.value === 1) {
      this.step.value = 0
      return false
    }
    return WEEKEND_DRAFTS.mayLeave(this.changed, Nav.currentRoute, () => this.tempActivity.toJson())
  }
}

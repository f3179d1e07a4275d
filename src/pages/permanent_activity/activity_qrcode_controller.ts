/*
 * Loads the permanent activity, derives its sign-up code and saves changes of its price or field.
 * Both edits go through `update`, which sends the change and then puts a merged copy into
 * `activity`, so `qrText` recomputes without another read.
 */
import { computed, ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { Field } from '@/models/field/field'
import { Timetable } from '@/models/timetable/timetable'
import { ViewStatus } from '@/mixin/view_status'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { inputDialog } from './input_dialog'
import { leadingPrice, signUpCode } from './permanent_texts'
import { tellSaveFailure } from '@/utils/save_failure'

/** The permanent activity's sign-up code, its field and its price. */
export class ActivityQRCodeController extends Controller {
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  /**
   * Replaced whole, not edited in place: a shallow ref notices only a new object, and `qrText`
   * depends on that notice.
   */
  readonly activity = shallowRef<Timetable | null>(null)
  readonly priceInput = ref('')
  readonly qrText = computed(() =>
    this.activity.value ? signUpCode(AppConfig.PERMANENT_ACTIVITY_SIGN_UP, this.activity.value) : '',
  )
  private readonly timetables = find(TimetableProvider)

  override onInit(): void {
    void this.getTimetable()
  }

  async getTimetable(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      this.change(await this.timetables.permanentActivity())
    } catch {
      // Said by the error view, whose retry reads again.
      this.activity.value = null
      this.status.value = ViewStatus.error()
    }
  }

  private change(t: Timetable): void {
    this.activity.value = t
    this.status.value = ViewStatus.success
  }

  async promptPrice(): Promise<void> {
    await inputDialog<void>({
      title: '设置价格',
      text: this.priceInput,
      filter: leadingPrice,
      placeholder: '请输入价格',
      inputType: 'number',
      // A text that gives no number keeps the dialog open for another try. `parseFloat` takes the
      // leading number, so "12.5" gives 12.5 and an empty text gives NaN. On success the dialog
      // closes first and the saving runs on its own.
      onAccept: (close) => {
        const price = Number.parseFloat(this.priceInput.value)
        if (Number.isNaN(price)) {
          void showToastError('请输入正确的价格')
          return
        }
        close()
        void this.setPrice(price)
      },
    })
  }

  setPrice(price: number): Promise<void> {
    return this.update({ price }, { price })
  }

  async selectField(): Promise<void> {
    const t = this.activity.value
    const picked = await Nav.toNamed(Routes.chooseField, { arguments: { item: t ? new Field(t.fieldId) : null } })
    // Coming back without a `Field` leaves the activity as it is.
    if (picked instanceof Field) await this.setField(picked)
  }

  setField(field: Field): Promise<void> {
    // Only the id is sent. The name goes into the shown copy, because the activity is not read
    // again after the save.
    return this.update({ fieldId: field.fieldId }, { fieldId: field.fieldId, fieldName: field.fieldName })
  }

  /** Saves one change of the activity and, once saved, shows the activity with `shown` over it. */
  private async update(
    change: { fieldId?: number | null; price?: number | null },
    shown: Record<string, unknown>,
  ): Promise<void> {
    const t = this.activity.value
    if (!t || t.courseId === null) {
      void showToastError('活动信息异常')
      return
    }
    // Taken into a constant before the wait, so the closure sends a number already known not to be
    // null.
    const courseId = t.courseId
    let done = false
    try {
      done = await withLoading(() => this.timetables.updatePermanentActivity(courseId, change))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // A thrown failure and a false answer both stop here, leaving the activity shown as it was.
    if (!done) return
    // Later keys win in the spread: with a price of 30 and `shown` as { price: 50 }, the copy
    // holds 50 and the other fields keep their values.
    this.change(Timetable.fromJson({ ...(t.toJson() as object), ...shown }) as Timetable)
    void showToast('操作成功')
  }
}

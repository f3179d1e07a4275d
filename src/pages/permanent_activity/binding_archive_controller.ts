/*
 * Takes the timetable id and device from the navigation arguments, checks the typed person, and
 * sends the binding under a loading indicator. Success closes the page with true as its result; a
 * failed check or save leaves the page and its inputs in place.
 */
import { ref } from 'vue'
import { Controller, Nav, find, type StackEntry } from '@/kit'
import { Device } from '@/models/device/device'
import { TimetableProvider } from '@/providers/timetable_provider'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { checkPerson } from './permanent_texts'
import { tellSaveFailure } from '@/utils/save_failure'
import { numberText } from '@/utils/digit_input'

/** Binds a person, typed by name and mobile number, to one free device of the permanent activity. */
export class BindingArchiveController extends Controller {
  private readonly timetables = find(TimetableProvider)
  readonly timetableId: number
  readonly device: Device
  readonly nameInput = ref('')
  readonly mobileInput = ref('')
  private entry: StackEntry | null = null

  constructor() {
    super()
    const a = (Nav.arguments ?? {}) as Record<string, unknown>
    this.timetableId = typeof a.timetableId === 'number' ? a.timetableId : 0
    this.device = a.device instanceof Device ? a.device : new Device({})
  }

  override onInit(): void {
    // Remembered at start so that save closes this page's own entry, even if another route is on
    // top by then.
    this.entry = Nav.top ?? null
  }

  async save(): Promise<void> {
    // Normalised once, so the number that is checked is also the number that is sent.
    const mobile = numberText(this.mobileInput.value)
    const failed = checkPerson(this.nameInput.value, mobile)
    if (failed) {
      void showToastError(failed)
      return
    }
    let bound = false
    try {
      bound = await withLoading(() =>
        this.timetables.bindPermanentActivity({
          timetableId: this.timetableId,
          imei: this.device.imei ?? '',
          archiveName: this.nameInput.value,
          mobile,
        }),
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // A thrown error also ends here, since bound keeps its initial false.
    if (!bound) return
    void showToast('绑定成功')
    if (this.entry) Nav.close(this.entry, true)
  }
}

import { ref, shallowRef, type Ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'
import { Routes } from '@/route_names'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure, toldOrNull } from '@/utils/save_failure'
import { limitChars } from '@/utils/char_limit'
import { phoneNumber } from '@/utils/digit_input'

export type ContactField =
  'contactName' | 'contactNumber' | 'dockingName' | 'dockingNumber' | 'marketerName' | 'marketerNumber'

/** The most characters a contact's name takes. */
export const CONTACT_MAX_CHARS = 20
/** The most characters a contact's phone takes: room for a country code, brackets and an extension. */
export const CONTACT_PHONE_MAX_CHARS = 30

export const CONTACT_ROWS: readonly { key: ContactField; label: string; hint: string; phone: boolean }[] = [
  { key: 'contactName', label: '学校联系人', hint: '请输入学校联系人姓名', phone: false },
  { key: 'contactNumber', label: '学校联系人电话', hint: '请输入学校联系人电话', phone: true },
  { key: 'dockingName', label: '学校对接人', hint: '请输入学校对接人姓名', phone: false },
  { key: 'dockingNumber', label: '学校对接人电话', hint: '请输入学校对接人电话', phone: true },
  { key: 'marketerName', label: '市场人员', hint: '请输入市场人员姓名', phone: false },
  { key: 'marketerNumber', label: '市场人员电话', hint: '请输入市场人员电话', phone: true },
]

/** Adds partner schools picked from the platform's list, with three contact persons. */
export class AddSchoolController extends Controller {
  readonly selectedItems = shallowRef<readonly School[]>([])
  readonly inputs: Record<ContactField, Ref<string>> = {
    contactName: ref(''),
    contactNumber: ref(''),
    dockingName: ref(''),
    dockingNumber: ref(''),
    marketerName: ref(''),
    marketerNumber: ref(''),
  }
  private readonly schools = find(SchoolProvider)

  get selectedText(): string | null {
    return this.selectedItems.value.length ? this.selectedItems.value.map((s) => s.name ?? '-').join('，') : null
  }

  /** Partners already held are shown to the picker as not selectable; read under the spinner. */
  chooseSchool(): Promise<void> {
    return this.action(
      () => toldOrNull(() => withLoading(() => this.schools.list({ limit: 99999 })), this),
      async (partners) => {
        if (!partners) return
        const picked = await Nav.toNamed(Routes.chooseSchool, {
          arguments: { selectedItems: [...this.selectedItems.value], disabledItems: partners },
        })
        if (Array.isArray(picked)) this.selectedItems.value = picked.filter((s): s is School => s instanceof School)
      },
    )
  }

  async save(): Promise<void> {
    if (this.selectedItems.value.length === 0) {
      void showToastError('请选择合作学校')
      return
    }
    // Names are bounded as typed; a phone is sent as written (trimmed, in half width), and one that is
    // not a phone is refused.
    const texts = {} as Record<ContactField, string>
    for (const row of CONTACT_ROWS) {
      const typed = this.inputs[row.key].value
      if (!row.phone) {
        texts[row.key] = limitChars(typed, CONTACT_MAX_CHARS)
        continue
      }
      const phone = typed.trim() === '' ? '' : phoneNumber(typed, CONTACT_PHONE_MAX_CHARS)
      if (phone === null) {
        void showToastError(`请输入正确的${row.label}`)
        return
      }
      texts[row.key] = phone
    }
    const v = (k: ContactField) => texts[k]
    try {
      await this.schools.add({
        contactName: v('contactName'),
        contactNumber: v('contactNumber'),
        dockingName: v('dockingName'),
        dockingNumber: v('dockingNumber'),
        marketerName: v('marketerName'),
        marketerNumber: v('marketerNumber'),
        schools: this.selectedItems.value,
      })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // Left while the save ran: the page on top now is another one.
    if (this.isClosed) return
    void showToast('添加成功')
    Nav.back(true)
  }
}

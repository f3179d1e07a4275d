import { ref, shallowRef, type Ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'
import { Routes } from '@/route_names'
import { showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

export type ContactField =
  'contactName' | 'contactNumber' | 'dockingName' | 'dockingNumber' | 'marketerName' | 'marketerNumber'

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

  /** Partners already held are shown to the picker as not selectable. */
  async chooseSchool(): Promise<void> {
    let partners: School[]
    try {
      partners = await this.schools.list({ limit: 99999 })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    const picked = await Nav.toNamed(Routes.chooseSchool, {
      arguments: { selectedItems: [...this.selectedItems.value], disabledItems: partners },
    })
    if (Array.isArray(picked)) this.selectedItems.value = picked.filter((s): s is School => s instanceof School)
  }

  async save(): Promise<void> {
    if (this.selectedItems.value.length === 0) {
      void showToastError('请选择合作学校')
      return
    }
    const v = (k: ContactField) => this.inputs[k].value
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

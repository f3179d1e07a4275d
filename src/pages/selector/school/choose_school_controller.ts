import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'
import { showToast } from '@/utils/toast'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** Schools of the platform's list to add as partners; the partners already held are disabled. */
export class ChooseSchoolController extends ChooseController<School> {
  private readonly schools = find(SchoolProvider)

  constructor(mode: ChooseMode = ChooseMode.multiple) {
    super({ mode }, School)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.schools.list2(), showLoading)
  }

  search(): void {
    this.baseSearchHandler((s, text) => matchesSearch(s.name, text))
  }

  /** A partner school answers with a hint instead of staying silent. */
  override itemClick(item: School): void {
    if (this.isDisabled(item)) {
      void showToast('已添加过该学校')
      return
    }
    super.itemClick(item)
  }
}

/*
 * Lets the user pick one staff account. The provider's page is reduced to usable accounts before
 * the base class receives it, so search by name works on the filtered list.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Manager } from '@/models/institution/manager/manager'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** Active, unlocked staff accounts of the institution. */
export class ChooseUserController extends ChooseController<Manager> {
  private readonly institutions = find(InstitutionProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Manager)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // The status is checked again on the returned rows, together with the lock: status 1 with
    // lockStatus 0 stays, status 1 with lockStatus 1 is dropped.
    const managers = this.institutions
      .managers({ status: 1 })
      .then((page) => page.rows.filter((m) => m.status === 1 && m.lockStatus === 0))
    return this.baseLoadItemsHandler(managers, showLoading)
  }

  search(): void {
    this.baseSearchHandler((m, text) => matchesSearch(m.name, text))
  }
}

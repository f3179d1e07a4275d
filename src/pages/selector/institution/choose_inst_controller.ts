/*
 * Lets the user pick one institution. The request goes unawaited from loadData to the base class,
 * which also gets the showLoading flag, while search only supplies the name test.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Institution } from '@/models/institution/institution'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

export class ChooseInstController extends ChooseController<Institution> {
  private readonly institutions = find(InstitutionProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Institution)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.institutions.list(), showLoading)
  }

  search(): void {
    // An institution without a name matches no search text.
    this.baseSearchHandler((i, text) => matchesSearch(i.institutionName, text))
  }
}

/*
 * Supplies the generic picker with counsellors and a match rule. The base class calls `loadData`
 * on opening unless the opener passed items, and runs `search` on each change of the text.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { User } from '@/models/user/user'
import { CounselorProvider } from '@/providers/counselor_provider'
import { ChooseController } from '../choose_controller'
import { containsSearch, matchesSearch } from '../search_match'

/** The institution's counsellors; found by name (also its pinyin) or any part of the mobile number. */
export class ChooseCounselorController extends ChooseController<User> {
  private readonly counselors = find(CounselorProvider)

  constructor() {
    super({ mode: ChooseMode.multiple }, User)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.counselors.list(), showLoading)
  }

  search(): void {
    // The text arrives in lower case, and rows already chosen stay listed whether or not they
    // match.
    this.baseSearchHandler((u, text) => matchesSearch(u.name, text) || containsSearch(u.mobile, text))
  }
}

import { find } from '@/kit'
import { CounselorProvider } from '@/providers/counselor_provider'
import type { CompetitionFormState } from './competition_add_state'
import { ItemListLoads, loadInto } from './item_lists'

/** The lists the form's choosers offer: the counsellors, the fields and the course groups. */
export class CompetitionFormLoads {
  private readonly counselorProvider = find(CounselorProvider)
  readonly items: ItemListLoads

  constructor(private readonly form: CompetitionFormState) {
    this.items = new ItemListLoads(form)
  }

  /** All three at once; the first failure reaches the caller. */
  async all(): Promise<void> {
    await Promise.all([this.counselors(), this.items.fields(), this.items.groups()])
  }

  counselors(): Promise<void> {
    return loadInto(this.form.counselorsLoading, this.form.counselors, () => this.counselorProvider.list())
  }
}

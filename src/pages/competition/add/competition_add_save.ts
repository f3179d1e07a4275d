import { find } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast, withLoading } from '@/utils/toast'
import type { CompetitionFormState } from './competition_add_state'
import { tellCheckFailure, type CheckFailure } from './item_checks'
import type { ItemEditorHost } from './item_lists'

type SaveHost = CompetitionFormState & Pick<ItemEditorHost, 'showRow'>

/** The checks of each step, told on the step they belong to, and the sending of the record. */
export class CompetitionFormSave {
  private readonly competitions = find(CompetitionProvider)

  constructor(
    private readonly form: SaveHost,
    private readonly close: (result?: unknown) => void,
  ) {}

  validateBasicInfo(): boolean {
    return this.passes(this.form.checkBasicInfo(), 0)
  }

  validateItemInfo(): boolean {
    return this.passes(this.form.checkItemInfo(), 1)
  }

  /** Publishes a new competition or updates the edited one, and closes with true once it is stored. */
  async complete(): Promise<void> {
    const form = this.form
    if (!this.validateBasicInfo()) {
      form.stepIndex.value = 0
      return
    }
    if (!this.validateItemInfo() || !this.passes(form.checkStartedItems(), 1)) {
      form.stepIndex.value = 1
      return
    }
    const record = form.buildCompetition()
    let ok = false
    try {
      ok = await withLoading(() => (form.isEdit ? this.competitions.update(record) : this.competitions.publish(record)))
    } catch (e) {
      tellSaveFailure(e, form)
    }
    if (!ok || form.isClosed) return
    void showToast(form.isEdit ? '更新赛事成功' : '发布赛事成功')
    this.close(true)
  }

  /** An error shows the step it belongs to; an information leaves the step as it is. */
  private passes(f: CheckFailure | null, step: number): boolean {
    if (!f) return true
    if (f.kind === 'error') this.form.stepIndex.value = step
    tellCheckFailure(f, this.form.showRow)
    return false
  }
}

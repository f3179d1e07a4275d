import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Field } from '@/models/field/field'
import { FieldProvider } from '@/providers/field_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The subtitle of a field row: province and city, only when both are known. */
export function fieldPlace(f: Field): string | null {
  return f.provinceName && f.cityName ? `${f.provinceName} ${f.cityName}` : null
}

/** The institution's usable fields, found by name, city or province. */
export class ChooseFieldController extends ChooseController<Field> {
  private readonly fields = find(FieldProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Field)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.fields.list({ currentFieldStatus: 9, limit: 99999 }), showLoading)
  }

  search(): void {
    this.baseSearchHandler(
      (f, text) =>
        matchesSearch(f.fieldName, text) || matchesSearch(f.cityName, text) || matchesSearch(f.provinceName, text),
    )
  }
}

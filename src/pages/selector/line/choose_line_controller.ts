import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Line } from '@/models/line/line'
import { LineProvider } from '@/providers/line_provider'
import { log } from '@/kit/log'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'
import { lineEditGroups, openLineEditor } from './line_editor'
import { intArg } from '@/utils/route_args'

/** Lines filtered by category, field, event type and game flag; a line can be edited or added here. */
export class ChooseLineController extends ChooseController<Line> {
  private readonly lines = find(LineProvider)
  courseCategoryId: number | null = null
  fieldId: number | null = null
  eventType: number | null = null
  gameEnabled: number | null = null

  constructor() {
    super({ mode: ChooseMode.single }, Line)
  }

  override onInit(): void {
    const args = this.args ?? {}
    log('arguments: ', args)
    // The filters must be in place before the generic start loads anything.
    this.courseCategoryId = intArg(args.courseCategoryId)
    this.fieldId = intArg(args.fieldId)
    this.eventType = intArg(args.eventType)
    this.gameEnabled = intArg(args.gameEnabled)
    super.onInit()
  }

  get editGroups() {
    return lineEditGroups(this.courseCategoryId)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const list = this.lines.list({
      courseCategoryId: this.courseCategoryId,
      fieldId: this.fieldId,
      eventType: this.eventType,
      gameEnabled: this.gameEnabled,
      limit: 99999,
    })
    return this.baseLoadItemsHandler(list, showLoading)
  }

  search(): void {
    this.baseSearchHandler((l, text) => matchesSearch(l.lineName, text))
  }

  /** The pen: edits the line without choosing it; the list reloads when the form closes. */
  async editLine(line: Line): Promise<void> {
    await openLineEditor(this.courseCategoryId, { line })
    if (!this.isClosed) await this.loadData()
  }

  /** "添加": a new line for the picker's category, field and game flag. */
  async addLine(): Promise<void> {
    log(`courseCategoryId: ${this.courseCategoryId}, fieldId: ${this.fieldId}, gameEnabled: ${this.gameEnabled}`)
    await openLineEditor(this.courseCategoryId, {
      fieldId: this.fieldId,
      courseCategoryId: this.courseCategoryId,
      gameEnabled: this.gameEnabled,
    })
    if (!this.isClosed) await this.loadData()
  }
}

/*
 * Offers the lines of one course system catalog for a single choice. The ids come from the route
 * arguments in onInit, loadData turns the catalog found into the item list, and editing a line
 * opens the shared form and then reloads.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Line } from '@/models/line/line'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { log } from '@/kit/log'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'
import { lineEditGroups, openLineEditor } from '../line/line_editor'
import { intArg } from '@/utils/route_args'

/** The lines of one lesson of a course system. */
export class ChooseLineByCatalogController extends ChooseController<Line> {
  private readonly catalogs = find(CourseSystemCatalogProvider)
  courseSystemId: number | null = null
  courseCatalogId: number | null = null
  courseCategoryId: number | null = null

  constructor() {
    super({ mode: ChooseMode.single }, Line)
  }

  override onInit(): void {
    const args = this.args ?? {}
    log('arguments: ', args)
    this.courseSystemId = intArg(args.courseSystemId)
    this.courseCatalogId = intArg(args.courseCatalogId)
    this.courseCategoryId = intArg(args.courseCategoryId)
    // Runs last, so the ids are already set when the generic start begins loading.
    super.onInit()
  }

  get editGroups() {
    return lineEditGroups(this.courseCategoryId)
  }

  async loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // At most one catalog is requested and its lines are copied into a new array; no catalog, or
    // one without lines, gives an empty list.
    const lines = this.catalogs
      .list(this.courseSystemId as number, { courseSystemCatalogId: this.courseCatalogId, limit: 1 })
      .then((catalogs) => [...(catalogs[0]?.courseLineVOList ?? [])])
    await this.baseLoadItemsHandler(lines, showLoading)
    // What was typed while the lines were on their way applies to them too.
    this.search()
  }

  search(): void {
    this.baseSearchHandler((l, text) => matchesSearch(l.lineName, text))
  }

  async editLine(line: Line): Promise<void> {
    await openLineEditor(this.courseCategoryId, { line })
    // A picker closed while the form was open is not reloaded.
    if (!this.isClosed) await this.loadData()
  }
}

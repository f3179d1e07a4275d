/*
 * Supplies the generic picker with the templates of the category named in the opener's arguments;
 * being in single mode, it closes with the tapped template.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { CourseTemplate } from '@/models/course_template/course_template'
import { CourseTemplateProvider } from '@/providers/course_template_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The text templates of a course category. */
export class ChooseCourseTemplateController extends ChooseController<CourseTemplate> {
  private readonly templates = find(CourseTemplateProvider)
  courseCategoryId: number | null = null

  constructor() {
    super({ mode: ChooseMode.single }, CourseTemplate)
  }

  override onInit(): void {
    const v = this.args?.courseCategoryId
    // Only whole numbers count: 3 is kept, while "3" or 2.5 becomes null.
    this.courseCategoryId = typeof v === 'number' && Number.isInteger(v) ? v : null
    // Must come after the category is set, because the base `onInit` may call `loadData` at once,
    // and that reads it.
    super.onInit()
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // Without a category the query goes without one (absent entries are dropped).
    return this.baseLoadItemsHandler(this.templates.list(this.courseCategoryId as number), showLoading)
  }

  search(): void {
    this.baseSearchHandler((t, text) => matchesSearch(t.templateName, text))
  }
}

/*
 * Loads one competition by the id in the route arguments and offers it read-only to the details
 * page, from which pictures and the description texts open in views of their own. Loading starts
 * in onReady and ends in a success or error status. The competition is stored before the status
 * turns to success, so a view drawn for that status has its data.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { failureText } from '@/mixin/load_data_mixin'
import type { Competition } from '@/models/competition2/competition'
import { CompetitionProvider } from '@/providers/competition_provider'
import { FullPhotoBrowser } from '@/widgets/full_photo_browser'
import { openLocalWebView } from '@/widgets/web_view/web_view'
import { descriptionDocument } from './comp_details'

/** One competition, read-only, in the form's two steps. */
export class CompDetailsController extends Controller {
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly competition = shallowRef<Competition | null>(null)
  /** The shown tab; the step bar follows it. */
  readonly tabIndex = ref(0)
  private readonly competitions = find(CompetitionProvider)

  override onReady(): void {
    void this.load(Nav.arguments)
  }

  async load(arg: unknown): Promise<void> {
    // Only a whole number is accepted: 12 is loaded, while '12', 12.5 or a missing argument gives
    // the error status without a request.
    if (typeof arg !== 'number' || !Number.isInteger(arg)) {
      this.status.value = ViewStatus.error('参数错误')
      return
    }
    try {
      this.competition.value = await this.competitions.details(arg)
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  viewImage(url: string, tag: string): Promise<unknown> {
    this.blurActive()
    return FullPhotoBrowser.open([url], 0, { heroTagPrefix: tag })
  }

  /** The four descriptions in one document, shown sanitised and without script rights. */
  viewDesc(): Promise<unknown> | void {
    this.blurActive()
    const c = this.competition.value
    // Until a competition has been loaded there is no document to build, so the call opens
    // nothing.
    if (c) return openLocalWebView('赛事介绍', descriptionDocument(c), { transition: 'fade' })
  }
}

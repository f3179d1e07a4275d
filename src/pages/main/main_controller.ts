import { log } from '@/kit/log'
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { NfcVekPlugin, type NfcSubscription } from '@/plugins/nfc_vek'
import { UpdateUtil } from '@/widgets/update_util'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { whenIdle } from '@/utils/idle'
import { warmPictures } from '@/utils/warm_pictures'
import { tabItemsFor, tabPlugins, type TabItem } from './main_tabs'

/** Routes whose pages consume NFC reads themselves. */
export const nfcConsumingRoutes: readonly string[] = [
  '/course/nfc/bind/device',
  '/nfc/read/device',
  '/course/class/no/archive',
  '/course/class/archive',
  '/course/class/archive2',
  '/device/inventory/management/operate',
  '/competition/participants',
]

export class MainController extends Controller {
  readonly tabIndex = ref(0)
  /**
   * The tabs whose views are mounted (each stays mounted once it is): the one in view with the
   * page, the others once the page has drawn (`mountOtherTabs`), or at once when one is chosen.
   */
  readonly mountedTabs = shallowRef<ReadonlySet<number>>(new Set([0]))
  private nfcSubscription: NfcSubscription | null = null
  private cancelUpdateTimer: (() => void) | null = null

  /** `updateIdle`: how the update checks wait for an idle moment (tests hold it). */
  constructor(private readonly updateIdle: (fn: () => void) => () => void = whenIdle) {
    super()
  }

  get institution(): Institution | undefined {
    return tryFind(Institution, 'institution')
  }

  /** The bar's items: only tabs whose views exist. */
  get tabs(): TabItem[] {
    return tabItemsFor(this.institution?.institutionCategoryId).filter((t) => tabPlugins[t.key] !== undefined)
  }

  override onReady(): void {
    this.initNfc()
    this.checkUpdate()
  }

  onItemTapped(index: number): void {
    this.mountTab(index)
    this.tabIndex.value = index
  }

  private mountTab(index: number): void {
    if (!this.mountedTabs.value.has(index)) this.mountedTabs.value = new Set([...this.mountedTabs.value, index])
  }

  /**
   * Mounts the tabs not in view one per idle moment, so the home's first frame draws only the tab
   * in view and no single task after it mounts more than one view. A tab's pictures are built
   * first, one per idle moment (`warmPictures`): the login page builds them ahead, but a quick
   * sign-in leaves it no time, and a view mounting a dozen unbuilt pictures holds its task for
   * their documents.
   */
  mountOtherTabs(
    idle: (fn: () => void) => () => void = whenIdle,
    warm: (addresses: readonly string[], done: () => void) => () => void = (addresses, done) =>
      warmPictures(addresses, undefined, done),
  ): void {
    const next = () => {
      const index = this.tabs.findIndex((_, i) => !this.mountedTabs.value.has(i))
      if (index < 0 || this.isClosed) return
      const pictures = tabPlugins[this.tabs[index].key]?.pictures?.() ?? []
      this.own(
        warm(pictures, () =>
          this.own(
            idle(() => {
              if (this.isClosed) return
              this.mountTab(index)
              next()
            }),
          ),
        ),
      )
    }
    next()
  }

  /** (Re)subscribes the default handler of punch-device reads. */
  initNfc(): void {
    this.nfcSubscription?.cancel()
    this.nfcSubscription = NfcVekPlugin.discoveryMessage.listen((message) => void this.onNfcRead(message))
  }

  async onNfcRead(message: string): Promise<void> {
    if (nfcConsumingRoutes.includes(Nav.currentRoute)) return
    let score
    try {
      score = await uploadScore(message)
    } catch {
      // The pipeline's toast is the only message.
      return
    }
    this.later(1000, () => {
      // Today's list is the quick-training tab's.
      const list = tabPlugins.quickTraining?.todayList
      if (score.displayRank === 2 || !list) return
      tryFind(list)?.onRefreshData()
    })
  }

  /**
   * The start-up check 5 s after the page is ready, and one more 10 minutes after it ends. Each
   * starts at the first idle moment after its time: started by its timer alone, its request and
   * its reply's reading fell inside whatever the user was doing then (a list reloading, a tap).
   */
  private checkUpdate(): void {
    // A check the user did not ask for: a failed one waits for the next; the settings' check tells.
    const unasked = (e: unknown) => log('update check', e)
    const atIdle = (check: () => void) => {
      this.cancelUpdateTimer = this.updateIdle(() => {
        if (!this.isClosed) check()
      })
    }
    this.cancelUpdateTimer = this.later(5000, () =>
      atIdle(() => {
        void UpdateUtil.checkNewVersion()
          .then((hasNew) => {
            if (hasNew) void UpdateUtil.showUpdateDialog()
          }, unasked)
          .finally(() => {
            if (this.isClosed) return
            this.cancelUpdateTimer = this.later(10 * 60 * 1000, () =>
              atIdle(() => void UpdateUtil.checkNewVersion().catch(unasked)),
            )
          })
      }),
    )
  }

  override onClose(): void {
    this.nfcSubscription?.cancel()
    this.nfcSubscription = null
    this.cancelUpdateTimer?.()
    super.onClose()
  }
}

export function findMain(): MainController {
  return find(MainController)
}

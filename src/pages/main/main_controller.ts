import { ref } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { NfcVekPlugin, type NfcSubscription } from '@/plugins/nfc_vek'
import { UpdateUtil } from '@/widgets/update_util'
import { uploadScore } from '@/widgets/score_view/upload_score'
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
  private nfcSubscription: NfcSubscription | null = null
  private cancelUpdateTimer: (() => void) | null = null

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
    this.tabIndex.value = index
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

  private checkUpdate(): void {
    this.cancelUpdateTimer = this.later(5000, () => {
      void UpdateUtil.checkNewVersion()
        .then(
          (hasNew) => {
            if (hasNew) void UpdateUtil.showUpdateDialog()
          },
          () => {},
        )
        .finally(() => {
          this.cancelUpdateTimer = this.later(10 * 60 * 1000, () => void UpdateUtil.checkNewVersion().catch(() => {}))
        })
    })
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

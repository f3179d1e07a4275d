import { createApp, type App } from 'vue'
import './styles/theme.css'
import { Capacitor } from '@capacitor/core'
import { Nav, connectBackButtons, storage } from '@/kit'
import { firstPages } from '@/routes/first_pages'
import { firstRoute, firstScreenCode, openFirstRoute } from '@/pages/splash/first_route'
import { firstScreenDrawn, offDocumentHost, whenFirstScreenDrawn } from '@/pages/splash/first_screen'
import { runInTasks } from '@/pages/splash/start_tasks'
import { loadPlatformInfo } from '@/config/platform_info'
import { logError } from '@/kit/log'
import { installFailureNet } from '@/utils/failure_net'
import LumoraOrgApp, { drawNavigatorLater } from './lumora_org_app.vue'
import { holdRequestsUntilStarted, whenAppShown } from '../fake_service/request_hold'

// Portrait up and down are both allowed. The Screen Orientation API's "portrait" means either of
// them; the native plugin can lock only one, so it is the fallback where the web lock is refused.
async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    if (orientation?.lock) {
      await orientation.lock('portrait')
      return
    }
  } catch {
    // refused outside full screen on some web views: the plugin below
  }
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait' })
  } catch (e) {
    logError(e)
  }
}

async function transparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
  } catch (e) {
    logError(e)
  }
}

async function main(): Promise<void> {
  // Demo mode answers every server call from the fake service; it is not part of a production build.
  // The app starts at once, and the service once the app's first screen is up: the calls made
  // before it answers wait for it.
  if (import.meta.env.MODE === 'demo')
    void holdRequestsUntilStarted(
      () => import('../fake_service/browser').then((m) => m.startDemoService()),
      whenAppShown,
    )
  // The page's first frame (see index.html) stays shown while the app draws its first screen in an
  // element of its own, which then takes the frame's place (see first_screen.ts).
  const { host, show } = offDocumentHost(document.getElementById('app')!)
  let first = ''
  let app: App | null = null
  let drawNavigator = () => {}
  // Each step is a task of its own (this module's own evaluation is the one before them).
  await runInTasks([
    async () => {
      Nav.setRoutes([...firstPages])
      // The rest of the table (hundreds of screens, with the files each loads) is not the entry's:
      // it comes once the first screen is up, or with the first navigation beyond the first screens.
      Nav.setRoutesLater(() => import('@/routes/app_pages').then((m) => Nav.setRoutes(m.appPages(), m.unknownPage)))
      // Every later reader reads the store synchronously, so nothing starts before it is open.
      await storage.open()
      // The first screen's code downloads while the platform facts are read (in the same step: on
      // the web they are a few values, and each step more is a task the user waits for).
      first = firstRoute()
      await lockPortrait()
      await transparentStatusBar()
      await loadPlatformInfo()
      // Device plugins speak over the native bridge on a device, to simulated devices in a browser.
      if (Capacitor.isNativePlatform()) {
        const { CapacitorTransport, hasNativeChannels, useTransport } = await import('@/plugins/channel')
        if (hasNativeChannels()) useTransport(new CapacitorTransport())
      }
      Nav.onLoadError = (e) => {
        logError(e)
        void import('@/utils/toast').then((m) => m.showToastError('页面加载失败，请检查网络后重试'))
      }
    },
    // Vant speaks Simplified Chinese unless told otherwise (setting its messages again would merge
    // every text into its reactive store during the start); dates are written in Chinese where they
    // are read and written (date_ext.ts), not by the start.
    () => {
      app = createApp(LumoraOrgApp)
      installFailureNet(app)
      drawNavigator = drawNavigatorLater()
      app.mount(host)
    },
    // The navigator is drawn (and attached) before the first route opens: its first push is split
    // while the app is away from the document. The first screen's code may have arrived with the
    // page: it runs in a task of its own, and its page mounts in the task after it.
    () => {
      drawNavigator()
      return firstScreenCode(first, firstPages)
    },
    () => {
      whenFirstScreenDrawn(() => {
        // The back key answers from the moment the app's screen shows (a refusal, on the consent
        // question).
        connectBackButtons(Nav)
        show()
        // The loading overlay is the first screen's to do without, a task later.
        void runInTasks([() => import('@/utils/toast').then((m) => m.installLoadingOverlay())])
      })
      // A first screen whose code cannot load leaves the start look shown; the navigator has told
      // the failure (`onLoadError`).
      openFirstRoute(first).catch(() => firstScreenDrawn())
    },
  ])
}

void main()

import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import './styles/theme.css'
import { Capacitor } from '@capacitor/core'
import { Nav, connectBackButtons, storage } from '@/kit'
import { firstPages } from '@/routes/first_pages'
import { firstRoute, firstScreenCode, openFirstRoute } from '@/pages/splash/first_route'
import { loadPlatformInfo } from '@/config/platform_info'
import { logError } from '@/kit/log'
import { installLoadingOverlay, showToastError } from '@/utils/toast'
import { CapacitorTransport, hasNativeChannels, useTransport } from '@/plugins/channel'
import LumoraOrgApp from './lumora_org_app.vue'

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

const nextTask = () => new Promise<void>((resolve) => setTimeout(() => resolve(), 0))

async function main(): Promise<void> {
  // Demo mode answers every server call from the fake service; it is not part of a production build.
  if (import.meta.env.MODE === 'demo') {
    const { startDemoService } = await import('../fake_service/browser')
    await startDemoService()
  }
  Nav.setRoutes([...firstPages])
  // The rest of the table (hundreds of screens, with the files each loads) is not the entry's: it
  // comes once the first screen is up, or with the first navigation beyond the first screens.
  Nav.setRoutesLater(() => import('@/routes/app_pages').then((m) => Nav.setRoutes(m.appPages(), m.unknownPage)))
  // Every later reader reads the store synchronously, so nothing starts before it is open.
  await storage.open()
  // The first screen's code downloads while the platform facts are read.
  const first = firstRoute()
  await lockPortrait()
  await transparentStatusBar()
  await loadPlatformInfo()
  // Device plugins speak over the native bridge on a device, to simulated devices in a browser.
  if (hasNativeChannels()) useTransport(new CapacitorTransport())

  // Vant speaks Simplified Chinese unless told otherwise: setting its messages again would merge
  // every text into its reactive store during the start.
  dayjs.locale('zh-cn')

  Nav.onLoadError = (e) => {
    logError(e)
    void showToastError('页面加载失败，请检查网络后重试')
  }
  installLoadingOverlay()
  connectBackButtons(Nav)
  // The start runs as short tasks (the entry, the shell, then the first screen), so no single task
  // holds the page up while the first screen's code arrives.
  await nextTask()
  // The first frame the page drew (see index.html) stays drawn until the first screen replaces it.
  const frame = document.documentElement.getAttribute('data-first-frame')
  const startLook = frame ? document.querySelector(`#app .first-frame__${frame}`)?.innerHTML : undefined
  const app = createApp(LumoraOrgApp, { startLook })
  app.mount('#app')
  // The first screen's code may have arrived with the page: it runs, and its page mounts in the
  // task after it, not both in one.
  await firstScreenCode(first, firstPages)
  await nextTask()
  void openFirstRoute(first)
}

void main()

import { Capacitor, registerPlugin } from '@capacitor/core'
import { Nav } from '@/kit'
import { log, logError } from '@/kit/log'
import PermissionDialog from '@/widgets/permission_dialog.vue'

export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'location' | 'locationAlways' | 'locationWhenInUse'

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

/** The device's runtime permissions. */
export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>
  request(kind: PermissionKind): Promise<PermissionStatus>
  /** Opens the app's page in the system settings; `kind` is the permission that is missing. */
  openAppSettings(kind?: PermissionKind): Promise<void>
}

/** Each permission as the user knows it, in the sheets' titles and the settings notice. */
export const PermissionNames: Record<PermissionKind, string> = {
  camera: '相机',
  microphone: '麦克风',
  storage: '相册',
  location: '定位',
  locationAlways: '定位',
  locationWhenInUse: '定位',
}

/** The notice of a browser that will not ask again: it names the permission to allow. */
export function browserSettingsText(kind?: PermissionKind): string {
  return kind
    ? `请在浏览器的网站设置中允许使用${PermissionNames[kind]}后重试`
    : '请在浏览器的网站设置中允许该权限后重试'
}

/** Vant icon names standing in for the sheet's icons. */
export const PermissionIcons = {
  deviceInfo: 'info-o',
  camera: 'photograph',
  microphone: 'volume-o',
  storage: 'photo-o',
  location: 'location',
} as const

/**
 * In a browser: the Permissions API for the state and the media and location APIs for the
 * request. A state of "prompt" can still be asked ("denied"); a browser "denied" will not ask
 * again ("permanentlyDenied"). Picture choice and file saving need no permission in a browser.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'
    const name = kind === 'camera' || kind === 'microphone' ? kind : 'geolocation'
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName })
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied'
    } catch {
      return 'denied'
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'
    try {
      if (kind === 'camera' || kind === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: kind === 'camera',
          audio: kind === 'microphone',
        })
        for (const t of stream.getTracks()) t.stop()
      } else {
        await new Promise<void>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            (e) => reject(e),
            { timeout: 15000 },
          ),
        )
      }
      return 'granted'
    } catch {
      const after = await this.status(kind)
      return after === 'granted' ? 'denied' : after
    }
  }

  async openAppSettings(kind?: PermissionKind): Promise<void> {
    // A web page cannot open the system settings: it tells the user which switch to turn, and
    // the next call reads the state again.
    const { showToast } = await import('@/utils/toast')
    void showToast(browserSettingsText(kind))
  }
}

interface NativePermissions {
  check(o: { permission: string }): Promise<{ status: PermissionStatus }>
  request(o: { permission: string }): Promise<{ status: PermissionStatus }>
  openAppSettings(): Promise<void>
}

const nativePluginName = 'AppPermissions'

/** On a device whose shell offers the native permissions plugin. */
export class CapacitorPermissionPlatform implements PermissionPlatform {
  private readonly plugin = registerPlugin<NativePermissions>(nativePluginName)

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.plugin.check({ permission: kind })).status
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.plugin.request({ permission: kind })).status
  }
  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings()
  }
}

function defaultPlatform(): PermissionPlatform {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(nativePluginName))
    return new CapacitorPermissionPlatform()
  return new BrowserPermissionPlatform()
}

/** The explanation sheet's answer: true "继续", false "以后再说", undefined dismissed. */
export type ExplainSheet = (options: {
  icons: string[]
  title?: string
  content: string
}) => Promise<boolean | undefined>

const showSheet: ExplainSheet = (options) =>
  Nav.bottomSheet<boolean>(PermissionDialog, { props: options, name: 'permission-dialog' })

const isLocationVariant = (k: PermissionKind) => k === 'locationAlways' || k === 'locationWhenInUse'

export const PermissionUtil = {
  platform: null as PermissionPlatform | null,
  sheet: showSheet,

  get device(): PermissionPlatform {
    PermissionUtil.platform ??= defaultPlatform()
    return PermissionUtil.platform
  },

  /** Explains, then asks the system; settings when it will not ask any more. True when granted. */
  async request(
    permission: PermissionKind,
    title?: string,
    options: { content?: string; icon?: string } = {},
  ): Promise<boolean> {
    const { content = '程序运行需要申请权限', icon = PermissionIcons.deviceInfo } = options
    const device = PermissionUtil.device
    let status = await device.status(permission)
    log('权限status:', status)
    if (status !== 'granted' && isLocationVariant(permission)) status = await device.status('location')
    switch (status) {
      case 'granted':
        return true
      case 'denied':
        return PermissionUtil.explainAndAsk(permission, { icons: [icon], title, content })
      default:
        await device.openAppSettings(permission).catch(logError)
        return false
    }
  },

  requestCamera(title?: string, options: { content?: string } = {}): Promise<boolean> {
    return PermissionUtil.request('camera', title, { content: options.content, icon: PermissionIcons.camera })
  },

  requestMicrophone(title?: string, options: { content?: string } = {}): Promise<boolean> {
    return PermissionUtil.request('microphone', title, { content: options.content, icon: PermissionIcons.microphone })
  },

  requestStorage(content?: string, options: { title?: string } = {}): Promise<boolean> {
    return PermissionUtil.request('storage', options.title, { content, icon: PermissionIcons.storage })
  },

  /** Explains in every state but granted, even when the system will not ask any more. */
  async requestLocation(content: string): Promise<boolean> {
    const device = PermissionUtil.device
    if ((await device.status('location')) === 'granted') return true
    return PermissionUtil.explainAndAsk('location', { icons: [PermissionIcons.location], title: '位置', content })
  },

  async explainAndAsk(
    permission: PermissionKind,
    sheet: { icons: string[]; title?: string; content: string },
  ): Promise<boolean> {
    const go = await PermissionUtil.sheet(sheet)
    if (go !== true) return false
    const device = PermissionUtil.device
    const answer = await device.request(permission)
    if (answer === 'granted') return true
    if (answer === 'permanentlyDenied') void device.openAppSettings(permission).catch(logError)
    return false
  },
}

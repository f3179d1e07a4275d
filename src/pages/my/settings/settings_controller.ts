import { ref } from 'vue'
import { Controller, Nav } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { PlatformInfo } from '@/config/platform_info'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { UserProvider } from '@/providers/user_provider'
import { Routes } from '@/route_names'
import { TokenUtil } from '@/utils/token_util'
import { UpdateUtil } from '@/widgets/update_util'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** The version text: "v" + name + "." + build, with ".beta" or, on the terminal, ".pad". */
export function versionText(version: string, build: string, env: { beta: boolean; osVersion: string }): string {
  const suffix = env.beta ? '.beta' : env.osVersion.startsWith('K406') ? '.pad' : ''
  return `v${version}.${build}${suffix}`
}

/** The SIM numbers as one text; "-" when none is present. */
export function iccidText(entries: readonly (string | null | undefined)[]): string {
  return entries.filter((e): e is string => !!e).join(',') || '-'
}

export class SettingsState {
  readonly version = ref('')
  readonly buildNumber = ref('')
  readonly hasNewVersion = ref(false)
}

/** The signed-in user's settings. */
export class SettingsController extends Controller {
  readonly state = new SettingsState()
  readonly checkingVersion = ref(false)
  /** null until read; '' when the read failed. */
  readonly iccid = ref<string | null>(null)

  override onInit(): void {
    void Promise.resolve().then(() => {
      this.state.version.value = PlatformInfo.versionName
      this.state.buildNumber.value = PlatformInfo.buildNumber
    })
    if (AppConfig.prodEnvi_Pad) {
      NfcVekPlugin.iccid.then(
        (list) => (this.iccid.value = iccidText(list)),
        () => (this.iccid.value = ''),
      )
    }
    // The mark of a newer version only: a check that fails leaves it off (the tapped check tells).
    void UpdateUtil.checkNewVersion({ includeIgnoredVersion: true })
      .then((v) => (this.state.hasNewVersion.value = v))
      .catch(() => {})
  }

  get versionText(): string {
    return versionText(this.state.version.value, this.state.buildNumber.value, {
      beta: AppConfig.betaEnvi,
      osVersion: PlatformInfo.osVersion,
    })
  }

  async checkVersion(): Promise<void> {
    if (this.checkingVersion.value) return
    this.checkingVersion.value = true
    try {
      // Read first, so that a failed read is told rather than answered "已是最新版本".
      const latest = await UpdateUtil.readLatestVersion()
      if (await UpdateUtil.checkNewVersion({ includeIgnoredVersion: true })) {
        await UpdateUtil.showUpdateDialog()
        return
      }
      if (!latest) {
        void showToast('已是最新版本')
        return
      }
      const title = latest.versionCode
        ? latest.version !== null && latest.version !== undefined
          ? `v${latest.versionCode}.${latest.version}`
          : latest.versionCode
        : null
      const lines = [latest.createTime ? `更新时间：${latest.createTime}` : '', latest.description ?? '']
        .filter(Boolean)
        .join('\n')
      void DialogUtil.dialog(lines, { title })
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.checkingVersion.value = false
    }
  }

  /** Cancels the account; after the toast the stack goes back to the login page a second later. */
  async cancelAccount(users: UserProvider): Promise<void> {
    let done = false
    try {
      done = await withLoading(() => users.cancellation())
    } catch (e) {
      tellSaveFailure(e, this)
    }
    if (!done) return
    void showToastError('您的账号已注销，请重新登录')
    // Not tied to this screen: the sign-out happens even if the screen is gone by then.
    setTimeout(() => {
      TokenUtil.clearToken()
      void Nav.offAllNamed(Routes.aLogin)
    }, 1000)
  }
}

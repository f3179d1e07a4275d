import { ref } from 'vue'
import { Controller, Nav } from '@/kit'
import { Routes } from '@/routes/route_names'
import { AMapConfig } from '@/config/amap_config'
import { TokenUtil } from '@/utils/token_util'
import { MainDependencyInjection } from '@/main_dependency_injection'
import { exitApp } from '@/utils/app_exit'
import { showPrivacyPolicyDialog } from '@/widgets/privacy_policy_dialog'

const RESTORE_LIMIT_MS = 30_000
const RETRY_DELAY_MS = 1_000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class SplashController extends Controller {
  /** The progress line under the spinner. */
  readonly status = ref('')

  override onReady(): void {
    void this.start()
  }

  async start(): Promise<void> {
    if (!(await this.checkPrivacyPolicyStatus())) {
      await exitApp()
      return
    }
    const restored = await this.mainDependencyInjectionInit()
    void Nav.offNamed(restored ? Routes.main : Routes.aLogin)
  }

  async checkPrivacyPolicyStatus(): Promise<boolean> {
    if (AMapConfig.agreedToPrivacyPolicy) return true
    return (await showPrivacyPolicyDialog()) === true
  }

  /** Restores the stored session within 30 seconds, retrying each failed attempt after 1 second. */
  async mainDependencyInjectionInit(): Promise<boolean> {
    let settled: boolean | null = null
    const settle = (value: boolean) => {
      settled ??= value
    }
    const deadline = setTimeout(() => settle(false), RESTORE_LIMIT_MS)
    try {
      for (;;) {
        if (!TokenUtil.isTokenValid) break
        try {
          await MainDependencyInjection.init(this.status)
          settle(true)
        } catch {
          // A failed attempt is retried quietly until the deadline.
        }
        if (settled !== null) break
        await sleep(RETRY_DELAY_MS)
        if (settled !== null) break
      }
      settle(false)
      return settled as boolean
    } finally {
      clearTimeout(deadline)
    }
  }
}

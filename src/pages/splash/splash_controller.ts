import { ref } from 'vue'
import { Controller, Nav } from '@/kit'
import { Routes } from '@/route_names'
import { TokenUtil } from '@/utils/token_util'
import { MainDependencyInjection } from '@/main_dependency_injection'
import { exitApp } from '@/utils/app_exit'
import { hasPrivacyConsent } from './first_route'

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
    return hasPrivacyConsent()
  }

  /** Restores the stored session within 30 seconds, retrying each failed attempt after 1 second. */
  async mainDependencyInjectionInit(): Promise<boolean> {
    // One result, settled once: by the deadline or by the first successful attempt.
    const result: { value: boolean | null } = { value: null }
    const settle = (value: boolean) => {
      result.value ??= value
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
        if (result.value !== null) break
        await sleep(RETRY_DELAY_MS)
        if (result.value !== null) break
      }
      settle(false)
      return result.value ?? false
    } finally {
      clearTimeout(deadline)
    }
  }
}

import { ref, type Ref } from 'vue'
import { put, storage, tryFind } from '@/kit'
import type { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { showToastError } from '@/utils/toast'
import { logError } from '@/kit/log'

const codeTimeKey = 'codeTime'
const countdownSeconds = 60

/** The server call that sends an SMS code; true when the service accepted the request. */
export interface VerifyCodeSender {
  sendVerifyCode(mobile: string): Promise<boolean>
}

// The provider (and the request pipeline behind it) loads with the first code sent, so the
// login page that shows the countdown does not bring it along.
function defaultSender(): VerifyCodeSender {
  return {
    async sendVerifyCode(mobile: string): Promise<boolean> {
      const { VerifyCodeProvider: Provider } = await import('@/providers/verify_code_provider')
      const provider: VerifyCodeProvider = tryFind(Provider) ?? put(new Provider(20_000))
      return provider.sendVerifyCode(mobile)
    },
  }
}

/**
 * The one SMS-code countdown of the app. `codeTime`: -1 while a send runs, 0 when a code may be
 * requested, 1..60 the seconds before the next request. Each tick is stored under "codeTime", so a
 * countdown resumes where it stopped when the app starts again.
 */
export class VerifyCodeManager {
  private static current: VerifyCodeManager | null = null

  /** Where the sender comes from: the registered `VerifyCodeProvider`, or one made for the purpose. */
  static senderFactory: () => VerifyCodeSender = defaultSender

  static get instance(): VerifyCodeManager {
    VerifyCodeManager.current ??= new VerifyCodeManager()
    return VerifyCodeManager.current
  }

  /** Drops the instance and its timer; the next `instance` reads the store again (tests, sign-out). */
  static reset(): void {
    VerifyCodeManager.current?.stop()
    VerifyCodeManager.current = null
  }

  readonly codeTime: Ref<number> = ref(0)
  private timer: ReturnType<typeof setInterval> | undefined

  private constructor() {
    const stored = storage.read<unknown>(codeTimeKey)
    this.codeTime.value = typeof stored === 'number' && Number.isFinite(stored) ? Math.max(Math.trunc(stored), 0) : 0
    this.startCountdown()
  }

  /** The code button's text for the current state. */
  get buttonText(): string {
    const t = this.codeTime.value
    if (t < 0) return '发送中...'
    if (t === 0) return '获取验证码'
    return `重新发送(${t}秒)`
  }

  /** Only the idle state lets the button act. */
  get canSend(): boolean {
    return this.codeTime.value === 0
  }

  async sendCode(mobile: string): Promise<void> {
    if (this.codeTime.value > 0) {
      void showToastError('请稍后再试')
      return
    }
    this.codeTime.value = -1
    let sent = false
    try {
      sent = await VerifyCodeManager.senderFactory().sendVerifyCode(mobile)
    } catch (e) {
      logError(e)
      sent = false
    }
    if (sent) {
      this.codeTime.value = countdownSeconds
      this.startCountdown()
    } else {
      this.codeTime.value = 0
      void showToastError('验证码发送失败')
    }
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private startCountdown(): void {
    this.stop()
    if (this.codeTime.value <= 0) return
    this.timer = setInterval(() => {
      this.codeTime.value -= 1
      storage.write(codeTimeKey, this.codeTime.value).catch(logError)
      if (this.codeTime.value < 1) this.stop()
    }, 1000)
  }
}

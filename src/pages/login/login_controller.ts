import { tellSaveFailure } from '@/utils/save_failure'
import { computed, nextTick, ref, watch } from 'vue'
import { Controller, Nav, find, storage } from '@/kit'
import { Routes } from '@/route_names'
import { AppConfig } from '@/config/app_config'
import { LoginType } from '@/models/login_type/login_type'
import { showToastError, showLoading, dismissLoading } from '@/utils/toast'
import { VerifyCodeManager } from '@/mixin/verify_code_manager'
import { openWebView } from '@/widgets/web_view/web_view'
import { warmUpNextCode } from '@/utils/next_code'
import { warmPictures } from '@/utils/warm_pictures'
import { whenIdle } from '@/utils/idle'
import { firstScreenDrawn, loadSessionCode, type SessionCode } from '@/pages/splash/public'

const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export type LoginField = 'account' | 'password' | 'mobile' | 'code' | 'agreement'

const MOBILE = /^1\d{10}$/

/** A failed check: its text is shown, the field shakes, nothing is sent. */
export class LoginCheckError extends Error {
  constructor(
    readonly field: LoginField,
    message: string,
  ) {
    super(message)
  }
}

const blank = (s: string) => s.trim().length === 0

/** What the login page loads ahead of "登录" and of the home. */
export interface LoginLoads {
  /** The session's code with its providers, which "登录" needs. */
  session(): Promise<SessionCode>
  /** The home's code; the pictures it shows first are built ahead. */
  home(): Promise<{ homePictures(): readonly string[]; rehearseHome?(): () => void }>
  /** Fetches and runs the code that follows this screen in idle moments, then calls `ready`; gives a stop. */
  nextCode(ready: () => void): () => void
}

// Looked up at each call, so a test that spies on a loader finds its spy used.
const appLoads: LoginLoads = {
  session: () => loadSessionCode(),
  home: () => import('@/pages/main/public'),
  nextCode: (ready) => warmUpNextCode(ready),
}

export class LoginController extends Controller {
  /** `loads`: the app's own, or a test's that fail. */
  constructor(private readonly loads: LoginLoads = appLoads) {
    super()
  }

  readonly loginType = ref<LoginType>(LoginType.normal)
  readonly agreed = ref(false)
  readonly busy = ref(false)
  readonly passwordVisible = ref(false)
  readonly account = ref('')
  readonly password = ref('')
  readonly mobile = ref('')
  readonly code = ref('')
  /** The field that should hold the keyboard focus; the page follows it. */
  readonly focus = ref<LoginField | null>(null)
  /**
   * How many of the page's parts (`LoginController.PARTS`) are drawn: the page draws one per task,
   * so no task holds it up long, and shows itself once all are in (`drawn`).
   */
  readonly parts = ref(1)
  /** The mode tabs and the agreement row are drawn: the page's first frame leaves them out. */
  readonly complete = computed(() => this.shows('agreement'))
  /** Every part is drawn: the page shows. */
  readonly drawn = ref(false)
  /** The field the restored form starts in; focused after the page's first frame. */
  private initialFocus: LoginField = 'account'
  /** Bumped when a field must shake; the page runs the shake. */
  readonly shake = ref<{ field: LoginField; n: number } | null>(null)
  private shakes = 0

  override onInit(): void {
    const stored = storage.read<number>('loginType')
    const index = typeof stored === 'number' && stored >= 0 && stored <= 1 ? Math.trunc(stored) : 0
    this.loginType.value = index === 1 ? LoginType.code : LoginType.normal
    this.agreed.value = storage.read<boolean>('privacyAgreementChcked') === true
    if (this.loginType.value === LoginType.normal) {
      const username = storage.read<string>('username') ?? ''
      if (username) {
        this.account.value = username
        this.initialFocus = 'password'
      } else this.initialFocus = 'account'
    } else {
      const phone = storage.read<string>('userphone') ?? ''
      if (phone) {
        this.mobile.value = phone
        this.initialFocus = 'code'
      } else this.initialFocus = 'mobile'
    }
  }

  /**
   * The page's parts in the order they are drawn: the page's layer alone (the first page the app
   * mounts runs much of Vue's code for the first time), the logo, each field, the second field's
   * button (the password's eye, the code's button: an icon component of its own), the link and the
   * button (with them, the page's first frame as the build draws it), then the mode tabs and the
   * agreement.
   */
  static readonly PARTS = [
    'page',
    'header',
    'first field',
    'second field',
    'field button',
    'button',
    'tabs',
    'agreement',
  ] as const
  /** How many parts the page's first frame shows. */
  static readonly FRAME_PARTS = LoginController.PARTS.indexOf('button') + 1
  /**
   * How many parts are drawn after each task that draws, the page's layer being drawn as it
   * mounts: the rest of the first frame in two tasks (each well under a long task at a phone's
   * speed, where every task more is time the user waits), then the tabs, then the agreement.
   */
  static readonly DRAWN_BY_TASK = [
    LoginController.PARTS.indexOf('second field') + 1,
    LoginController.FRAME_PARTS,
    LoginController.PARTS.indexOf('tabs') + 1,
    LoginController.PARTS.length,
  ] as const

  /** Whether `part` is drawn; reactive. */
  shows(part: (typeof LoginController.PARTS)[number]): boolean {
    return this.parts.value > LoginController.PARTS.indexOf(part)
  }

  /** Draws the parts the page's first frame shows, at once (the build's drawing of that frame). */
  drawAsFrame(): void {
    this.parts.value = LoginController.FRAME_PARTS
    this.drawn.value = true
  }

  /** The user has gone to `field`: the page's own first focus, still to come, leaves it there. */
  fieldFocused(field: LoginField): void {
    if (this.focus.value !== field) this.focus.value = field
  }

  /**
   * Called by the page once it has mounted: the other parts follow (`DRAWN_BY_TASK`). Once the page
   * holds what its first frame shows, it shows and takes the place of that frame (the live fields
   * come as soon as they can: the tabs and the agreement, which the frame leaves out too, follow in
   * place). The first focus is asked for with the tabs, a task after the page shows (the page
   * focuses once a frame of it is on screen), a field the user has already tapped keeping it; then
   * the agreement; then the screens beyond this one, while the user types (a failed load is tried
   * again by the first navigation that needs it), and, in idle moments, the code the home needs and
   * the pictures it shows first (built once, each would hold up the home's first frame).
   */
  async drawInParts(): Promise<void> {
    for (const drawn of LoginController.DRAWN_BY_TASK) {
      await this.nextTask()
      this.parts.value = Math.max(this.parts.value, drawn)
      if (drawn === LoginController.FRAME_PARTS) await this.show()
      else if (drawn === LoginController.PARTS.indexOf('tabs') + 1 && this.focus.value === null && !this.busy.value)
        this.focus.value = this.initialFocus
      if (this.isClosed) return
    }
    await this.nextTask()
    Nav.prefetchAllRoutes()
    this.own(this.loads.nextCode(() => this.warmHome()))
  }

  /**
   * The page shows: in the document first (a field hidden while the page draws takes no focus),
   * then in the frame's place.
   */
  private async show(): Promise<void> {
    this.drawn.value = true
    await nextTick()
    if (!this.isClosed) firstScreenDrawn()
  }

  private warmHome(): void {
    Nav.preload(Routes.main)
    // The session's code with its providers, as "登录" takes them, in an idle moment of its own (a
    // failed load is told, and tried again by "登录").
    this.own(whenIdle(() => void this.loads.session().catch((e: unknown) => this.tellWarmUpFailure(e))))
    this.loads.home().then(
      (home) => {
        if (this.isClosed) return
        this.own(warmPictures(home.homePictures()))
        // The home's bars, styled once unseen (src/pages/main/home_rehearsal.ts).
        if (home.rehearseHome) this.own(home.rehearseHome())
      },
      (e: unknown) => this.tellWarmUpFailure(e),
    )
  }

  private warmUpTold = false

  /** Told once: without a network both loads of the warm-up fail alike. */
  private tellWarmUpFailure(e: unknown): void {
    if (this.warmUpTold) return
    this.warmUpTold = true
    tellSaveFailure(e, this, PAGE_LOAD_FAILED)
  }

  override onClose(): void {
    void storage.write('loginType', this.loginType.value === LoginType.code ? 1 : 0)
    void storage.write('privacyAgreementChcked', this.agreed.value)
    super.onClose()
  }

  setLoginType(type: LoginType): void {
    this.focus.value = null
    this.loginType.value = type
    this.focus.value = type === LoginType.normal ? 'account' : 'mobile'
  }

  toggleAgreement(value?: boolean): void {
    if (this.busy.value) return
    this.agreed.value = value ?? !this.agreed.value
  }

  private shakeField(field: LoginField): void {
    this.shake.value = { field, n: ++this.shakes }
  }

  /** The first failed check of the current mode, in order; null when the form may be sent. */
  check(): LoginCheckError | null {
    if (!this.agreed.value) return new LoginCheckError('agreement', '请先阅读并同意《途睿用户协议》和《隐私政策》')
    if (this.loginType.value === LoginType.normal) {
      if (blank(this.account.value)) return new LoginCheckError('account', '请输入账号')
      if (blank(this.password.value)) return new LoginCheckError('password', '请输入密码')
      const n = this.password.value.length
      if (n < 6 || n > 12) return new LoginCheckError('password', '密码应为长度为6~12位字符')
    } else {
      if (this.mobile.value.length === 0) return new LoginCheckError('mobile', '请输入手机号')
      if (!MOBILE.test(this.mobile.value)) return new LoginCheckError('mobile', '请输入正确的手机号')
      if (this.code.value.length === 0) return new LoginCheckError('code', '请输入验证码')
      if (this.code.value.length !== 6) return new LoginCheckError('code', '验证码应为长度为6位数字')
    }
    return null
  }

  async login(): Promise<void> {
    // The keyboard's action and the button both start a login; one runs at a time.
    if (this.busy.value) return
    this.focus.value = null
    const failed = this.check()
    if (failed) {
      this.shakeField(failed.field)
      showToastError(failed.message)
      throw failed
    }
    const normal = this.loginType.value === LoginType.normal
    this.busy.value = true
    try {
      const session = await this.sessionCode()
      if (!session || this.isClosed) return
      const users = find(session.UserProvider)
      let ok: boolean
      try {
        ok = normal
          ? await users.login(this.account.value, this.password.value, LoginType.normal)
          : await users.login(this.mobile.value, this.code.value, LoginType.code)
      } catch (e) {
        // A reply of the wrong shape: the pipeline has told every failed request already.
        tellSaveFailure(e, this)
        return
      }
      if (!ok || this.isClosed) return
      if (normal) await storage.write('username', this.account.value)
      else await storage.write('userphone', this.mobile.value)
      await this.checkDependencyAndNavigate(session)
    } finally {
      this.busy.value = false
    }
  }

  /** The session's code, loaded with the first "登录"; null (and said so) when it cannot load. */
  private async sessionCode(): Promise<SessionCode | null> {
    try {
      return await this.loads.session()
    } catch {
      showToastError(PAGE_LOAD_FAILED)
      return null
    }
  }

  async checkDependencyAndNavigate(loaded?: SessionCode): Promise<void> {
    const session = loaded ?? (await this.sessionCode())
    if (!session || this.isClosed) return
    const { MainDependencyInjection } = session
    const status = ref('')
    // Every non-empty status the set-up reports is shown in the loading overlay.
    const stop = watch(status, (text) => text && showLoading({ status: text }), { flush: 'sync' })
    try {
      await MainDependencyInjection.init(status)
      void Nav.offNamed(Routes.main)
    } catch (e) {
      showToastError(e instanceof Error ? e.message : String(e))
    } finally {
      stop()
      dismissLoading()
    }
  }

  sendCode(): void {
    if (this.mobile.value.length === 0) {
      this.shakeField('mobile')
      showToastError('请输入手机号')
      return
    }
    if (!MOBILE.test(this.mobile.value)) {
      this.shakeField('mobile')
      showToastError('请输入正确的手机号')
      return
    }
    void VerifyCodeManager.instance.sendCode(this.mobile.value)
  }

  showTermsOfService(): void {
    void openWebView('途睿用户协议', AppConfig.USER_AGREEMENT_URL)
  }

  showPrivacyAgreement(): void {
    void openWebView('隐私政策', AppConfig.PRIVACY_POLICY_URL)
  }

  applyForTrial(): void {
    void Nav.toNamed(Routes.applyForTrial)
  }
}

import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type InlineConfig } from 'vite'
import { nextCodeOf } from './next_code.ts'

/**
 * Decides, before the page draws anything, which of the first frames it shows: a stored session
 * (the splash restores it) and the code form keep the splash's look, a first start shows the
 * consent question, any other start the login form. It reads the store as the app does on the
 * web (JSON values under "kv."); in the native app the store is the device's, which no script
 * reads this early, so the splash's look stays there. `agreed`: the consent was given on the
 * painted question just now. Runs as a classic script of its own (the page allows no inline
 * script): written out with `String(chooseFirstFrame)`, it uses nothing else.
 */
export function chooseFirstFrame(
  store: Pick<Storage, 'getItem'>,
  root: Element,
  native: boolean,
  agreed = false,
): void {
  if (native) return
  const read = (key: string): unknown => {
    try {
      return JSON.parse(store.getItem('kv.' + key) ?? 'null')
    } catch {
      return null
    }
  }
  const token = read('token')
  if (typeof token === 'string' && token !== '') return
  if (!agreed && read('agreeToPrivacyPolicyKey') !== true) root.setAttribute('data-first-frame', 'consent')
  else if (read('loginType') !== 1) root.setAttribute('data-first-frame', 'login')
  else if (agreed) root.removeAttribute('data-first-frame')
}

/** The taps the painted frame took, kept for the app (src/utils/frame_taps.ts reads them). */
interface FrameTapRecord {
  taps: string[]
  onTap: ((tap: string) => void) | null
}

/**
 * Makes the painted consent question's answers answer: a tap on "同意" or "不同意并退出" is kept in
 * `firstFrameTaps` on the window (or handed to the app's listener, once it has one) and its outcome
 * shows at once, as the app's own question closes: the login form's frame after "同意" (`agreed`
 * picks it), the splash's look after a refusal (the app closes once it runs). One answer counts;
 * the question is gone after it. Written out with `String(recordFrameTaps)`, it uses nothing else.
 */
export function recordFrameTaps(
  doc: Pick<Document, 'addEventListener' | 'documentElement'>,
  win: { firstFrameTaps?: FrameTapRecord },
  agreed: () => void,
): void {
  const record: FrameTapRecord = { taps: [], onTap: null }
  win.firstFrameTaps = record
  const answers = [
    ['.first-frame__consent .privacy-dialog__agree', 'agree'],
    ['.first-frame__consent .privacy-dialog__refuse', 'refuse'],
  ]
  doc.addEventListener(
    'click',
    (e) => {
      const root = doc.documentElement
      const target = e.target as Element | null
      if (root.getAttribute('data-first-frame') !== 'consent' || !target || !target.closest) return
      for (const [selector, tap] of answers) {
        if (!target.closest(selector)) continue
        if (tap === 'agree') agreed()
        else root.removeAttribute('data-first-frame')
        if (record.onTap) record.onTap(tap)
        else record.taps.push(tap)
        return
      }
    },
    true,
  )
}

/** The page's classic script: picks the first frame and keeps its taps. */
export const firstFrameScript = () =>
  `try{(function(){var chooseFirstFrame=${String(chooseFirstFrame)};var recordFrameTaps=${String(recordFrameTaps)};` +
  `var native=!!(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform());` +
  `chooseFirstFrame(localStorage,document.documentElement,native);` +
  `if(!native)recordFrameTaps(document,window,function(){chooseFirstFrame(localStorage,document.documentElement,false,true)})})()}catch(e){}\n`

/**
 * A frame as drawn, made ready for the user: its fields take typing and focus, which the app's own
 * fields take over when they replace them (src/pages/splash/first_screen.ts); its buttons take no
 * keyboard focus (their taps are kept by `recordFrameTaps` where they count); and its layers name
 * no route (a watcher of the routes shown, a test, sees only the app's own).
 */
export function inertFrame(html: string): string {
  return html.replace(/<button(?=[\s>])/g, '<button tabindex="-1"').replace(/ data-route="[^"]*"/g, '')
}

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface HtmlTag {
  tag: string
  attrs: Record<string, string | boolean>
  injectTo: 'head' | 'head-prepend'
}
interface FirstFrames {
  consent: string
  login: string
}

const PLACE = '<!--first-frames-->'

/**
 * Draws the app's first frames at build time with Vue's server rendering (vite's SSR build of
 * `entry`, which exports `renderFirstFrames`) and writes them into the app's page at `<!--first-frames-->`,
 * with the stylesheets they need linked and the classic script that picks one. `ssrConfig` gives
 * the SSR build's settings (the app's plugins for Vue files, its defines and aliases).
 */
export function firstFrame(options: {
  root: string
  entry: string
  /** Source files whose stylesheets the frames need before they can be drawn. */
  styledBy: readonly string[]
  ssrConfig: (mode: string) => InlineConfig
}) {
  let base = '/'
  let mode = 'production'
  let script: { fileName: string; source: string } | null = null
  const page = resolve(options.root, 'index.html')
  return {
    name: 'lumora:first-frame',
    apply: 'build' as const,
    // After the page's own step, which draws it: the script it names is written then.
    enforce: 'post' as const,
    configResolved(config: { base: string; mode: string }) {
      base = config.base
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post' as const,
      async handler(
        html: string,
        ctx: { filename: string; bundle?: Record<string, OutputChunkLike | { type: 'asset' }> },
      ): Promise<{ html: string; tags: HtmlTag[] } | undefined> {
        if (resolve(ctx.filename) !== page || !ctx.bundle || !html.includes(PLACE)) return undefined
        const frames = await renderFrames(options, mode)
        const url = (f: string) => base + f
        // The first screen's own stylesheets are linked already (build/first_screen_chunk.ts).
        const listed = (f: string) => html.includes(`"${url(f)}"`)
        const styles = nextCodeOf(
          ctx.bundle,
          options.styledBy.map((m) => resolve(options.root, m)),
          listed,
        ).css.filter((f) => !listed(f))
        const source = firstFrameScript()
        script = { fileName: `assets/first_frame-${hash(source)}.js`, source }
        const drawn =
          `<div class="first-frame__consent">${inertFrame(frames.consent)}</div>` +
          `<div class="first-frame__login">${inertFrame(frames.login)}</div>`
        return {
          html: html.replace(PLACE, drawn),
          tags: [
            { tag: 'script', attrs: { src: url(script.fileName) }, injectTo: 'head' },
            ...styles.map((f): HtmlTag => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: url(f) },
              injectTo: 'head',
            })),
          ],
        }
      },
    },
    generateBundle(this: { emitFile(f: { type: 'asset'; fileName: string; source: string }): string }) {
      if (!script) return
      this.emitFile({ type: 'asset', ...script })
      script = null
    },
  }
}

const hash = (s: string) => createHash('sha256').update(s).digest('base64url').slice(0, 8)

async function renderFrames(
  options: { root: string; entry: string; ssrConfig: (mode: string) => InlineConfig },
  mode: string,
): Promise<FirstFrames> {
  const out = mkdtempSync(join(options.root, 'node_modules/.first-frame-'))
  try {
    const config = options.ssrConfig(mode)
    await build({
      ...config,
      configFile: false,
      root: options.root,
      mode,
      logLevel: 'warn',
      build: {
        ...config.build,
        ssr: options.entry,
        outDir: out,
        emptyOutDir: true,
        rolldownOptions: { output: { entryFileNames: 'first_frame_render.mjs' } },
      },
    })
    const module = (await import(pathToFileURL(join(out, 'first_frame_render.mjs')).href)) as {
      renderFirstFrames: () => Promise<FirstFrames>
    }
    return await module.renderFirstFrames()
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

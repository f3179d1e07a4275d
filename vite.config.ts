import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { vantStyles } from './build/vant_styles.ts'
import { splitPinyinTable } from './build/split_pinyin_table.ts'
import { contentSecurityPolicyPlugin } from './build/content_security_policy.ts'
import { ocrAssets } from './build/ocr_assets.ts'
import { firstScreenGroup, firstScreenPreload } from './build/first_screen_chunk.ts'
import { fontsOutOfStylesheets } from './build/fonts_out_of_stylesheets.ts'
import { nextCode } from './build/next_code.ts'
import { labelledNavBar } from './build/labelled_nav_bar.ts'
import { firstFrame } from './build/first_frame.ts'
import { preloadHelper } from './build/preload_helper.ts'
import type { Plugin } from 'vite'

// The rich-text editor's page is a second HTML entry, shown in a frame. Its dark stylesheet is
// added by name at run time, so it is copied beside the page rather than bundled.
const editorPage = 'src/editor/page/summernote-no-plugins.html'
const editorDarkCss = 'src/editor/page/summernote-lite-dark.css'
function editorAssets(): Plugin {
  return {
    name: 'editor-assets',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: editorDarkCss,
        source: readFileSync(new URL(`./${editorDarkCss}`, import.meta.url), 'utf8'),
      })
    },
  }
}

// The demo serves a stand-in of the service's track page on its own origin and points the
// track replay at it, unless the setting is given; a production build has neither.
const TRACK_STAND_IN = '/fake_service/track_page'
// Pictures, videos and files the demo's data points at, served from demo_public/.
const DEMO_FILES = '/demo_files'

// Vant's style modules are imported by transforms (the component resolver and the style plugin),
// which the development server's dependency scan does not see: found one screen at a time, each
// would re-optimize and reload the page under the user's finger. Listed up front, none is found late.
const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const vantStyleModules = readdirSync(vantEs, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(vantEs, d.name, 'style', 'index.mjs')))
  .map((d) => `vant/es/${d.name}/style/index`)

// The fence page runs in a frame sandboxed without its origin, so its module scripts are fetched
// with CORS from the origin "null"; the servers answer that origin (the files are public), and
// the local addresses the development server answers by default.
const bridgePageOrigins = ['null', /^https?:\/\/(?:(?:[^:]+\.)?localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/]

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** The build's settings for the app's code, the same for its pages and for the first frames drawn at build time. */
const appDefines = (mode: string) => ({
  __APP_VERSION__: JSON.stringify(pkg.version),
  ...(mode === 'demo' && !process.env.VITE_TRACK_H5_HOST
    ? { 'import.meta.env.VITE_TRACK_H5_HOST': JSON.stringify(TRACK_STAND_IN) }
    : {}),
  // The tutorial videos and the service's file storage are small stand-ins among the demo's own files.
  ...Object.fromEntries(
    ['VITE_TUTORIAL_HOST', 'VITE_FILE_HOST']
      .filter((k) => mode === 'demo' && !process.env[k])
      .map((k) => [`import.meta.env.${k}`, JSON.stringify(DEMO_FILES)]),
  ),
})
const appAliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@fake': fileURLToPath(new URL('./fake_service', import.meta.url)),
}

// The demo's fake service is named as such, so that profiles and benches tell its time from the
// app's (a chunk's default name is its first module's file name: "browser" is a library's too).
// Its chunks are mostly its own files, with the simulated devices they play (the track page's
// stand-in is a page of its own)...
const FAKE_SERVICE_FILE = /[\\/]fake_service[\\/](?!track_page[\\/])/
const APP_FILE = /[\\/]src[\\/]/
const LIBRARY_FILE = /[\\/]node_modules[\\/]/
function demoChunkFileNames(chunk: { moduleIds: readonly string[] }): string {
  const own = chunk.moduleIds.filter((id) => !LIBRARY_FILE.test(id))
  const fake = own.filter((id) => FAKE_SERVICE_FILE.test(id)).length
  const app = own.filter((id) => APP_FILE.test(id) && !FAKE_SERVICE_FILE.test(id)).length
  return fake > 0 && fake >= app ? 'assets/demo_service-[name]-[hash].js' : 'assets/[name]-[hash].js'
}

interface ImportersLike {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/**
 * ...and the libraries only it imports (the request interceptor and what that imports), in a chunk
 * of their own: loaded in a task of their own, before the service's files.
 */
function demoServiceLibraries() {
  const known = new Map<string, boolean>()
  const onlyFake = (id: string, ctx: ImportersLike): boolean => {
    if (FAKE_SERVICE_FILE.test(id)) return true
    if (!LIBRARY_FILE.test(id)) return false
    const k = known.get(id)
    if (k !== undefined) return k
    // A cycle among libraries decides nothing on its own: what else imports them does.
    known.set(id, true)
    const info = ctx.getModuleInfo(id)
    const by = info ? [...info.importers, ...info.dynamicImporters] : []
    const it = by.length > 0 && by.every((i) => onlyFake(i, ctx))
    known.set(id, it)
    return it
  }
  return {
    debugName: 'demo_service-lib',
    name: (id: string, ctx: ImportersLike): string | null =>
      LIBRARY_FILE.test(id) && onlyFake(id, ctx) ? 'demo_service-lib' : null,
  }
}

// Sizes are written in the 375-wide design unit (px) and turned into viewport widths, so the
// whole interface scales with the screen width. Vant's own styles are designed at 375 as well.
export default defineConfig(({ mode }) => ({
  // Vant is taken piece by piece: `<van-…>` tags in templates are imported with their styles,
  // and names imported from 'vant' in code bring their own stylesheets.
  // Unit tests run in Node, which loads no stylesheets.
  plugins: [
    // The loader around dynamic imports, reading each of the page's links once (see the file).
    preloadHelper(),
    labelledNavBar(),
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: mode !== 'test' })], dts: false, dirs: [] }),
    ...(mode === 'test' ? [] : [vantStyles()]),
    splitPinyinTable(),
    editorAssets(),
    contentSecurityPolicyPlugin(),
    ...(mode === 'test' ? [] : [ocrAssets()]),
    firstScreenPreload(
      'first_screen',
      '/index.html',
      [fileURLToPath(new URL('./src/main.ts', import.meta.url))],
      // A first start's consent question, loaded by the start before the login page.
      ['./src/widgets/privacy_policy.ts', './src/widgets/privacy_policy_dialog.vue'].map((f) =>
        fileURLToPath(new URL(f, import.meta.url)),
      ),
      // Dates: neither the consent question nor the login form shows one.
      [/[\\/]node_modules[\\/]dayjs[\\/]/],
    ),
    fontsOutOfStylesheets(),
    // The first frames (the consent question, the login form), drawn at build time by Vue's server
    // rendering with the app's own components, so the page shows them before any script runs.
    ...(mode === 'test'
      ? []
      : [
          firstFrame({
            root: fileURLToPath(new URL('.', import.meta.url)),
            entry: 'src/first_frame_render.ts',
            styledBy: ['src/widgets/privacy_policy_dialog.vue', 'src/pages/login/login_page.vue'],
            ssrConfig: () => ({
              plugins: [
                labelledNavBar(),
                vue(),
                Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] }),
              ],
              define: appDefines(mode),
              resolve: { alias: appAliases },
            }),
          }),
        ]),
    // What the home needs after "登录" (the session's code, the main page, its tabs' views), fetched
    // while the login page waits for the user.
    nextCode(fileURLToPath(new URL('.', import.meta.url)), 'home_code', [
      'src/pages/splash/session_setup.ts',
      'src/pages/main/main_binding.ts',
      'src/pages/main/main_page.vue',
      'src/pages/main/activity/activity_view.vue',
      'src/pages/main/schedule/schedule_management_page.vue',
      'src/pages/main/my/my_view.vue',
      'src/pages/main/personal_home/personal_home_view.vue',
      'src/pages/quick_training/quick_training_page.vue',
      'src/pages/main/personal_my/personal_my_view.vue',
    ]),
  ],
  define: appDefines(mode),
  resolve: { alias: appAliases },
  // The mock service worker script is only served in demo mode; a production build has no public files.
  publicDir: mode === 'demo' ? 'demo_public' : false,
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          selectorBlackList: ['.no-scale'],
        }),
      ],
    },
  },
  build: {
    target: 'es2020',
    // Every web view the app runs in preloads modules itself: the polyfill would only cost a module.
    modulePreload: { polyfill: false },
    // The request interceptor of the demo's fake service, with what it imports (the public suffix
    // list among them), is a chunk of about 450 kB, loaded once after the demo app's first screen
    // and never in production, whose chunks scripts/check_sizes.mjs holds to 60 KiB gzipped (well
    // under the default 500 kB warning).
    ...(mode === 'demo' ? { chunkSizeWarningLimit: 800 } : {}),
    rolldownOptions: {
      // Pages of their own, loaded into frames: the fence page and the rich-text editor's page.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        fence_h5: fileURLToPath(new URL('./assets/html/fence_h5/fence_h5.html', import.meta.url)),
        editor: fileURLToPath(new URL(`./${editorPage}`, import.meta.url)),
        ...(mode === 'demo' ? { track: fileURLToPath(new URL(`.${TRACK_STAND_IN}/index.html`, import.meta.url)) } : {}),
      },
      output: {
        // The demo's fake service is named as such, so that profiles and benches tell its time from the
        // app's (a chunk's default name is its first module's file name: "browser" is a library's too).
        ...(mode === 'demo' ? { chunkFileNames: demoChunkFileNames } : {}),
        // pinyin-pro's reading tables are large; in chunks of their own they load side by side
        // with the search screen instead of as one long download.
        codeSplitting: {
          includeDependenciesRecursively: false,
          // A group named by a function carries a debugName for the bundler's timing report.
          groups: [
            firstScreenGroup(
              fileURLToPath(new URL('.', import.meta.url)),
              'first_screen',
              // The consent question a first start asks before the login page, with it: its
              // code is the start's either way, and in the chunk the page lists it loads as one.
              [
                'src/pages/login/login_page.vue',
                'src/pages/login/login_binding.ts',
                'src/widgets/privacy_policy.ts',
                'src/widgets/privacy_policy_dialog.vue',
              ],
              'src/main.ts',
              ['src/pages/field/fence_h5/fence_h5_main.ts', 'src/editor/page/editor_page.ts'],
            ),
            // Vue's runtime under its own name, so profiles and benches say whose time it is.
            { test: /node_modules[\\/](@vue|vue)[\\/]/, name: 'vue' },
            // The app's start (src/main.ts with what it imports), run after the page's first paint
            // (src/boot.ts): in one chunk, as it was while it was the page's own script.
            firstScreenGroup(fileURLToPath(new URL('.', import.meta.url)), 'start', ['src/main.ts'], 'src/boot.ts', [
              'src/pages/field/fence_h5/fence_h5_main.ts',
              'src/editor/page/editor_page.ts',
            ]),
            // The editor page's two libraries, each a chunk of its own beside the page's code.
            { test: /node_modules[\\/]jquery[\\/]/, name: 'jquery' },
            { test: /node_modules[\\/]summernote[\\/]/, name: 'summernote' },
            {
              // The barcode reader of the device-number scan is large; its formats go in chunks of
              // their own. Layers only point downwards (top → formats → base), so no chunk waits
              // on one that waits on it.
              test: /node_modules[\\/](@zxing|ts-custom-error)[\\/]/,
              debugName: 'zxing',
              name: (id: string) => {
                const p = id.replace(/\\/g, '/')
                if (
                  p.includes('/@zxing/browser/') ||
                  /\/esm\/(index|browser)[./]/.test(p) ||
                  /\/core\/(MultiFormatReader|MultiFormatWriter)\.js$/.test(p) ||
                  p.includes('/core/multi/')
                )
                  return 'zxing-reader'
                const format = /\/core\/(oned|qrcode|datamatrix|pdf417|aztec|maxicode)\//.exec(p)
                if (format) return format[1] === 'maxicode' ? 'zxing-aztec' : `zxing-${format[1]}`
                return 'zxing-base'
              },
            },
            ...(mode === 'demo' ? [demoServiceLibraries()] : []),
            {
              test: /node_modules[\\/]pinyin-pro[\\/]|pinyin-table-part-/,
              debugName: 'pinyin',
              // Layers that only point downwards (core → tables → common), so no chunk waits on
              // one that waits on it.
              name: (id: string) => {
                const part = /pinyin-table-part-(\d+)$/.exec(id)
                if (part) return `pinyin-table-${part[1]}`
                if (/[\\/]common[\\/](constant|utils)\.mjs$/.test(id)) return 'pinyin-common'
                const data = /[\\/]data[\\/](\w+)\.mjs$/.exec(id)
                if (data) return data[1] === 'dict2' || data[1] === 'dict4' ? `pinyin-${data[1]}` : 'pinyin-data'
                return 'pinyin'
              },
            },
          ],
        },
      },
    },
  },
  optimizeDeps: {
    include: ['vant', 'vant/es', ...vantStyleModules],
    // The development server bundles Vant apart from the app: its app bar is the app's there too.
    rolldownOptions: { plugins: [labelledNavBar()] },
  },
  server: { host: '0.0.0.0', port: 5173, cors: { origin: bridgePageOrigins } },
  preview: { host: '127.0.0.1', port: 4173, cors: { origin: bridgePageOrigins } },
}))
